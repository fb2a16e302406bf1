import { useTranslations } from '../../../common/localization/translations_context';
import { Util } from '../../../common/utils/util';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { HotRecommendModel } from '../../../model/hot_recommend_model';
import { MenuModel } from '../../../model/menu_model';
import { TEXT_SALES_UNKNOWN } from '../texts';
import { ScreenPicture } from './screen_picture';
import './home_widgets.css';

/** The cover's height: 0.74 of half the screen, whatever the column's width. */
export function tilePictureHeight(screenWidth: number): number {
  return 0.74 * (screenWidth / 2);
}

export interface WaterfallItemWidgetProps {
  item: HotRecommendModel;
  screenWidth: number;
  /** In the grid's first row, which a phone shows on the first screen: its picture goes first. */
  firstRow?: boolean;
}

/** One recommended set meal of the home grid; a tap opens the set meal. */
export function WaterfallItemWidget({ item, screenWidth, firstRow = false }: WaterfallItemWidgetProps) {
  const t = useTranslations();
  const menu = item.setMenuData ?? new MenuModel();
  return (
    <button
      type="button"
      className="waterfall-item"
      onClick={() => void NavigatorManager.goSetMealDetail(menu)}
      data-testid="waterfall-item"
    >
      {_itemImageWidget(menu.getImage(), tilePictureHeight(screenWidth), firstRow)}
      {_itemTextWidget(menu, t.text('text_sale'))}
    </button>
  );
}

function _itemImageWidget(image: string, height: number, firstRow: boolean) {
  return (
    <span className="waterfall-item-picture" style={{ height }}>
      {/* Keyed by address: a new address never shows the old picture while it loads. */}
      {image && <ScreenPicture key={image} src={image} onScreen={firstRow ? true : undefined} />}
    </span>
  );
}

function _itemTextWidget(menu: MenuModel, saleLabel: string) {
  return (
    <span className="waterfall-item-text">
      <span className="waterfall-item-title">{menu.getTitle()}</span>
      <span className="waterfall-item-sales">
        {saleLabel}
        {menu.sales ?? TEXT_SALES_UNKNOWN}
      </span>
      {Util.getPriceRich(menu.salePrice)}
    </span>
  );
}
