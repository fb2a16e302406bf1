/*
 * Checks where a tapped banner leads for each go_to_type, and that the tap is reported even when
 * nothing opens. The navigator's helpers are replaced by recorders that append to `opened`, and
 * the fake platform collects the analytics events, so a test calls openBanner and then compares
 * both records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson, type JsonObject } from '../../common/utils/json';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { BannerModel } from '../../model/banner_model';
import { ShopCategoryModel } from '../../model/shop_category_model';
import { fixture } from '../../test/record_fixtures';
import { installFakePlatform, type FakeAnalytics } from '../../test/fake_platform';
import { openBanner } from './banner_routing';

type Opened = [helper: string, arg: Record<string, unknown>] | null;

// A record as the plain JSON it would be sent as.
const plain = (r: { toJson(): JsonObject }): Record<string, unknown> => JSON.parse(stringifyJson(r.toJson())) as Record<string, unknown>;

let analytics: FakeAnalytics;
let opened: Opened[];

// A new platform and an empty list for each test, so exact comparisons see only that test's own
// tap.
beforeEach(() => {
  ({ analytics } = installFakePlatform());
  opened = [];
  const record = (helper: string) => (arg: unknown) => {
    // The web view helper takes a bare address and the others take records; wrapping the string as
    // { url } lets one table compare them all as objects.
    opened.push([helper, typeof arg === 'string' ? { url: arg } : plain(arg as { toJson(): JsonObject })]);
  };
  vi.spyOn(NavigatorManager, 'goShopDetail').mockImplementation(record('goShopDetail'));
  // Mocked apart from the others because this helper returns a promise, which the recorder alone
  // would not supply.
  vi.spyOn(NavigatorManager, 'goSetMealDetail').mockImplementation((m) => {
    record('goSetMealDetail')(m);
    return Promise.resolve(undefined);
  });
  vi.spyOn(NavigatorManager, 'goServiceCatalog').mockImplementation(record('goServiceCatalog'));
  vi.spyOn(NavigatorManager, 'goWebview').mockImplementation(record('goWebview'));
});

afterEach(() => vi.restoreAllMocks());

const banner = (fields: Record<string, unknown>) => fixture(BannerModel, fields);

describe('banner routing', () => {
  // The expected label is the type followed by the banner's id: type 1 with id 23 gives "123", and
  // type 2 with id 7 gives "27". The set meal case also carries a shop id, 9, which must not reach
  // the stub: its shop_id stays null.
  it.each([
    {
      name: 'type 1 opens a shop stub with the shop id and type',
      banner: { id: 23, go_to_type: 1, go_to_shop_id: 3, go_to_shop_type: 1 },
      helper: 'goShopDetail',
      fields: { id: 3, type: 1, name: null },
      label: '123',
    },
    {
      name: 'type 2 opens a set meal stub with only its id',
      banner: { id: 7, go_to_type: 2, go_to_set_menu_id: 4, go_to_shop_id: 9 },
      helper: 'goSetMealDetail',
      fields: { id: 4, shop_id: null, title: null },
      label: '27',
    },
    {
      name: 'type 3 opens the catalogue of a category never loaded, with an empty name',
      banner: { id: 3, go_to_type: 3, category_lv1: 1, go_to_category_lv2_id: 101 },
      helper: 'goServiceCatalog',
      fields: { top_category_id: 1, related_top_category_id: 1, related_category_id: 101, category_name: '' },
      label: '33',
    },
    {
      name: 'type 4 opens an https address in the web view',
      banner: { id: 4, go_to_type: 4, go_to_h5_url: 'https://halvio.example/events' },
      helper: 'goWebview',
      fields: { url: 'https://halvio.example/events' },
      label: '44',
    },
  ])('$name', ({ banner: fields, helper, fields: expected, label }) => {
    openBanner(banner(fields));
    expect(opened).toHaveLength(1);
    const [name, arg] = opened[0]!;
    expect(name).toBe(helper);
    // Compares just the listed fields, so a null in the table is a real expectation that the field
    // is present and unset.
    expect(arg).toMatchObject(expected);
    expect(analytics.records).toContainEqual({ op: 'event', id: 'banner', label });
  });

  it('names a type-3 category from the catalogue map once it was loaded', () => {
    const known = new ShopCategoryModel();
    known.categoryName = '川湘菜';
    // The map is keyed by the second-level category id, the same 101 that the banner carries in
    // go_to_category_lv2_id.
    Application.cateogryMap.set(101, known);
    openBanner(banner({ id: 3, go_to_type: 3, category_lv1: 1, go_to_category_lv2_id: 101 }));
    expect(opened[0]![1]).toMatchObject({ category_name: '川湘菜', related_category_id: 101 });
  });

  // The address must be https to open. The first element of each pair only names the case, so the
  // test ignores it.
  it.each([
    ['http', 'http://halvio.example/events'],
    ['a javascript link', 'javascript:alert(1)'],
    ['a path', '/file/events/welcome.html'],
    ['no address', null],
  ])('opens nothing for a type-4 banner with %s, yet reports the tap', (_, url) => {
    openBanner(banner({ id: 8, go_to_type: 4, go_to_h5_url: url }));
    expect(opened).toEqual([]);
    expect(analytics.records).toContainEqual({ op: 'event', id: 'banner', label: '48' });
  });

  it('opens nothing for an unknown type and still reports "banner"', () => {
    openBanner(banner({ id: 9, go_to_type: 5 }));
    expect(opened).toEqual([]);
    // Compares the whole list, so an unknown type must report this one event and record nothing
    // else.
    expect(analytics.records).toEqual([{ op: 'event', id: 'banner', label: '59' }]);
  });
});
