/*
 * Checks the filter menus from their pure builders up to the drawn dropdown. Selections go through
 * `applyFilterSelection` into a prefilled request, whose serialized form is compared key by key.
 * Category and area entries are built from small fixtures with a lookup that shows text keys as
 * `<key>`, so no translation is needed. The last cases render the menus and drive them through a
 * controller. `Application.cateogryMap` is shared by the tests here, and building the category
 * menu fills it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  DefaultDropdownMenuController,
  DropdownMenuController,
  type DropdownSelection,
} from '../../../common/widgets/dropdown/src/drapdown_common';
import { stringifyJson } from '../../../common/utils/json';
import { Application } from '../../../manager/application';
import { CategoryAllModel } from '../../../model/category_all_model';
import { ShopCategoryModel } from '../../../model/shop_category_model';
import { SortShopRequest } from '../../../model/sort_shop_request';
import { fixture, keys } from '../../../test/record_fixtures';
import { applyFilterSelection, buildAreaEntries, buildCategoryFilter, buildDropdownMenu, type FilterEntry } from './catalog_filter_widget';

/**
 * Differs from the 1 and 2 preset in `busyRequest`, so a fresh position can be told from a
 * leftover one.
 */
const HERE = { latitude: 51.5115, longitude: -0.131 };
/**
 * The three children cover the id shapes the handler must read: a number, a numeric string, which
 * has to arrive as the number 3, and no id at all, which leaves the distance null.
 */
const NEARBY: FilterEntry = {
  title: '附近',
  children: [{ title: '1公里', id: 1 }, { title: '3公里', id: '3' }, { title: '不限' }],
};
const CIRCLES = [fixture(ShopCategoryModel, { id: 12, name: '唐人街' }), fixture(ShopCategoryModel, { id: 13, name: '苏豪' })];
/**
 * Positions matter here: 0 is nearby, 1 all areas, 2 circle 12 and 3 circle 13.
 * `applyFilterSelection` treats index 0 and 1 as position choices and anything higher as a circle,
 * so the cases below must pass the entry together with its own index.
 */
const AREAS = buildAreaEntries(NEARBY, CIRCLES, keys);
/**
 * Only the position in this list decides the sort; the handler does not look at the label.
 */
const SORTS = ['综合排序', '好评优先', '销量优先', '人均从高到低', '人均从低到高'];

/** A request with every key the menus touch already set, so clearing shows. */
function busyRequest(): SortShopRequest {
  // Starting from an empty request would hide a missing reset, since null would be there already.
  // City and keyword belong to no menu and serve to show that a choice leaves them alone.
  const r = new SortShopRequest();
  Object.assign(r, {
    categoryLv1: 9,
    categoryLv2: 99,
    latitude: 1,
    longitude: 2,
    businessCircleId: 7,
    nearbyDistance: 5,
    comprehensive: 'true',
    scoreFirst: 'true',
    salesDesc: 'true',
    consumptionPerPersonDesc: 'true',
    cityId: 1,
    keyword: '茶',
  });
  return r;
}

/**
 * Builds a selection as the dropdown reports it. For the area menu `index` is the left column's
 * row and `subIndex` the right one's; the handler decides by `index` and takes the value from
 * `data`.
 */
const pick = (menuIndex: number, data: unknown, index: number, subIndex: number | null = null): DropdownSelection => ({
  data,
  menuIndex,
  index,
  subIndex,
});

/** The request keys a case is about, as the service receives them. */
function sent(r: SortShopRequest, names: string[]): Record<string, unknown> {
  // The round trip through JSON text compares what is really serialized, under the snake_case
  // names, instead of the model's own fields. A name that is not in the JSON comes out as
  // undefined and so does not match an expected null.
  const json = JSON.parse(stringifyJson(r.toJson())) as Record<string, unknown>;
  return Object.fromEntries(names.map((n) => [n, json[n]]));
}

/**
 * Taken from a fresh request, so a key later added to the JSON is covered without touching this
 * list.
 */
const ALL_KEYS = Object.keys(JSON.parse(stringifyJson(new SortShopRequest().toJson())) as object);
/**
 * The four keys an area choice resets before it sets its own; each area case checks them all, so a
 * stale circle or distance cannot slip through.
 */
const AREA_KEYS = ['latitude', 'longitude', 'nearby_distance', 'business_circle_id'];
/**
 * Four keys serve five sorts: index 3 and 4 share the last key, with 'true' for high to low and
 * 'false' for low to high.
 */
const SORT_KEYS = ['comprehensive', 'score_first', 'sales_desc', 'consumption_per_person_desc'];

