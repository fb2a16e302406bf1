import { Translations, type TextLookup } from '../../../common/localization/translations';
import { ScreenUtil } from '../../../common/utils/screen_util';
import { BRAND_COLOR } from '../../../common/widgets/brand';
import { DropdownHeader, defaultGetItemLabel } from '../../../common/widgets/dropdown/src/dropdown_header';
import { DropdownListMenu, DropdownTreeMenu } from '../../../common/widgets/dropdown/src/dropdown_list_menu';
import { DropdownMenu, type DropdownMenuBuilder } from '../../../common/widgets/dropdown/src/dropdown_menu';
import type { DropdownSelection } from '../../../common/widgets/dropdown/src/drapdown_common';
import { buildCheckItem } from '../../../common/widgets/dropdown/src/dropdown_templates';
import { Application } from '../../../manager/application';
import type { CategoryAllModel } from '../../../model/category_all_model';
import type { ShopCategoryModel } from '../../../model/shop_category_model';
import type { SortShopRequest } from '../../../model/sort_shop_request';
import type { GeoPosition } from '../../../platform/geolocation';
import './catalog_filter_widget.css';

/** A menu entry as the menus and the selection handler read it ("title", "count", "id", "lv1", "lv2", "children"). */
export type FilterEntry = Readonly<Record<string, unknown>>;

export const FILTER_BAR_HEIGHT = 48;
const MENU_HEIGHT = 300;
const MAX_MENU_HEIGHT = 450;
const SELECTED_COLOR = BRAND_COLOR;
const UNSELECTED_COLOR = 'rgba(0, 0, 0, 0.54)';
/** The right column of the two-column menus, under its rows as well. */
const SUB_COLUMN_COLOR = '#FFFFFF';

export interface CategoryFilter {
  entries: FilterEntry[];
  selectedIndex: number;
  title: string;
  /** Second-level id as text → its name, for the shop rows. */
  names: Map<string, string>;
}

/** The first-level id the page filters on: its top id unless that is 0, else its own id. */
export function pageFirstLevel(category: ShopCategoryModel): number | null {
  const t = category.relatedTopCategoryId ?? category.topCategoryId;
  return t !== 0 ? t : category.relatedCategoryId;
}

/**
 * The category menu's entries from the city's tree: the page's first level and its second levels
 * (or every first level when the page has no category of its own), the page's entry selected.
 * Also records every category in `Application.cateogryMap`.
 */
export function buildCategoryFilter(all: CategoryAllModel, page: ShopCategoryModel, t: TextLookup = new Translations()): CategoryFilter {
  const first = pageFirstLevel(page);
  const related = page.relatedCategoryId;
  const takeAll = related === null || related === 0;
  const byId = new Map<unknown, FilterEntry>();
  const taken = new Set<number | null>();
  const names = new Map<string, string>();
  let selectedIndex = 0;
  let title = '';
  let i = 0;
  for (const lv1 of all.lv1ShopCategory ?? []) {
    if (lv1 === null) continue;
    if (lv1.id !== null) Application.cateogryMap.set(lv1.id, lv1);
    if (lv1.id === first) selectedIndex = i;
    if (lv1.id !== first && !takeAll) continue;
    taken.add(lv1.id);
    i += 1;
    title = t.text('text_filter_food');
    byId.set(lv1.id, {
      title: t.text('text_filter_food'),
      count: `(${lv1.categoryShopCount})`,
      id: lv1.id,
      lv1: lv1.id,
      lv2: null,
      children: [],
    });
  }
  let j = 0;
  for (const lv2 of all.lv2ShopCategory ?? []) {
    if (lv2 === null) continue;
    names.set(String(lv2.id), lv2.getCategoryName() ?? '');
    if (lv2.id !== null) Application.cateogryMap.set(lv2.id, lv2);
    if (lv2.id === related) {
      selectedIndex = j + 1;
      title = lv2.categoryName ?? '';
    }
    if (!taken.has(lv2.topCategoryId)) continue;
    j += 1;
    byId.set(lv2.id, {
      title: lv2.categoryName ?? '',
      count: `(${lv2.categoryShopCount})`,
      id: lv2.id,
      lv1: lv2.topCategoryId,
      lv2: lv2.id,
      children: [],
    });
  }
  return { entries: [...byId.values()], selectedIndex, title, names };
}

