// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService, list, obj, type Content } from '../test_support';

let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

const shopsBody = (o: Content = {}) => ({
  nearby_distance: null, city_id: 1, business_circle_id: null, category_lv1: null, category_lv2: null, latitude: null, longitude: null,
  comprehensive: 'true', consumption_per_person_desc: null, keyword: null, page_no: 1, page_size: 20, sales_desc: null, score_first: null, type: -1, ...o,
});
const shops = async (o: Content = {}) => list((await t.post('/api/v2/app/shop/get_shops', shopsBody(o))).content);

describe('home and catalogue lists', () => {
  it.each([
    ['cities', 'POST', '/api/app/home/get_all_city', (c: Content[]) => expect(c.map((x) => x.city_name_en)).toEqual(['London', 'Manchester', 'Birmingham', 'Edinburgh'])],
    ['home banners', 'GET', '/api/v2/app/banner/list', (c: Content[]) => expect(c.map((x) => x.go_to_type)).toEqual([2, 1, 3, 4])],
    ['home grid', 'POST', '/api/app/home/get_all_home_category?city_id=1', (c: Content[]) => expect(c[0]).toMatchObject({ related_category_id: 101, related_top_category_id: 1 })],
    ['home hot searches', 'POST', '/api/app/category/get_keywords?category_lv1_id=0', (c: Content[]) => expect(c[0].keyword_name).toBe('火锅')],
    ['catalogue hot searches', 'POST', '/api/app/category/get_keywords?category_lv1_id=1', (c: Content[]) => expect(c.every((x) => x.category_lv1 === 1)).toBe(true)],
    ['hot recommendations of a city', 'POST', '/api/app/home/get_hot_recommend?city_id=2', (c: Content[]) => expect(c.map((x) => obj(x.SetMenuData).shop_id)).toEqual([13, 19])],
    ['business circles of a city', 'POST', '/api/app/business_circle/get_business_circle?city_id=4', (c: Content[]) => expect(c.map((x) => x.name_en)).toEqual(['Old Town', 'Newington'])],
    ['category banners', 'POST', '/api/app/category/get_banners?type=1&category_lv1_id=2', (c: Content[]) => expect(c.map((x) => x.category_lv1)).toEqual([2, 2])],
  ])('%s', async (_n, method, path, check) => {
    const r = await t.call(path, { method });
    expect(r.code).toBe(0);
    check(list(r.content));
  });

  it('counts shops per category of the city', async () => {
    const all = obj((await t.post('/api/app/category/get_all_category?city_id=1')).content);
    const food = list(all.lv1_shop_category).find((c) => c.id === 1)!;
    expect(food.category_shop_count).toBe(6);
    expect(list(food.children).find((c) => c.id === 101)!.category_shop_count).toBe(1);
    expect(list(all.lv2_shop_category).length).toBeGreaterThan(10);
  });

  it('refuses a city id that is not a number', async () => {
    expect((await t.post('/api/app/home/get_all_home_category?city_id=abc')).code).toBe(400);
  });
});

describe('flash sales', () => {
  it('the home block lists running and coming sales, soonest first', async () => {
    const sales = list(obj((await t.post('/api/v2/app/seckill/home')).content).list);
    expect(sales.map((s) => s.id)).toEqual([1, 2]);
    const first = list(sales[0].list);
    expect(first[0]).toMatchObject({ id: 1, product_type: 1, spu_id: 1, seckill_price: 1999, title: '水煮鱼双人餐' });
    expect(first.find((i) => i.product_type === 2)).toMatchObject({ id: 3, seckill_price: 299 });
  });

  it('pages a sale with "page" and "size"', async () => {
    const p = obj((await t.post('/api/v2/app/seckill/info/1', { page: 2, size: 2 })).content);
    expect(list(p.list).map((i) => i.id)).toEqual([3, 4]);
    expect(p.pagination).toEqual({ current: 2, has_next: 1, page_size: 2, page_total: 3, total: 5 });
    expect((await t.post('/api/v2/app/seckill/info/99', { page: 1, size: 20 })).code).toBe(10404);
  });
});

describe('shop list', () => {
  it.each([
    ['city', {}, (s: Content[]) => expect(s.every((x) => x.city_ids === '1')).toBe(true)],
    ['first-level category', { category_lv1: 2 }, (s: Content[]) => expect(s.map((x) => x.id).sort()).toEqual([12, 5, 7].sort())],
    ['second-level category', { category_lv2: 104 }, (s: Content[]) => expect(s.map((x) => x.id)).toEqual([3])],
    ['business circle', { business_circle_id: 2 }, (s: Content[]) => expect(s.map((x) => x.id).sort()).toEqual([10, 2, 8].sort())],
    ['online shops only', { type: 1 }, (s: Content[]) => expect(s.every((x) => x.type === 1)).toBe(true)],
    ['distance', { nearby_distance: 1, latitude: 51.5115, longitude: -0.131 }, (s: Content[]) => expect(s.some((x) => x.id === 6)).toBe(false)],
    ['keyword', { keyword: 'noodle' }, (s: Content[]) => expect(s.map((x) => x.id)).toEqual([11])],
    ['sales first', { comprehensive: null, sales_desc: 'true' }, (s: Content[]) => expect(s[0].id).toBe(5)],
    ['rating first', { comprehensive: null, score_first: 'true' }, (s: Content[]) => expect(s[0].score).toBe(4.9)],
    ['spend low to high', { comprehensive: null, consumption_per_person_desc: 'false' }, (s: Content[]) => expect(s[0].id).toBe(3)],
    ['spend high to low', { comprehensive: null, consumption_per_person_desc: 'true' }, (s: Content[]) => expect(s[0].id).toBe(9)],
  ])('filters or sorts by %s', async (_n, o, check) => {
    check(await shops(o));
  });

  it('pages and never lists a shop taken off the platform', async () => {
    const first = await shops({ city_id: null, page_size: 20 });
    const second = await shops({ city_id: null, page_no: 2, page_size: 20 });
    expect(first).toHaveLength(20);
    expect(second).toHaveLength(10);
    expect([...first, ...second].some((s) => s.id === 31)).toBe(false);
  });
});

describe('search', () => {
  it('finds shops of the city with paging and the status map', async () => {
    const p = obj((await t.post('/api/v2/app/search/shop', { page: 1, page_size: 20, keyword: '火锅', city_id: 2 })).content);
    expect(list(p.list).map((s) => s.id)).toEqual([15]);
    expect(obj(p.pagination).total).toBe(1);
    expect(list(p.status_map)[0]).toEqual({ code: 0, desc: '营业中' });
  });

  it('finds products and set meals; set meals carry a product type other than 2', async () => {
    const p = obj((await t.post('/api/v2/app/search/product', { page: 1, page_size: 20, keyword: '奶茶', city_id: 1 })).content);
    const found = list(p.list);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((x) => x.product_type === 2 && x.shop_id === 3)).toBe(true);
    const meals = list(obj((await t.post('/api/v2/app/search/product', { page: 1, page_size: 20, keyword: '水煮鱼', city_id: null })).content).list);
    expect(meals.every((x) => x.product_type === 1)).toBe(true);
    expect(p.status_map).toBeUndefined();
  });
});