describe('a menu choice changes the request', () => {
  // Each row gives the selection, the keys to look at and their expected values. A row with
  // `position: null` really runs without a position, because the default `HERE` replaces only
  // undefined, not null.
  it.each([
    {
      name: 'a first-level category drops the second level',
      sel: pick(0, { lv1: 1, lv2: null }, 0),
      keys: ['category_lv1', 'category_lv2'],
      want: { category_lv1: 1, category_lv2: null },
    },
    {
      name: 'a second-level category sets both',
      sel: pick(0, { lv1: 1, lv2: 104 }, 3),
      keys: ['category_lv1', 'category_lv2'],
      want: { category_lv1: 1, category_lv2: 104 },
    },
    {
      name: 'a nearby distance with a position',
      sel: pick(1, NEARBY.children && (NEARBY.children as FilterEntry[])[1], 0, 1),
      keys: AREA_KEYS,
      want: { latitude: HERE.latitude, longitude: HERE.longitude, nearby_distance: 3, business_circle_id: null },
    },
    {
      name: 'a nearby distance without a position',
      position: null,
      sel: pick(1, (NEARBY.children as FilterEntry[])[0], 0, 0),
      keys: AREA_KEYS,
      want: { latitude: null, longitude: null, nearby_distance: 1, business_circle_id: null },
    },
    {
      name: 'a nearby entry without an id sets only the position',
      sel: pick(1, (NEARBY.children as FilterEntry[])[2], 0, 2),
      keys: AREA_KEYS,
      want: { latitude: HERE.latitude, longitude: HERE.longitude, nearby_distance: null, business_circle_id: null },
    },
    {
      name: 'all areas with a position',
      sel: pick(1, AREAS[1], 1),
      keys: AREA_KEYS,
      want: { latitude: HERE.latitude, longitude: HERE.longitude, nearby_distance: null, business_circle_id: null },
    },
    {
      name: 'all areas without a position',
      position: null,
      sel: pick(1, AREAS[1], 1),
      keys: AREA_KEYS,
      want: { latitude: null, longitude: null, nearby_distance: null, business_circle_id: null },
    },
    {
      name: 'a circle clears position and distance',
      sel: pick(1, AREAS[3], 3),
      keys: AREA_KEYS,
      want: { latitude: null, longitude: null, nearby_distance: null, business_circle_id: 13 },
    },
    {
      name: 'sort 0: overall',
      sel: pick(2, SORTS[0], 0),
      keys: SORT_KEYS,
      want: { comprehensive: 'true', score_first: null, sales_desc: null, consumption_per_person_desc: null },
    },
    {
      name: 'sort 1: score first',
      sel: pick(2, SORTS[1], 1),
      keys: SORT_KEYS,
      want: { comprehensive: null, score_first: 'true', sales_desc: null, consumption_per_person_desc: null },
    },
    {
      name: 'sort 2: sales',
      sel: pick(2, SORTS[2], 2),
      keys: SORT_KEYS,
      want: { comprehensive: null, score_first: null, sales_desc: 'true', consumption_per_person_desc: null },
    },
    {
      name: 'sort 3: price high to low',
      sel: pick(2, SORTS[3], 3),
      keys: SORT_KEYS,
      want: { comprehensive: null, score_first: null, sales_desc: null, consumption_per_person_desc: 'true' },
    },
    {
      name: 'sort 4: price low to high',
      sel: pick(2, SORTS[4], 4),
      keys: SORT_KEYS,
      want: { comprehensive: null, score_first: null, sales_desc: null, consumption_per_person_desc: 'false' },
    },
  ])('$name', ({ sel, keys: names, want, position = HERE }) => {
    const r = busyRequest();
    applyFilterSelection(r, sel, position);
    expect(sent(r, names)).toEqual(want);
  });

  // One choice per menu is enough here, as the keys a menu touches are checked by the table above.
  it.each([
    { menu: 0, sel: pick(0, { lv1: 2, lv2: 201 }, 1) },
    { menu: 1, sel: pick(1, AREAS[2], 2) },
    { menu: 2, sel: pick(2, SORTS[1], 1) },
  ])('menu $menu leaves the other menus\u2019 keys, the keyword, city, page size and type alone', ({ menu, sel }) => {
    const r = busyRequest();
    // The snapshot must be taken before the selection is applied, because the request is changed
    // in place.
    const before = sent(r, ALL_KEYS);
    applyFilterSelection(r, sel, HERE);
    const after = sent(r, ALL_KEYS);
    const own = [['category_lv1', 'category_lv2'], AREA_KEYS, SORT_KEYS][menu];
    // Comparing pairs puts the key's name into the failure message, which a bare value would not
    // show.
    for (const k of Object.keys(before)) if (!own.includes(k)) expect([k, after[k]]).toEqual([k, before[k]]);
  });
});

const cat = (fields: Record<string, unknown>) => fixture(ShopCategoryModel, fields);
/**
 * The second level is deliberately out of group order: 201 of level 2 stands between 101 and 104
 * of level 1. An index counted over the raw list would therefore differ from one counted over the
 * entries shown.
 */
