// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestService, list, obj, type Content } from '../test_support';
import { distanceKm } from '../util';

/**
 * One service is shared by the whole file and is not reset before each test, so a test that
 * installs records or moves the clock has to restore the seeded state itself.
 */
let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

/**
 * Holds the complete key set of the shop list request, because the route refuses a missing key as
 * well as an unknown one. Keys not in use are sent as null, and the sort flags are texts rather
 * than booleans.
 */
const shopsBody = (o: Content = {}) => ({
  nearby_distance: null,
  city_id: 1,
  business_circle_id: null,
  category_lv1: null,
  category_lv2: null,
  latitude: null,
  longitude: null,
  comprehensive: 'true',
  consumption_per_person_desc: null,
  keyword: null,
  page_no: 1,
  page_size: 20,
  sales_desc: null,
  score_first: null,
  type: -1,
  ...o,
});
const shops = async (o: Content = {}) => list((await t.post('/api/v2/app/shop/get_shops', shopsBody(o))).content);

describe('home and catalogue lists', () => {
  it.each([
    [
      'cities',
      'POST',
      '/api/app/home/get_all_city',
      (c: Content[]) => expect(c.map((x) => x.city_name_en)).toEqual(['London', 'Manchester', 'Birmingham', 'Edinburgh']),
    ],
    [
      'home grid',
      'POST',
      '/api/app/home/get_all_home_category?city_id=1',
      (c: Content[]) => expect(c[0]).toMatchObject({ related_category_id: 101, related_top_category_id: 1 }),
    ],
    [
      'home hot searches',
      'POST',
      '/api/app/category/get_keywords?category_lv1_id=0',
      (c: Content[]) => expect(c[0].keyword_name).toBe('火锅'),
    ],
    [
      'catalogue hot searches',
      'POST',
      '/api/app/category/get_keywords?category_lv1_id=1',
      (c: Content[]) => expect(c.every((x) => x.category_lv1 === 1)).toBe(true),
    ],
    [
      'business circles of a city',
      'POST',
      '/api/app/business_circle/get_business_circle?city_id=4',
      (c: Content[]) => expect(c.map((x) => x.name_en)).toEqual(['Old Town', 'Newington']),
    ],
    [
      'category banners',
      'POST',
      '/api/app/category/get_banners?type=1&category_lv1_id=2',
      (c: Content[]) => expect(c.map((x) => x.category_lv1)).toEqual([2, 2]),
    ],
  ])('%s', async (_n, method, path, check) => {
    const r = await t.call(path, { method });
    // The code is checked before the content, so a refused request fails here rather than inside a
    // row's own check.
    expect(r.code).toBe(0);
    check(list(r.content));
  });

  it('counts shops per category of the city', async () => {
    const all = obj((await t.post('/api/app/category/get_all_category?city_id=1')).content);
    const food = list(all.lv1_shop_category).find((c) => c.id === 1)!;
    expect(food.category_shop_count).toBe(50);
    expect(list(food.children).find((c) => c.id === 101)!.category_shop_count).toBe(1);
    // 45 is the same figure that the tea catalogue tests below page through for London's category
    // 104.
    expect(list(food.children).find((c) => c.id === 104)!.category_shop_count).toBe(45);
    expect(list(all.lv2_shop_category).length).toBeGreaterThan(10);
  });

  it('refuses a city id that is not a number', async () => {
    expect((await t.post('/api/app/home/get_all_home_category?city_id=abc')).code).toBe(400);
  });
});

