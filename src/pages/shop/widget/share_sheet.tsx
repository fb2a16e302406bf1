import { useTranslations } from '../../../common/localization/translations_context';
import { currentServiceBase } from '../../../common/net/data_access';
import { Toast } from '../../../common/utils/toast';
import { assetImage } from '../../../common/widgets/asset_image';
import { Application } from '../../../manager/application';
import type { MenuModel } from '../../../model/menu_model';
import type { ShopInfo } from '../../../model/shop_info';
import { wechat, type WechatScene } from '../../../platform/wechat';
import type { QqShareTarget } from '../../../platform/qq';
import { CancelEntry, openShopSheet } from './shop_sheet';

/** The title every shared page carries. */
export const SHARE_TITLE = 'Ruvela';

const THUMBNAIL_50 = '?x-oss-process=image/resize,w_50';

export interface ShareData {
  link: string;
  text: string;
  thumbnail: string | null;
}

/** What a share sends: the shop's page when a shop is given, else the set meal's. */
export function shareData({ shopInfo = null, menuModel = null }: { shopInfo?: ShopInfo | null; menuModel?: MenuModel | null }): ShareData {
  const base = currentServiceBase();
  if (shopInfo) return { link: `${base}/share/${shopInfo.id}`, text: shopInfo.getName(), thumbnail: shopInfo.getImage() + THUMBNAIL_50 };
  if (menuModel) {
    return {
      link: `${base}/share/goodsDetail/${menuModel.id}`,
      text: menuModel.getTitle(),
      thumbnail: menuModel.getImage() + THUMBNAIL_50,
    };
  }
  return { link: '', text: '', thumbnail: null };
}

// The SDKs' answers are not reported; a missing application only reaches the console.
function quiet(what: string, share: Promise<void>): void {
  void share.catch((e: unknown) => console.warn(`${what} share not sent: ${e instanceof Error ? e.message : String(e)}`));
}

function shareWechat(data: ShareData, scene: WechatScene): void {
  quiet(
    'WeChat',
    wechat().share({ url: data.link, title: SHARE_TITLE, description: data.text, thumbnail: data.thumbnail ?? undefined, scene }),
  );
}

function shareQq(data: ShareData, target: QqShareTarget): void {
  // QQ gets the title and the link only: no summary, no picture.
  quiet('QQ', Application.tencent.share({ url: data.link, title: SHARE_TITLE, summary: '', target }));
}

/** One share target: a 32 x 32 icon over its label, a quarter of the screen wide. */
export function shareItem(onTap: () => void, asset: string, label: string) {
  return (
    <button type="button" className="share-item" style={{ width: '25%' }} onClick={onTap} data-testid="share-item">
      {assetImage(asset, { width: 32, height: 32 })}
      <span>{label}</span>
    </button>
  );
}

function ShareSheet({ data }: { data: ShareData }) {
  const t = useTranslations();
  return (
    <>
      <div className="share-sheet-targets">
        {shareItem(() => shareWechat(data, 'session'), 'assets/images/icon_wechat_friend.svg', t.text('text_share_wechat_friend'))}
        {shareItem(() => shareWechat(data, 'timeline'), 'assets/images/icon_wechat_cycle.svg', t.text('text_share_wechat_cycle'))}
        {shareItem(() => shareQq(data, 'qq'), 'assets/images/icon_qq.svg', t.text('text_share_qq_friend'))}
        {shareItem(() => shareQq(data, 'qzone'), 'assets/images/icon_qzone.svg', t.text('text_share_qzone'))}
      </div>
      <CancelEntry text={t.text('btn_cancel')} />
      <div className="shop-sheet-strip" />
    </>
  );
}

/** Opens the share sheet of a shop (which wins when both are given) or of a set meal; returns once it is open. */
export async function showShare({
  shopInfo = null,
  menuModel = null,
}: {
  shopInfo?: ShopInfo | null;
  menuModel?: MenuModel | null;
}): Promise<void> {
  Toast.showProgress();
  try {
    openShopSheet('share', <ShareSheet data={shareData({ shopInfo, menuModel })} />, { plain: true });
  } catch (e) {
    console.error(`share sheet not opened: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    Toast.dismiss();
  }
}