const TREE = fixture(CategoryAllModel, {
  lv1_shop_category: [
    { id: 1, category_name: '美食', category_shop_count: 50 },
    { id: 2, category_name: '丽人', category_shop_count: 8 },
  ],
  lv2_shop_category: [
    { id: 101, top_category_id: 1, category_name: '火锅', category_shop_count: 3 },
    { id: 201, top_category_id: 2, category_name: '美发', category_shop_count: 4 },
    { id: 104, top_category_id: 1, category_name: '奶茶饮品', category_shop_count: 45 },
  ],
});

describe('the category menu', () => {
  // The first row traces to index 2: level 1 takes position 0, 101 position 1, 201 is skipped, and
  // 104 gets 1 + 1. In the second row the top id is 0, so the page's own id 2 acts as the first
  // level. The third has no own id, so both levels are taken and level 2 sits at index 1.
  it.each([
    {
      name: 'a second-level page lists its first level then that level\u2019s children, itself selected',
      page: { related_top_category_id: 1, related_category_id: 104 },
      titles: ['<text_filter_food>', '火锅', '奶茶饮品'],
      selected: 2,
      title: '奶茶饮品',
    },
    {
      name: 'a first-level page lists itself and its children, the first selected',
      page: { top_category_id: 0, related_top_category_id: 0, related_category_id: 2 },
      titles: ['<text_filter_food>', '美发'],
      selected: 0,
      title: '<text_filter_food>',
    },
    {
      name: 'a banner page without a second level lists every level, its first level selected',
      page: { top_category_id: 2, related_top_category_id: 2 },
      titles: ['<text_filter_food>', '<text_filter_food>', '火锅', '美发', '奶茶饮品'],
      selected: 1,
      title: '<text_filter_food>',
    },
  ])('$name', ({ page, titles, selected, title }) => {
    const f = buildCategoryFilter(TREE, cat(page), keys);
    expect(f.entries.map((e) => e['title'])).toEqual(titles);
    expect(f.selectedIndex).toBe(selected);
    expect(f.title).toBe(title);
  });

  it('names every second level for the rows and records every category for the banners', () => {
    // An older entry under 104 is put in first, to show that building the menu overwrites it.
    Application.cateogryMap.set(104, cat({ id: 104, category_name: '旧名' }));
    const f = buildCategoryFilter(TREE, cat({ related_top_category_id: 1, related_category_id: 104 }), keys);
    // 201 is not among this page's entries, yet its name is recorded, since names are collected
    // before the filter by first level.
    expect(f.names.get('201')).toBe('美发');
    // The exact list holds only while nothing else in these tests adds another id to the shared
    // map. The numeric sort makes the check independent of insertion order.
    expect([...Application.cateogryMap.keys()].sort((a, b) => a - b)).toEqual([1, 2, 101, 104, 201]);
    expect(Application.cateogryMap.get(104)?.categoryName).toBe('奶茶饮品');
    expect(f.entries[2]).toMatchObject({ count: '(45)', lv1: 1, lv2: 104 });
  });
});

describe('the area menu', () => {
  // Returns the view as well, so a case can draw again with more areas under the same controller.
  function menus(areas: FilterEntry[]) {
    const controller = new DropdownMenuController();
    const view = render(
      <DefaultDropdownMenuController controller={controller}>
        {buildDropdownMenu({ categories: [{ title: '美食', children: [] }], selectedCategory: 0, areas, sorts: SORTS })}
      </DefaultDropdownMenuController>,
    );
    return { controller, view };
  }

  it('is nearby, all areas, then the circles in order', () => {
    expect(AREAS.map((e) => e['title'])).toEqual(['附近', '<text_filter_cycle_all>', '唐人街', '苏豪']);
    // The null id makes the handler leave the distance empty and set just the position.
    expect(AREAS[1]['id']).toBeNull();
    expect(AREAS[2]['id']).toBe(12);
  });

  // With one entry the start index is 0; with four it is 1. The tree is keyed by the number of
  // entries, so going from 1 to 4 mounts a new one that takes the new list and start index.
  // Without that key the old tree would keep its first entries.
  it('opened before the circles came, starts on the nearby entry that exists; the circles show once they come', () => {
    const { controller, view } = menus([NEARBY]);
    act(() => controller.show(1));
    const panel = screen.getByTestId('dropdown-panel-1');
    // A function rather than a stored list, because the new tree replaces the rows after the
    // second drawing.
    const items = () => Array.from(panel.querySelectorAll('[data-testid="dropdown-tree-item"]'));
    expect(items().map((e) => e.getAttribute('aria-selected'))).toEqual(['true']);
    view.rerender(
      <DefaultDropdownMenuController controller={controller}>
        {buildDropdownMenu({ categories: [{ title: '美食', children: [] }], selectedCategory: 0, areas: AREAS, sorts: SORTS })}
      </DefaultDropdownMenuController>,
    );
    expect(items().map((e) => e.textContent)).toEqual(['附近', '<text_filter_cycle_all>', '唐人街', '苏豪']);
    expect(items()[1].getAttribute('aria-selected')).toBe('true');
  });
});