describe('home tab by city', () => {
  const grid = async (city: number) => list((await t.post(`/api/app/home/get_all_home_category?city_id=${city}`)).content);
  // Each recommendation wraps its set meal in SetMenuData, so the helper unwraps it and the tests
  // work on plain meals.
  const tiles = async (city: number) =>
    list((await t.post(`/api/app/home/get_hot_recommend?city_id=${city}`)).content).map((r) => obj(r.SetMenuData));
  const cityOfShop = async (id: number) => obj((await t.get(`/api/v2/app/shop/get_shop_detail?shop_id=${id}&user_id=0`)).content).city_ids;

  // The columns after the name are the city id, the number of grid cells, the second-level
  // category of the first cell and the number of recommended meals.
  it.each([
    ['London', 1, 12, 101, 10],
    ['Manchester', 2, 10, 104, 8],
    ['Birmingham', 3, 7, 102, 8],
  ])('%s: its own pictured grid and recommendations of its own shops', async (_n, city, cells, firstLv2, count) => {
    const g = await grid(city);
    expect(g).toHaveLength(cells);
    expect(g[0].related_category_id).toBe(firstLv2);
    for (const c of g) {
      expect(c.city_id).toBe(city);
      // The pattern is anchored at both ends and starts with the service's origin, so a relative
      // path or a picture from another folder fails.
      expect(c.image).toMatch(new RegExp(`^${t.origin}/media/categories/\\w+\\.webp$`));
    }
    const meals = await tiles(city);
    expect(meals).toHaveLength(count);
    // Several meals can share a shop, so the set asks for each shop once. The detail gives
    // city_ids as a text, which is why the city number is turned into one.
    for (const shop of new Set(meals.map((m) => m.shop_id as number))) expect(await cityOfShop(shop)).toBe(String(city));
    // Covers come at several heights, so the grid shows cropping of tall and wide art.
    const heights = new Set(meals.map((m) => /_(\d+)\.webp,/.exec(String(m.images))?.[1]));
    // The height is the number between the last underscore and ".webp" of a picture followed by a
    // comma, so a name ending in "_400.webp," yields "400".
    expect(heights.size).toBeGreaterThanOrEqual(4);
    // A meal whose images do not match the pattern yields undefined, which would otherwise pass as
    // one more distinct height in the count above.
    expect(heights.has(undefined)).toBe(false);
    // Titles of one line and of two, so the two columns stagger.
    const lengths = meals.map((m) => String(m.title).length);
    // The shortest title must have at most 8 characters and the longest at least 14. Checking both
    // in one array shows on failure which end is off.
    expect([Math.min(...lengths) <= 8, Math.max(...lengths) >= 14]).toEqual([true, true]);
  });

  it('no two cities share a grid or a recommendation', async () => {
    const cities = [1, 2, 3];
    // The category ids are joined in order, so each grid becomes one text and three different
    // texts give a set of three. Two cities may still have single categories in common.
    const grids = await Promise.all(cities.map(async (c) => (await grid(c)).map((x) => x.related_category_id).join()));
    expect(new Set(grids).size).toBe(3);
    const ids = (await Promise.all(cities.map(tiles))).flat().map((m) => m.id);
    // Meal ids are compared one by one across the cities, which is stricter than the grid check: a
    // single shared meal makes the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('every recommendation cover and every grid picture is served', async () => {
    // A meal's images are a comma-separated text whose first entry is the cover. London supplies
    // the covers here and Manchester the grid pictures.
    const addresses = [...(await tiles(1)).map((m) => String(m.images).split(',')[0]), ...(await grid(2)).map((c) => String(c.image))];
    for (const a of new Set(addresses)) {
      const r = await fetch(a);
      // The address is part of the compared array just so that a failure names the picture that
      // was not served.
      expect([a, r.status, r.headers.get('content-type')]).toEqual([a, 200, 'image/webp']);
    }
  });

  it('a Birmingham tile without reported sales', async () => {
    // The match needs an explicit null: a missing sales key would be undefined and fail, as would
    // a 0.
    expect((await tiles(3)).find((m) => m.id === 33)).toMatchObject({ sales: null });
  });
});

