import { useTranslations } from '../../../common/localization/translations_context';
import { assetImage } from '../../../common/widgets/asset_image';
import type { ShopInfo } from '../../../model/shop_info';
import { SHOP_BAR_TEXTS } from '../texts';
import { showShopMoreMenu } from './more_menu';
import { showShare } from './share_sheet';

export interface ShopBarActionsProps {
  shop: ShopInfo;
  /** What the star shows; the page decides what a tap does. */
  collected: boolean;
  onStar: () => void;
  /** Each page lays the row out itself: `<prefix>-actions` and `<prefix>-action`. */
  classPrefix: string;
}

/** The right end of both shop pages' top bars: the collect star, share and the more menu. */
export function ShopBarActions({ shop, collected, onStar, classPrefix }: ShopBarActionsProps) {
  const t = useTranslations();
  return (
    <div className={`${classPrefix}-actions`}>
      <button
        type="button"
        className={`${classPrefix}-action`}
        aria-label={collected ? SHOP_BAR_TEXTS.uncollect : SHOP_BAR_TEXTS.collect}
        aria-pressed={collected}
        onClick={onStar}
        data-testid="shop-collect"
      >
        {assetImage(collected ? 'assets/images/icon_star_round.svg' : 'assets/images/icon_star.svg', { width: 22, height: 22 })}
      </button>
      <button
        type="button"
        className={`${classPrefix}-action`}
        aria-label={SHOP_BAR_TEXTS.share}
        onClick={() => void showShare({ shopInfo: shop })}
        data-testid="shop-share"
      >
        {assetImage('assets/images/icon_share.svg', { width: 22, height: 22 })}
      </button>
      {showShopMoreMenu(t)}
    </div>
  );
}
