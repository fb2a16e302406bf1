/*
 * Draws the translated label and a row with one chip per hot keyword. A tap hands the catalogue
 * search the whole keyword list along with the tapped name.
 */
import { useTranslations } from '../../../common/localization/translations_context';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { HotSearchModel } from '../../../model/hot_search_model';
import './home_widgets.css';

export interface HomeHotSearchWidgetProps {
  hotList: HotSearchModel[];
}

const CHIP_GREY = '#676C75';

/** The hot keywords as a sideways-scrolling row of chips; a chip searches for its keyword. */
export function HomeHotSearchWidget({ hotList }: HomeHotSearchWidgetProps) {
  const t = useTranslations();
  return (
    <div className="home-hot-search" data-testid="home-hot-search">
      {_tipsWidget(t.text('hot_search'))}
      {_itemScrollWidget(hotList)}
    </div>
  );
}

function _tipsWidget(label: string) {
  return (
    <span className="home-hot-search-label" style={{ color: CHIP_GREY }}>
      {label}
    </span>
  );
}

function _itemScrollWidget(hotList: HotSearchModel[]) {
  // The list goes down to the chips as well, because the search takes it next to the chosen
  // keyword.
  return <div className="home-hot-search-row">{hotList.map((k, i) => itemWidet(k, i, hotList))}</div>;
}

function itemWidet(keyword: HotSearchModel, index: number, hotList: HotSearchModel[]) {
  // A keyword without a name still gets a chip, empty, whose tap searches for an empty string. The
  // index in the key keeps repeated ids apart.
  const name = keyword.keywordName ?? '';
  return (
    <button
      type="button"
      key={`${keyword.id}-${index}`}
      className="home-hot-search-chip"
      style={{ color: CHIP_GREY, borderColor: CHIP_GREY }}
      onClick={() => void NavigatorManager.searchCatalog(hotList, { searchKey: name })}
      data-testid="hot-search-chip"
    >
      {name}
    </button>
  );
}