describe('home banners', () => {
  const banners = async () => list((await t.get('/api/v2/app/banner/list')).content);

  it('one of each kind, each carrying what its kind opens', async () => {
    const b = await banners();
    // The second number decides what a banner opens: 1 a shop, 2 a set meal, 3 a category and 4 a
    // web page. Kind 1 appears twice to cover both types of shop.
    expect(b.map((x) => [x.id, x.go_to_type])).toEqual([
      [1, 2],
      [2, 1],
      [3, 3],
      [4, 4],
      [5, 1],
    ]);
    for (const x of b) expect(String(x.image)).toMatch(new RegExp(`^${t.origin}/media/banners/`));
    // Shops of both kinds: an online one (type 1) and a group-buy one.
    const shops = b.filter((x) => x.go_to_type === 1);
    // The banner carries its own copy of the shop's type, so it is compared with the type in the
    // shop's detail to catch the two drifting apart.
    for (const x of shops)
      expect(obj((await t.get(`/api/v2/app/shop/get_shop_detail?shop_id=${x.go_to_shop_id}&user_id=0`)).content).type).toBe(
        x.go_to_shop_type,
      );
    expect(shops.map((x) => x.go_to_shop_type)).toEqual([1, 2]);
    const meal = b.find((x) => x.go_to_type === 2)!;
    // The banner's meal must really open. The query sends the word null for the flash item, as
    // this is a plain visit to the meal and not one from a sale.
    expect(
      (await t.post(`/api/app/set_menu/get_set_menu_detail?set_menu_id=${meal.go_to_set_menu_id}&user_id=0&seckill_sku_id=null`)).code,
    ).toBe(0);
    const cat = b.find((x) => x.go_to_type === 3)!;
    const all = obj((await t.post('/api/app/category/get_all_category?city_id=1')).content);
    // The banner names both levels of the category, so the second-level one must exist and have
    // the banner's first-level id as its parent.
    expect(list(all.lv2_shop_category).find((c) => c.id === cat.go_to_category_lv2_id)).toMatchObject({
      top_category_id: cat.category_lv1,
    });
  });

  it('the web-page banner names an https address on the request host for a page the service serves', async () => {
    const web = (await banners()).find((x) => x.go_to_type === 4)!;
    // The port is read from the running service's origin, so the expected address does not depend
    // on a fixed port.
    const { port } = new URL(t.origin);
    expect(web.go_to_h5_url).toBe(`https://127.0.0.1:${port}/file/events/welcome.html`);
    // The banner must name https, but the test fetches the page over plain http on the same host
    // and port, so the scheme is swapped back first.
    const page = await fetch(String(web.go_to_h5_url).replace(/^https:/, 'http:'));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('新人专享');
  });

  it.each([
    [
      'a banner without a place',
      'banners',
      'GET',
      '/api/v2/app/banner/list',
      { id: 77, image: '/media/banners/banner_1.webp', go_to_type: 4, go_to_h5_url: 'http://insecure.example/page' },
      {},
    ],
    [
      'a home category without a city',
      'home_categories',
      'POST',
      '/api/app/home/get_all_home_category?city_id=3',
      { id: 5, category_name: '甜品', image: '/media/categories/snack.webp' },
      { city_id: 3 },
    ],
  ])('%s, installed by a test, shows on the home tab as given', async (_n, name, method, path, record, added) => {
    // The fixture takes the place of the whole named collection, which is why the answer below is
    // expected to hold this one record and nothing else.
    expect((await t.post('/__test/fixture', { name, value: [record] })).code).toBe(0);
    try {
      // The picture path gains the service's origin and the home category gains the requested city
      // 3. The other given values come back unchanged, including the banner's http page address.
      expect(list((await t.call(path, { method })).content)).toEqual([{ ...record, ...added, image: t.origin + record.image }]);
    } finally {
      // The reset sits in finally so that a failed expectation does not leave the one-record
      // collection in place for later tests.
      await t.reset();
    }
  });
});

