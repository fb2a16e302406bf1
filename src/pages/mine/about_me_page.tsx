/*
 * Shows the about page: logo, version, and four rows for rating, sharing, terms and privacy. The
 * version is read once from the platform after the first drawing and kept in state, while the rows
 * act only when tapped. Rating and sharing are started without waiting for them, and their
 * failures go to the console, not to the user.
 */
import { useEffect, useState } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { currentServiceBase } from '../../common/net/data_access';
import { assetImage } from '../../common/widgets/asset_image';
import { arrowRight, backAppBarWidget } from '../../common/widgets/custom_views';
import { privacyUrl, termsUrl } from '../../common/widgets/custom_widgets';
import { assetUrl } from '../../common/widgets/svg/platform/io_svg';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { useMounted } from '../../common/widgets/use_mounted';
import { Config } from '../../config';
import { NavigatorManager } from '../../manager/navigator_manager';
import { deviceInfo } from '../../platform/device_info';
import { storeLauncher } from '../../platform/store_launcher';
import { wechat } from '../../platform/wechat';
import { ABOUT_TEXTS } from './texts';
import './mine_pages.css';

const LOGO = 'assets/images/ic_launcher.png';

/** The download page shared to a WeChat chat; what WeChat answers is not looked at. */
function shareDownloadPage(): void {
  // The thumbnail is turned into a full address by resolving the asset against the current page,
  // so a path such as /assets/images/ic_launcher.png gains the page's origin. The catch is needed
  // because the tap handler does not wait for the promise, and a refusal would otherwise be an
  // unhandled rejection.
  wechat()
    .share({
      url: `${currentServiceBase()}/share/customerDownload`,
      title: ABOUT_TEXTS.shareTitle,
      description: ABOUT_TEXTS.shareDescription,
      thumbnail: new URL(assetUrl(LOGO), window.location.href).href,
      scene: 'session',
    })
    .catch((e: unknown) => console.warn(`download page not shared: ${e instanceof Error ? e.message : String(e)}`));
}

function rateApp(): void {
  // Both store ids are passed along, so this page does not need to know which platform it runs on.
  storeLauncher()
    .open({ androidAppId: Config.androidAppId, iosAppId: Config.appStoreId, writeReview: true })
    .catch((e: unknown) => console.warn(`store not opened: ${e instanceof Error ? e.message : String(e)}`));
}

/**
 * Called as a plain function during drawing, not used as a component, so it must not call hooks.
 * With svg set to false the icon is drawn through assetImage instead; the empty default object
 * lets callers leave the option out.
 */
function _item(icon: string, title: string, onTap: () => void, testId: string, { svg = true }: { svg?: boolean } = {}) {
  return (
    <button type="button" className="about-item" onClick={onTap} data-testid={testId}>
      <span className="about-item-icon">
        {svg ? WebsafeSvg.asset(icon, { width: 30, height: 30 }) : assetImage(icon, { width: 30, height: 30 })}
      </span>
      <span className="about-item-title">{title}</span>
      {arrowRight()}
    </button>
  );
}

/** The app's logo and version, rating, sharing, and the two agreements. */
export function AboutMePage() {
  const t = useTranslations();
  const mounted = useMounted();
  // Empty until the package information is read, so the brand text stands alone at first:
  // "Ruvela-" and then "Ruvela-2.3.1". If the read fails it stays that way.
  const [version, setVersion] = useState('');

  useEffect(() => {
    deviceInfo()
      .packageInfo()
      .then(
        (info) => {
          // The answer can come after the page was closed, and then it is dropped.
          if (mounted.current) setVersion(info.version);
        },
        (e: unknown) => console.warn(`no package information: ${e instanceof Error ? e.message : String(e)}`),
      );
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The agreement addresses are built at the tap, not while drawing. The terms row uses one text
  // for its label and the web view's title, while the privacy row has a separate text for each.
  return (
    <div className="mine-white-page" data-testid="about-me-page">
      {backAppBarWidget({ title: t.text('text_about_us'), backgroundColor: '#fff' })}
      <div className="mine-page-body about-body">
        <img className="about-logo" src={assetUrl(LOGO)} alt="" width={80} height={80} draggable={false} />
        <p className="about-version" data-testid="about-version">
          {`${ABOUT_TEXTS.brand}${version}`}
        </p>
        <div className="about-items">
          {_item('assets/images/icon_about_me.svg', t.text('text_love_us_and_score'), rateApp, 'about-rate')}
          {_item('assets/images/icon_contact_wechat.svg', t.text('text_share_to_friends'), shareDownloadPage, 'about-share')}
          {_item(
            'assets/images/icon_contact_halvio.svg',
            ABOUT_TEXTS.terms,
            () => NavigatorManager.goWebview(termsUrl(), { title: ABOUT_TEXTS.terms }),
            'about-terms',
          )}
          {_item(
            'assets/images/icon_contact_halvio.svg',
            ABOUT_TEXTS.privacyRow,
            () => NavigatorManager.goWebview(privacyUrl(), { title: ABOUT_TEXTS.privacyTitle }),
            'about-privacy',
          )}
        </div>
      </div>
    </div>
  );
}
