import { useTranslations } from '../../common/localization/translations_context';
import { HttpManager } from '../../common/net/http_manager';
import { ObjectUtil } from '../../common/utils/object_util';
import { arrowRight, backAppBarWidget, gradientButton } from '../../common/widgets/custom_views';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { useMounted } from '../../common/widgets/use_mounted';
import { Application, useCurrentUser } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { User } from '../../model/user_model';
import type { AppleCredential } from '../../platform/apple_sign_in';
import { SETTINGS_TEXTS } from './texts';
import { readUserAgain } from './user_refresh';
import './mine_pages.css';

/**
 * The Apple credential an Apple-only account binds its phone with: the stored account's Apple
 * identifier; every other field is the text "null", as the service expects from this entry.
 */
export function storedAppleCredential(user: User): AppleCredential {
  return {
    userIdentifier: user.appleOpenid ?? 'null',
    identityToken: 'null',
    authorizationCode: 'null',
    email: 'null',
    givenName: 'null',
    familyName: 'null',
  };
}

/**
 * Sign-out on the device: the session token and the current user go (and with the user the saved
 * cards). The service has no operation that ends a session, so nothing is sent.
 */
export function signOut(): void {
  HttpManager.clearAuthorization();
  Application.userNotifier.user = null;
  Application.userInfo = null;
}

/** The settings menu: about, the account menu while signed in, and sign-out (or sign-in). */
export function SettingsPage() {
  const t = useTranslations();
  const user = useCurrentUser();
  const mounted = useMounted();

  // An Apple account without a real phone binds one first; the account menu needs a number.
  const accountEntry = async () => {
    const current = Application.userInfo;
    if (current !== null && current.isEmptyApple()) {
      const result = await NavigatorManager.goRegister(false, { isOrder: true, appleInfo: storedAppleCredential(current) });
      if (ObjectUtil.isNotEmpty(result) && mounted.current) void readUserAgain(() => mounted.current);
      return;
    }
    void NavigatorManager.open('SettingsAccountPage');
  };

  const onSignOut = () => {
    signOut();
    NavigatorManager.goLogin({ isPop: false });
  };

  return (
    <div className="mine-grey-page" data-testid="settings-page">
      {backAppBarWidget({ title: t.text('text_settings'), backgroundColor: '#fff' })}
      <div className="mine-page-body">
        <div className="mine-menu">
          <button type="button" className="mine-menu-row" onClick={() => NavigatorManager.goAboutMe()} data-testid="settings-about">
            <span className="mine-menu-icon">{WebsafeSvg.asset('assets/images/icon_about_me.svg', { width: 24, height: 24 })}</span>
            <span className="mine-menu-texts">
              <span className="mine-menu-title">{t.text('text_about_us')}</span>
            </span>
            {arrowRight()}
          </button>
          {user !== null && (
            <button type="button" className="mine-menu-row" onClick={() => void accountEntry()} data-testid="settings-account">
              <span className="mine-menu-icon">{WebsafeSvg.asset('assets/images/icon_password.svg', { width: 24, height: 24 })}</span>
              <span className="mine-menu-texts">
                <span className="mine-menu-title">{SETTINGS_TEXTS.account}</span>
                <span className="mine-menu-subtitle">{SETTINGS_TEXTS.accountHint}</span>
              </span>
              {arrowRight()}
            </button>
          )}
        </div>
        <div className="mine-bottom-button" data-testid="settings-sign-out">
          {gradientButton(user === null ? t.text('text_login') : t.text('text_quit_login'), onSignOut)}
        </div>
      </div>
    </div>
  );
}