describe('flash sales', () => {
  const home = async () => list(obj((await t.post('/api/v2/app/seckill/home')).content).list);
  const sale = async (id: number, page: number) => obj((await t.post(`/api/v2/app/seckill/info/${id}`, { page, size: 20 })).content);

  it('the home block leads with the running sale: 45 items, the first 20 sent, ending 90 minutes after the start', async () => {
    // The clock is read before the reset, so the sale's end cannot be less than 90 minutes from
    // this moment. The upper limit of 91 minutes leaves up to a minute for the calls in between.
    const started = Date.now();
    await t.reset();
    const sales = await home();
    // Sale 4 runs too but started later, so sale 1 leads.
    expect(sales.map((s) => s.id)).toEqual([1, 4, 2]);
    const first = sales[0];
    // total counts the whole sale while list holds the first page, so the two differ: 45 against
    // 20.
    expect(first.total).toBe(45);
    expect(list(first.list)).toHaveLength(20);
    const left = Date.parse(String(first.end_time)) - started;
    expect(left).toBeGreaterThanOrEqual(90 * 60_000);
    expect(left).toBeLessThan(91 * 60_000);
    const items = list(first.list);
    expect(items[0]).toMatchObject({ id: 1, product_type: 1, spu_id: 1, sku_id: 1, seckill_price: 1999, title: '水煮鱼双人餐' });
    expect(items.find((i) => i.product_type === 2)).toMatchObject({ id: 3, seckill_price: 299 });
    // The first page already holds a sold-out, an off-sale and an online item.
    expect(items.some((i) => i.seckill_stock === 0)).toBe(true);
    expect(items.some((i) => i.status === 0)).toBe(true);
  });

  it('a reset moves the end to 90 minutes after the reset', async () => {
    const later = Date.now() + 3 * 3_600_000;
    // Faking Date alone leaves the real timers running, which the HTTP calls inside the test still
    // need. The service runs in the same process, so it sees the faked time too.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(later);
      await t.reset();
      // The faked clock stands still, so the end can be compared exactly: three hours ahead plus
      // 90 minutes, with no allowance for running time.
      expect(Date.parse(String((await home())[0].end_time))).toBe(later + 90 * 60_000);
    } finally {
      vi.useRealTimers();
      // The real clock must be back before this reset, or the seeded sales would again be dated
      // from the faked time and mislead the tests that follow.
      await t.reset();
    }
  });

  it.each([
    ['@now+10s', 10_000],
    ['@now+5m', 300_000],
    ['@now-1h', -3_600_000],
  ])('a sale a test installs ending at %s ends that far from the moment it is installed', async (end, offset) => {
    // The time of installing is set a minute ahead of the real clock, so an offset counted from
    // the real time or from the service's start would miss the exact comparison.
    const at = Date.now() + 60_000;
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(at);
      const value = [{ id: 8, start_time: '@now-1h', end_time: end, status: 1, items: [] }];
      expect((await t.post('/__test/fixture', { name: 'seckills', value })).code).toBe(0);
      expect(Date.parse(String((await sale(8, 1)).end_time))).toBe(at + offset);
    } finally {
      vi.useRealTimers();
      await t.reset();
    }
  });

  it('pages the running sale 20 at a time: 20, 40, 45, then an empty page', async () => {
    const seen: number[] = [];
    const counts: number[] = [];
    for (const p of [1, 2, 3, 4]) {
      const page = await sale(1, p);
      expect(page.total).toBe(45);
      seen.push(...list(page.list).map((i) => i.id as number));
      // The running total is recorded after each page, so 20, 40, 45, 45 shows that page four
      // added nothing while total stayed at 45.
      counts.push(seen.length);
    }
    expect(counts).toEqual([20, 40, 45, 45]);
    // 45 distinct ids among 45 items rule out an item that appears on two pages while another is
    // skipped.
    expect(new Set(seen).size).toBe(45);
  });

  it('every item shows a title, a cover that is served and prices; set meals open by their own id', async () => {
    const items: Content[] = [];
    for (const p of [1, 2, 3]) items.push(...list((await sale(1, p)).list));
    // The exact ids, in page order, pin down which items are sold out. The first two lie on page
    // one, where the home block shows them.
    expect(items.filter((i) => i.seckill_stock === 0).map((i) => i.id)).toEqual([4, 12, 21, 30, 39]);
    expect(items.filter((i) => i.status === 0).map((i) => i.id)).toEqual([5, 16, 35]);
    expect(items.filter((i) => i.product_type === 2).length).toBeGreaterThanOrEqual(10);
    for (const i of items) {
      expect(i.title).toEqual(expect.any(String));
      expect(i.seckill_price as number).toBeLessThan(i.old_price as number);
      // Product type 2 is exempt; for the other items the two ids must agree, since a set meal is
      // opened by its own id.
      if (i.product_type !== 2) expect(i.sku_id).toBe(i.spu_id);
    }
    for (const c of new Set(items.map((i) => String(i.cover)))) expect((await fetch(c)).status).toBe(200);
    // A set-meal item opens the set meal with the item's flash price.
    const meal = items.find((i) => i.product_type === 1 && i.id === 7)!;
    const detail = obj(
      (await t.post(`/api/app/set_menu/get_set_menu_detail?set_menu_id=${meal.sku_id}&user_id=0&seckill_sku_id=${meal.id}`)).content,
    );
    expect(detail).toMatchObject({ id: meal.sku_id, seckill_sku_id: 7, seckill_price: meal.seckill_price });
  });

  it('an ended sale is left out of the home block but still lists its items', async () => {
    const ended = await sale(3, 1);
    expect(Date.parse(String(ended.end_time))).toBeLessThan(Date.now());
    // The info route answers for a sale past its end, so a user who still holds the sale's id can
    // see its items.
    expect(list(ended.list).map((i) => i.id)).toEqual([47, 48, 49]);
    expect((await home()).some((s) => s.id === 3)).toBe(false);
  });

  it('pages a sale with "page" and "size"', async () => {
    const p = obj((await t.post('/api/v2/app/seckill/info/1', { page: 2, size: 2 })).content);
    // With two items a page, page 2 skips items 1 and 2 and starts at 3.
    expect(list(p.list).map((i) => i.id)).toEqual([3, 4]);
    // 45 items at 2 a page make 22 full pages and one with a single item, hence 23. has_next is
    // the number 1, not a boolean.
    expect(p.pagination).toEqual({ current: 2, has_next: 1, page_size: 2, page_total: 23, total: 45 });
    expect((await t.post('/api/v2/app/seckill/info/99', { page: 1, size: 20 })).code).toBe(10404);
  });
});