/** The area menu: nearby (when the key file has it), all areas, then the circles in the order received. */
export function buildAreaEntries(
  nearby: FilterEntry | null,
  circles: readonly (ShopCategoryModel | null)[],
  t: TextLookup = new Translations(),
): FilterEntry[] {
  const out: FilterEntry[] = [];
  if (nearby !== null) out.push(nearby);
  out.push({ title: t.text('text_filter_cycle_all'), id: null, children: [] });
  for (const c of circles) if (c !== null) out.push({ title: c.name ?? '', id: c.id });
  return out;
}

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function readId(value: unknown): number | null {
  const n = readNumber(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

const SORT_KEYS = ['comprehensive', 'scoreFirst', 'salesDesc', 'consumptionPerPersonDesc'] as const;

/** What a menu choice changes in the shop-list request; each menu touches only its own keys. */
export function applyFilterSelection(
  request: SortShopRequest,
  { data, menuIndex, index }: DropdownSelection,
  position: GeoPosition | null,
): void {
  const entry = (typeof data === 'object' && data !== null ? data : {}) as FilterEntry;
  switch (menuIndex) {
    case 0:
      request.categoryLv1 = readId(entry['lv1']);
      request.categoryLv2 = readId(entry['lv2']);
      break;
    case 1:
      request.latitude = null;
      request.longitude = null;
      request.businessCircleId = null;
      request.nearbyDistance = null;
      if (index <= 1) {
        if (position !== null) {
          request.latitude = position.latitude;
          request.longitude = position.longitude;
        }
        if (entry['id'] !== undefined && entry['id'] !== null) request.nearbyDistance = readNumber(entry['id']);
      } else {
        request.businessCircleId = readId(entry['id']);
      }
      break;
    case 2:
      for (const k of SORT_KEYS) request[k] = null;
      if (index === 0) request.comprehensive = 'true';
      else if (index === 1) request.scoreFirst = 'true';
      else if (index === 2) request.salesDesc = 'true';
      else if (index === 3) request.consumptionPerPersonDesc = 'true';
      else if (index === 4) request.consumptionPerPersonDesc = 'false';
      break;
    default:
      break;
  }
}

/** The pinned filter bar: three titles once the categories are in, an empty bar before. */
export function buildDropdownHeader(categoryTitle: string, onTap: (index: number) => void, t: TextLookup) {
  if (categoryTitle === '')
    return <div className="catalog-filter-empty" style={{ height: FILTER_BAR_HEIGHT }} data-testid="catalog-filter-empty" />;
  return (
    <DropdownHeader
      titles={[categoryTitle, t.text('text_filter_cycle'), t.text('text_filter_total')]}
      onTap={onTap}
      height={FILTER_BAR_HEIGHT}
      getItemLabel={defaultGetItemLabel}
    />
  );
}

function entryText(entry: unknown, key: string): string {
  const v = typeof entry === 'object' && entry !== null ? (entry as FilterEntry)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

function childrenOf(entry: FilterEntry): FilterEntry[] {
  const c = entry['children'];
  return Array.isArray(c) ? (c as FilterEntry[]) : [];
}

function treeRow(entry: FilterEntry, selected: boolean) {
  return (
    <div className="catalog-filter-row" style={{ color: selected ? SELECTED_COLOR : UNSELECTED_COLOR }}>
      <span className="catalog-filter-row-title" style={{ maxWidth: ScreenUtil.getScreenW() / 2 - 16 }}>
        {entryText(entry, 'title')}
      </span>
      <span className="catalog-filter-row-count">{entryText(entry, 'count')}</span>
    </div>
  );
}

function subRow(entry: FilterEntry, selected: boolean) {
  return (
    <div className="catalog-filter-row catalog-filter-sub-row" style={{ color: selected ? SELECTED_COLOR : UNSELECTED_COLOR }}>
      {entryText(entry, 'title')}
    </div>
  );
}

/** A two-column menu; `key` makes a new menu when its entries grow (the tree takes its entries once). */
export function getDropdownMenuBuilder(
  entries: FilterEntry[],
  selectedIndex: number | null,
  subSelectedIndex: number | null,
): DropdownMenuBuilder {
  return {
    height: MENU_HEIGHT,
    builder: () => (
      <DropdownTreeMenu<FilterEntry, FilterEntry>
        key={entries.length}
        data={entries}
        selectedIndex={selectedIndex}
        subSelectedIndex={subSelectedIndex}
        itemBuilder={treeRow}
        subItemBuilder={subRow}
        childrenOf={childrenOf}
        subBackground={SUB_COLUMN_COLOR}
      />
    ),
  };
}

export function getSingleDropDownBuilder(entries: unknown[]): DropdownMenuBuilder {
  return {
    height: MENU_HEIGHT,
    builder: () => <DropdownListMenu key={entries.length} data={entries} selectedIndex={0} itemBuilder={buildCheckItem} itemExtent={45} />,
  };
}

/** The area menu starts on "all areas", or on the first entry while the circles have not come. */
export function areaStartIndex(areaEntries: readonly FilterEntry[]): number {
  return areaEntries.length > 1 ? 1 : 0;
}

export interface CatalogFilterMenuProps {
  categories: FilterEntry[];
  selectedCategory: number;
  areas: FilterEntry[];
  sorts: unknown[];
}

/** The three menus under the filter bar: category, area, sort. */
export function buildDropdownMenu({ categories, selectedCategory, areas, sorts }: CatalogFilterMenuProps) {
  return (
    <DropdownMenu
      maxMenuHeight={MAX_MENU_HEIGHT}
      menus={[
        getDropdownMenuBuilder(categories, selectedCategory, -1),
        getDropdownMenuBuilder(areas, areaStartIndex(areas), null),
        getSingleDropDownBuilder(sorts),
      ]}
    />
  );
}