describe('shop list', () => {
  // Each row changes a few keys of the standard body, which already asks for city 1 with the
  // overall sort on. Rows that test another sort set comprehensive to null so that just one sort
  // is asked for. The category row sorts both id lists the same way, as order is not its concern.
  it.each([
    ['city', {}, (s: Content[]) => expect(s.every((x) => x.city_ids === '1')).toBe(true)],
    ['first-level category', { category_lv1: 2 }, (s: Content[]) => expect(s.map((x) => x.id).sort()).toEqual([12, 5, 7].sort())],
    ['second-level category', { category_lv2: 106 }, (s: Content[]) => expect(s.map((x) => x.id)).toEqual([11])],
    [
      'business circle',
      { business_circle_id: 2 },
      (s: Content[]) => {
        expect(s.every((x) => x.business_circle_ids === '2')).toBe(true);
        // arrayContaining lets other shops of the circle appear beside these three, so the row
        // does not fix the circle's full list.
        expect(s.map((x) => x.id)).toEqual(expect.arrayContaining([2, 8, 10]));
      },
    ],
    ['online shops only', { type: 1 }, (s: Content[]) => expect(s.every((x) => x.type === 1)).toBe(true)],
    [
      'distance',
      { nearby_distance: 1, latitude: 51.5115, longitude: -0.131 },
      (s: Content[]) => expect(s.some((x) => x.id === 6)).toBe(false),
    ],
    ['keyword', { keyword: 'noodle' }, (s: Content[]) => expect(s.map((x) => x.id)).toEqual([11])],
    ['sales first', { comprehensive: null, sales_desc: 'true' }, (s: Content[]) => expect(s[0].id).toBe(5)],
    ['rating first', { comprehensive: null, score_first: 'true' }, (s: Content[]) => expect(s[0].score).toBe(4.9)],
    ['spend low to high', { comprehensive: null, consumption_per_person_desc: 'false' }, (s: Content[]) => expect(s[0].id).toBe(3)],
    ['spend high to low', { comprehensive: null, consumption_per_person_desc: 'true' }, (s: Content[]) => expect(s[0].id).toBe(9)],
  ])('filters or sorts by %s', async (_n, o, check) => {
    check(await shops(o));
  });

  it('pages and never lists a shop taken off the platform', async () => {
    // A null city lifts the city filter. The last page holds 15 of a possible 20, so the four
    // pages together are the full list of 75 shops.
    const pages = await Promise.all([1, 2, 3, 4].map((page_no) => shops({ city_id: null, page_no })));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 15]);
    // Looking through the joined pages matters, as shop 31 missing from one page would prove
    // nothing.
    expect(pages.flat().some((s) => s.id === 31)).toBe(false);
  });

  it('takes only the keys the catalogue sends, each of them, sort flags as texts', async () => {
    // Each case breaks the body in one way. The last text must occur in the refusal's description,
    // so the sender can tell which key was at fault.
    const cases: [string, Content, string][] = [
      ['an unknown key', { ...shopsBody(), sort: 'sales' }, '多余的键 sort'],
      ['a missing key', Object.fromEntries(Object.entries(shopsBody()).filter(([k]) => k !== 'score_first')), '缺少键 score_first'],
      ['a flag as a boolean', shopsBody({ sales_desc: true }), 'sales_desc'],
      ['a flag of another text', shopsBody({ comprehensive: 'yes' }), 'comprehensive'],
      ['a keyword that is not a text', shopsBody({ keyword: 5 }), 'keyword'],
      ['a page that is not a number', shopsBody({ page_no: 'two' }), 'page_no'],
    ];
    for (const [what, body, named] of cases) {
      const r = await t.post('/api/v2/app/shop/get_shops', body);
      // The case's label is compared with itself so that a failure inside the loop says which body
      // caused it.
      expect([what, r.code, r.desc]).toEqual([what, 400, expect.stringContaining(named)]);
    }
    // The untouched body goes through, which shows that the refusals above came from the one
    // change made in each case.
    expect((await t.post('/api/v2/app/shop/get_shops', shopsBody())).code).toBe(0);
  });
});

describe('a delayed shop list, as a superseded load sees it', () => {
  it('the first request answers last, each with its own filter', async () => {
    // The fault covers one request to this path and holds it for 300 ms, so the first load is
    // slowed and the second is not.
    await t.post('/__test/fault', { kind: 'delay', ms: 300, path: '/api/v2/app/shop/get_shops', times: 'next' });
    const order: string[] = [];
    const load = (name: string, o: Content) =>
      t.post('/api/v2/app/shop/get_shops', shopsBody(o)).then((r) => {
        // Names are pushed when an answer arrives, not when its request is sent, so order records
        // who finished first.
        order.push(name);
        return list(r.content).map((s) => s.category_lv2_ids);
      });
    // The spy still calls the real take, so the fault works as usual while the test can see when
    // it has been handed out. Without that signal the second request might arrive first and
    // receive the delay, reversing the result.
    const take = vi.spyOn(t.svc.faults, 'take');
    const first = load('older', { category_lv2: 104 });
    // The second is sent once the first has reached the service and taken the delay.
    await vi.waitFor(() => expect(take).toHaveReturnedWith(expect.objectContaining({ kind: 'delay' })));
    take.mockRestore();
    const [older, newer] = await Promise.all([first, load('newer', { category_lv2: 106 })]);
    expect(order).toEqual(['newer', 'older']);
    // Turning each answer into a set of category ids shows that neither load received shops meant
    // for the other's filter.
    expect([new Set(older), new Set(newer)]).toEqual([new Set(['104']), new Set(['106'])]);
  });
});

describe("London's tea catalogue", () => {
  const tea = (o: Content = {}) => shops({ category_lv1: 1, category_lv2: 104, ...o });
  const allPages = async (o: Content = {}) => {
    const out: Content[] = [];
    // Reads on until a page comes back empty, so 45 shops take four requests. The options must not
    // contain page_no: they are spread after the counter and would pin every request to the same
    // page.
    for (let page_no = 1; ; page_no++) {
      const p = await tea({ page_no, ...o });
      if (!p.length) return out;
      out.push(...p);
    }
  };
  const centre = { latitude: 51.5115, longitude: -0.131 };
  // Measures from the same centre that the nearby requests send, so the tests can check the
  // service's distance filter against the shops' own coordinates.
  const km = (s: Content) => distanceKm(centre.latitude, centre.longitude, s.latitude as number, s.longitude as number);

  it('45 shops of both kinds in several circles, paged 20, 20, 5 and then none, near and far from the centre', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page_no) => tea({ page_no })));
    // Page four lies past the end and must answer with an empty list rather than an error, which
    // is also what ends the loop in allPages.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    expect(new Set(all.map((s) => s.id)).size).toBe(45);
    expect(new Set(all.map((s) => s.type))).toEqual(new Set([1, 2]));
    expect(new Set(all.map((s) => s.business_circle_ids)).size).toBeGreaterThanOrEqual(5);
    // At least ten shops lie within 1 km of the centre and at least ten beyond it, so a 1 km
    // filter has something to keep and something to drop.
    expect(all.filter((s) => km(s) < 1).length).toBeGreaterThanOrEqual(10);
    expect(all.filter((s) => km(s) >= 1).length).toBeGreaterThanOrEqual(10);
    expect(new Set(all.map((s) => s.open_status))).toEqual(new Set([0, 1, 2]));
    // Each cover is named after its shop's id, so a picture attached to the wrong shop is caught.
    for (const s of all) expect(String(s.images).split(',')[0]).toBe(`${t.origin}/media/shops/shop_${String(s.id)}.webp`);
    expect((await fetch(`${t.origin}/media/shops/shop_75.webp`)).status).toBe(200);
  });

  // Each row gives a rank that must fall, or stay level, through the whole list; low to high is
  // negated to fit. The overall rank lets score dominate: 4.8 with 999 sales gives 4800 + 300 =
  // 5100, and ten times the sales adds about as much as a tenth of a point.
  it.each([
    ['overall', {}, (s: Content) => (s.score as number) * 1000 + Math.log10(1 + (s.sales as number)) * 100],
    ['best score', { comprehensive: null, score_first: 'true' }, (s: Content) => s.score as number],
    ['most sales', { comprehensive: null, sales_desc: 'true' }, (s: Content) => s.sales as number],
    ['spend high to low', { comprehensive: null, consumption_per_person_desc: 'true' }, (s: Content) => s.consumption_per_person as number],
    [
      'spend low to high',
      { comprehensive: null, consumption_per_person_desc: 'false' },
      (s: Content) => -(s.consumption_per_person as number),
    ],
  ])('sorted by %s across every page', async (_n, o, rank) => {
    const all = await allPages(o);
    expect(all).toHaveLength(45);
    const ranks = all.map(rank);
    // Ranks are compared rather than ids, so shops with equal ranks may come in either order.
    // Using the joined pages also catches a sort applied within each page alone.
    expect(ranks).toEqual([...ranks].sort((a, z) => z - a));
    // Not already in that order by id: the sort did something.
    expect(all.map((s) => s.id)).not.toEqual([...all.map((s) => s.id as number)].sort((a, z) => a - z));
  });

  it('filters combine: circle, nearby with a position, nearby without one', async () => {
    const soho = await allPages({ business_circle_id: 2 });
    expect(soho.length).toBeGreaterThan(3);
    // Both filters must hold for each shop, so neither the circle nor the category may replace the
    // other.
    expect(soho.every((s) => s.business_circle_ids === '2' && s.category_lv2_ids === '104')).toBe(true);
    const near = await allPages({ nearby_distance: 1, ...centre, sales_desc: 'true', comprehensive: null });
    expect(near.length).toBeGreaterThan(5);
    // Fewer than 45 proves that the distance left some shops out; the lower limit above guards
    // against a filter that drops nearly everything.
    expect(near.length).toBeLessThan(45);
    expect(near.every((s) => km(s) <= 1)).toBe(true);
    // The nearby choice without a known position sends only the distance: nothing is left out.
    expect(await allPages({ nearby_distance: 1 })).toHaveLength(45);
  });
});

describe('search', () => {
  it('finds shops of the city with paging and the status map', async () => {
    const p = obj((await t.post('/api/v2/app/search/shop', { page: 1, page_size: 20, keyword: '火锅', city_id: 2 })).content);
    // The search is limited to city 2, where one shop matches the keyword, so the pagination total
    // is 1 as well.
    expect(list(p.list).map((s) => s.id)).toEqual([15]);
    expect(obj(p.pagination).total).toBe(1);
    expect(list(p.status_map)[0]).toEqual({ code: 0, desc: '营业中' });
  });

  it('finds products and set meals; set meals carry a product type other than 2', async () => {
    const p = obj((await t.post('/api/v2/app/search/product', { page: 1, page_size: 20, keyword: '芋泥', city_id: 1 })).content);
    const found = list(p.list);
    // every passes on an empty list, so the result must first be shown to hold something.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((x) => x.product_type === 2)).toBe(true);
    expect(found.some((x) => x.shop_id === 3)).toBe(true);
    const meals = list(
      obj((await t.post('/api/v2/app/search/product', { page: 1, page_size: 20, keyword: '水煮鱼', city_id: null })).content).list,
    );
    expect(meals.every((x) => x.product_type === 1)).toBe(true);
    // Shop search sends a status map with its page, while product search leaves the key out
    // altogether.
    expect(p.status_map).toBeUndefined();
  });

  it('"茶" finds more than one page of London shops and more than five products', async () => {
    const body = (page: number) => ({ page, page_size: 20, keyword: '茶', city_id: 1 });
    const first = obj((await t.post('/api/v2/app/search/shop', body(1))).content);
    expect(list(first.list)).toHaveLength(20);
    expect(obj(first.pagination)).toMatchObject({ has_next: 1 });
    // More than 40 matches at 20 a page means that a third page exists, so the second one is
    // neither the last nor partly filled.
    expect(obj(first.pagination).total as number).toBeGreaterThan(40);
    const second = list(obj((await t.post('/api/v2/app/search/shop', body(2))).content).list);
    // No shop of page two may have been on page one, which would happen if the order changed
    // between requests.
    expect(second.some((s) => list(first.list).some((f) => f.id === s.id))).toBe(false);
    const products = obj((await t.post('/api/v2/app/search/product', body(1))).content);
    // Pages count from 1, so page_total is also the number of the last page, and asking for it
    // reaches the end of the list without knowing how many products match.
    const pages = obj(products.pagination).page_total as number;
    expect(list(products.list).length).toBe(20);
    const last = list(obj((await t.post('/api/v2/app/search/product', body(pages))).content).list);
    // Products of the online shops first, set meals of the group-buy shops after them.
    expect([list(products.list)[0].product_type, last[last.length - 1].product_type]).toEqual([2, 1]);
  });
});
