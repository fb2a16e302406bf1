// Builds local-service/fixtures/*.json from the seeds. Run: npx tsx local-service/tools/make_fixtures.ts
// Dates are written relative to the service's start ("@now-3d") and resolved when it loads them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../passwords';
import { wechatOpenidOf } from '../identity';
import { paymentMethodRecord } from '../cards';
import {
  AVATAR_COUNT,
  CATEGORIES,
  CIRCLES,
  CITIES,
  NO_COUPON_SHOP,
  SHOPS,
  TEA_SHOPS,
  TILE_HEIGHTS,
  type DishArt,
  type ShopSeed,
} from './seed_data';

/**
 * Resolved from the script's own location through import.meta.url, so the fixtures land in the
 * same folder whatever directory the command is started from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
/**
 * Records are loose maps, so nothing checks their keys or value types at build time. Code that
 * reads a field back has to cast it, as in `m.shop_id as number`, and a misspelt key would only
 * show up in the written JSON.
 */
type Rec = Record<string, unknown>;

// Small deterministic generator so the output only changes when this script does.
let seed = 20261221;
/**
 * Advances the shared `seed` and scales it to a number from 0 up to but not including 1. Every
 * call shifts all later draws, so adding, removing or reordering a call changes the records built
 * after it, up to the next place where `seed` is assigned again.
 */
function rnd(): number {
  // The product can exceed 2^53, so it is rounded as a double before the modulo. The sequence
  // still repeats from run to run, but rewriting this with BigInt or exact integer arithmetic
  // would give different numbers and so different fixtures.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
/**
 * Uses exactly one draw whatever the length of the list. The index stays within 0 to length - 1
 * because `rnd()` never reaches 1; an empty list would give undefined despite the declared type.
 */
function pick<T>(a: readonly T[]): T {
  // With four entries, a draw of 0.74 gives floor(2.96) = 2, the third entry. Changing a list's
  // length therefore changes the choices made from it, though not the number of draws.
  return a[Math.floor(rnd() * a.length)];
}
/**
 * The key must match a file name under /media/dishes. The recommendation step later reads this key
 * back out of the path with a regular expression, so a change to the path's form has to be made
 * there as well.
 */
const dishPic = (k: DishArt) => `/media/dishes/${k}.webp`;
const shopPic = (id: number) => `/media/shops/shop_${id}.webp`;
/**
 * Flattens the category tree so that each second-level entry also carries its parent's id as
 * `lv1`. The `!` hides a failed search: an id absent from CATEGORIES comes back undefined, and
 * callers then throw when they read a field of it.
 */
const lv2Of = (id: number) => CATEGORIES.flatMap((c) => c.children.map((x) => ({ ...x, lv1: c.id }))).find((x) => x.id === id)!;

// ---------- cities, categories, circles ----------
const cities = CITIES.map((c) => ({ city_code: c.code, city_name: c.zh, city_name_en: c.en, id: c.id }));

/**
 * Shared by both levels of the tree. `top` is the first-level id: a first-level node passes its
 * own id, while a child passes its parent's. Children get an empty list, not null, as their own
 * `children`.
 */
function category(node: { id: number; zh: string; en: string; icon: string }, top: number, children: Rec[] | null): Rec {
  return {
    top_category_id: top,
    related_category_id: null,
    related_top_category_id: null,
    id: node.id,
    category_name: node.zh,
    category_name_en: node.en,
    category_shop_count: 0,
    name: null,
    name_en: null,
    image: `/media/categories/${node.icon}.webp`,
    city_id: null,
    children,
  };
}
const categories = CATEGORIES.map((c) =>
  category(
    c,
    c.id,
    c.children.map((x) => category(x, c.id, [])),
  ),
);

// Home grid per city: a second-level category and the first-level one it belongs to. Each city
// has its own set and order, so a city change shows a different grid (London's spills onto a
// third row, Edinburgh's fills one).
const HOME_GRID: Record<number, number[]> = {
  1: [101, 104, 102, 103, 201, 105, 301, 401, 106, 302, 202, 203],
  2: [104, 103, 101, 102, 201, 301, 402, 202, 203, 106],
  3: [102, 103, 105, 104, 201, 106, 203],
  4: [102, 103, 104, 201, 401],
};
/**
 * Object.entries yields string keys, hence the Number() conversion. Integer-like keys come out in
 * ascending order, so the cities are flattened 1, 2, 3, 4 while the ids inside each city keep
 * their listed order.
 */
const homeGrid = Object.entries(HOME_GRID)
  .flatMap(([city, ids]) => ids.map((id) => ({ city: Number(city), id })))
  .map(({ city, id }, i) => {
    // The grid stores only second-level ids; the names, icon and parent come from the category
    // seed, so a renamed category changes here too. An id missing from the seed stops the script
    // on the next read of `x`.
    const x = lv2Of(id);
    // The index `i` runs on across cities, which keeps ids unique over the whole list: city 1 has
    // 12 tiles with ids 900 to 911, and city 2 starts at 912. Adding a tile to one city renumbers
    // the tiles of the cities after it.
    return {
      top_category_id: x.lv1,
      related_category_id: x.id,
      related_top_category_id: x.lv1,
      id: 900 + i,
      category_name: x.zh,
      category_name_en: x.en,
      category_shop_count: null,
      name: null,
      name_en: null,
      image: `/media/categories/${x.icon}.webp`,
      city_id: city,
      children: null,
      _city_id: city,
    };
  });

/**
 * Circles use the same key set as a category record. Their text goes in `name` and `name_en`, and
 * the category fields stay null, which is the reverse of how `category` fills them.
 */
const businessCircles = CIRCLES.map((c) => ({
  top_category_id: null,
  related_category_id: null,
  related_top_category_id: null,
  id: c.id,
  category_name: null,
  category_name_en: null,
  category_shop_count: null,
  name: c.zh,
  name_en: c.en,
  image: null,
  city_id: c.city,
  children: null,
}));

// ---------- set meals ----------
type Item = [string, string, number, number];
/**
 * Template for one set meal. It holds no id or sale price: `addSetMenus` assigns those for each
 * shop, so one template yields a separate record at every shop of its category.
 */
interface MealTpl {
  zh: string;
  en: string;
  type: number;
  art: DishArt;
  /**
   * Each tuple is Chinese name, English name, count, unit price. Prices are whole numbers in
   * hundredths of the currency unit, so 850 with a count of 2 adds 1700 to the list price.
   */
  items: Item[];
}
/**
 * Keyed by second-level category id. Set meal ids are handed out in the order shops and templates
 * are visited, so inserting or moving a template renumbers later set meals. Recommendations,
 * banners, flash sales and order seeds name set meals by number and would then point at others.
 */
const MEALS: Record<number, MealTpl[]> = {
  101: [
    {
      zh: '鸳鸯锅双人套餐',
      en: 'Twin-broth hotpot for two',
      type: 1,
      art: 'hotpot',
      items: [
        ['鸳鸯锅底', 'Twin broth', 1, 900],
        ['肥牛卷', 'Beef slices', 2, 850],
        ['毛肚', 'Beef tripe', 1, 750],
        ['蔬菜拼盘', 'Vegetable platter', 1, 600],
      ],
    },
    {
      zh: '四人豪华火锅餐（含鸳鸯锅底与饮品）',
      en: 'Deluxe hotpot for four',
      type: 1,
      art: 'hotpot',
      items: [
        ['麻辣锅底', 'Spicy broth', 1, 1000],
        ['羊肉卷', 'Lamb slices', 3, 900],
        ['虾滑', 'Prawn paste', 2, 800],
        ['手工面', 'Hand-made noodles', 2, 300],
      ],
    },
    {
      zh: '单人小火锅',
      en: 'Solo hotpot',
      type: 1,
      art: 'hotpot',
      items: [
        ['番茄锅底', 'Tomato broth', 1, 500],
        ['肥牛卷', 'Beef slices', 1, 850],
        ['米饭', 'Rice', 1, 200],
      ],
    },
  ],
  102: [
    {
      zh: '水煮鱼双人餐',
      en: 'Sichuan boiled fish for two',
      type: 1,
      art: 'fish',
      items: [
        ['水煮鱼', 'Boiled fish in chilli oil', 1, 1880],
        ['麻婆豆腐', 'Mapo tofu', 1, 880],
        ['米饭', 'Rice', 2, 200],
      ],
    },
    {
      zh: '麻婆豆腐单人餐',
      en: 'Mapo tofu set for one',
      type: 1,
      art: 'tofu',
      items: [
        ['麻婆豆腐', 'Mapo tofu', 1, 880],
        ['米饭', 'Rice', 1, 200],
        ['酸梅汤', 'Sour plum drink', 1, 250],
      ],
    },
    {
      zh: '川味外带套餐',
      en: 'Sichuan takeaway box',
      type: 2,
      art: 'chilli',
      items: [
        ['辣子鸡', 'Chongqing chilli chicken', 1, 1280],
        ['回锅肉', 'Twice-cooked pork', 1, 1180],
      ],
    },
  ],
  103: [
    {
      zh: '早茶双人点心套餐 虾饺烧卖凤爪任选',
      en: 'Morning dim sum for two',
      type: 1,
      art: 'dimsum',
      items: [
        ['虾饺', 'Har gow', 2, 520],
        ['烧卖', 'Siu mai', 2, 480],
        ['叉烧包', 'Char siu bun', 1, 450],
        ['普洱茶', 'Pu-erh tea', 1, 300],
      ],
    },
    {
      zh: '虾饺烧卖四人餐',
      en: 'Dim sum feast for four',
      type: 1,
      art: 'dumplings',
      items: [
        ['虾饺', 'Har gow', 4, 520],
        ['烧卖', 'Siu mai', 4, 480],
        ['肠粉', 'Rice rolls', 2, 550],
      ],
    },
    {
      zh: '外带点心盒',
      en: 'Dim sum takeaway box',
      type: 2,
      art: 'bun',
      items: [
        ['叉烧包', 'Char siu bun', 2, 450],
        ['蛋挞', 'Egg tart', 2, 250],
      ],
    },
  ],
  105: [
    {
      zh: '烤串双人餐',
      en: 'Skewer platter for two',
      type: 1,
      art: 'bbq',
      items: [
        ['羊肉串', 'Lamb skewers', 10, 150],
        ['鸡翅', 'Chicken wings', 4, 200],
        ['烤茄子', 'Grilled aubergine', 1, 600],
      ],
    },
    {
      zh: '招牌烤鱼套餐 配米饭与时蔬',
      en: 'Grilled fish set',
      type: 1,
      art: 'fish',
      items: [
        ['香辣烤鱼', 'Spicy grilled fish', 1, 2380],
        ['米饭', 'Rice', 2, 200],
      ],
    },
  ],
  // Only the tea shops of the London catalogue sell these (the older tea shops are online).
  104: [
    {
      zh: '双人下午茶套餐 奶茶两杯配小食',
      en: 'Afternoon tea for two',
      type: 1,
      art: 'milktea',
      items: [
        ['珍珠奶茶', 'Pearl milk tea', 2, 550],
        ['鸡米花', 'Popcorn chicken', 1, 600],
      ],
    },
    { zh: '招牌奶茶单人券', en: 'Signature milk tea', type: 1, art: 'milktea', items: [['招牌奶茶', 'Signature milk tea', 1, 480]] },
    {
      zh: '水果茶外带两杯装',
      en: 'Two fruit teas to take away',
      type: 2,
      art: 'fruittea',
      items: [
        ['满杯百香果', 'Passion fruit tea', 1, 560],
        ['杨枝甘露', 'Mango pomelo sago', 1, 580],
      ],
    },
  ],
  301: [
    { zh: '小包欢唱3小时', en: 'Small room, 3 hours', type: 1, art: 'ktv', items: [['小包', 'Small room', 3, 1000]] },
    {
      zh: '中包欢唱3小时 含果盘与小吃拼盘',
      en: 'Medium room, 3 hours with fruit',
      type: 1,
      art: 'ktv',
      items: [
        ['中包', 'Medium room', 3, 1500],
        ['果盘', 'Fruit platter', 1, 800],
      ],
    },
  ],
  302: [
    {
      zh: '60分钟全身按摩',
      en: '60-minute full-body massage',
      type: 1,
      art: 'massage',
      items: [['全身按摩', 'Full-body massage', 1, 5500]],
    },
    {
      zh: '90分钟足疗套餐 含肩颈放松',
      en: '90-minute foot spa',
      type: 1,
      art: 'massage',
      items: [
        ['足浴', 'Foot soak', 1, 2000],
        ['足底按摩', 'Reflexology', 1, 3500],
      ],
    },
  ],
  401: [
    {
      zh: '洗剪吹',
      en: 'Wash, cut and blow-dry',
      type: 1,
      art: 'hair',
      items: [
        ['洗发', 'Wash', 1, 800],
        ['剪发', 'Cut', 1, 2500],
        ['吹造型', 'Blow-dry', 1, 1000],
      ],
    },
    {
      zh: '染发套餐',
      en: 'Colour package',
      type: 1,
      art: 'hair',
      items: [
        ['染发', 'Colour', 1, 6500],
        ['护理', 'Treatment', 1, 1500],
      ],
    },
  ],
  402: [
    { zh: '单色美甲', en: 'Single-colour manicure', type: 1, art: 'nails', items: [['单色甲油', 'Single colour', 1, 2500]] },
    {
      zh: '日式美甲 含卸甲与手部护理',
      en: 'Japanese gel nails',
      type: 1,
      art: 'nails',
      items: [
        ['日式甲油胶', 'Gel polish', 1, 3800],
        ['手部护理', 'Hand care', 1, 1200],
      ],
    },
  ],
};
/**
 * The fields are parallel lists with three entries each: position n of the ids, names and
 * descriptions belongs to one tag. Names are split by commas and descriptions by `|`, so a new tag
 * needs an entry at the same position in every field.
 */
const TAGS = {
  ids: '1,2,3',
  zh: '免预约,随时退,过期退',
  en: 'No booking,Refund any time,Refund on expiry',
  descs: '无需预约，到店直接使用|未消费随时可申请退款|过期未使用自动退款',
  descsEn: 'No booking needed|Refund any time before use|Refunded automatically on expiry',
};

/**
 * Shared list that `addSetMenus` appends to. Ids come from its length, so id n sits at index n - 1
 * as long as records are only ever appended; the off-sale assignment to `setMenus[2]` relies on
 * this to reach set meal 3.
 */
const setMenus: Rec[] = [];
/**
 * Appends one record per template of the shop's category. A category without templates adds
 * nothing and uses no draws. Run it before `shopRecord` for the same shop, because that function
 * collects the shop's set meal ids from `setMenus`.
 */
function addSetMenus(s: ShopSeed): void {
  for (const t of MEALS[s.lv2] ?? []) {
    // List price is the sum of count times unit price. For the twin-broth hotpot: 900 + 2 × 850 +
    // 750 + 600 = 3950.
    const total = t.items.reduce((a, [, , n, p]) => a + n * p, 0);
    // Takes 62% to just under 77% of the list price and rounds it to a multiple of 10. For a total
    // of 3950 the result lies between 2450 and 3040.
    const sale = Math.round((total * (0.62 + rnd() * 0.15)) / 10) * 10;
    const id = setMenus.length + 1;
    // The literal makes four more draws, in the order its keys are written: holiday use, hot flag,
    // sales, valid weeks. Moving one of those keys past another changes the values even though the
    // record looks equivalent. The dish picture must stay in `images`, since the recommendations
    // take the dish name from it.
    setMenus.push({
      enable_holiday_use: rnd() > 0.4,
      is_hot: rnd() > 0.6,
      old_price: total,
      open_status: 0,
      product_names: t.items.map((i) => i[0]).join(','),
      product_names_en: t.items.map((i) => i[1]).join(','),
      product_numbers: t.items.map((i) => i[2]).join(','),
      product_prices: t.items.map((i) => i[3]).join(','),
      sale_price: sale,
      set_menu_status: 0,
      sales: Math.floor(rnd() * 800) + 20,
      settle_price: Math.round(sale * 0.85),
      shop_id: s.id,
      tag_ids: TAGS.ids,
      tags: TAGS.zh,
      tags_en: TAGS.en,
      tag_descs: TAGS.descs,
      tag_descs_en: TAGS.descsEn,
      title: t.zh,
      title_en: t.en,
      type: t.type,
      use_rule: '每桌限用1张，不可与店内其他优惠同享。请在有效期内使用。',
      use_rule_en: 'One voucher per table; not combinable with other offers. Use before it expires.',
      valid_date_begin: '@now-30d',
      valid_date_end: '@now+180d',
      valid_time_begin: '11:00',
      valid_time_end: '22:00',
      valid_weeks: rnd() > 0.5 ? 127 : 62,
      is_collected: false,
      buy_count: null,
      set_menu_id: null,
      comments: null,
      discount: null,
      id,
      images: [dishPic(t.art), shopPic(s.id)].join(','),
      seckill_end: null,
      seckill_person_limit: null,
      seckill_price: null,
      seckill_sku_id: null,
      seckill_start: null,
      seckill_stock: null,
      shop_name: s.zh,
      latitude: s.lat,
      longitude: s.lng,
      tagList: null,
    });
  }
}
// Covers the shops that are not online, in seed order, which fixes the set meal ids. Online shops
// get products from `addMenu` instead. All of this happens before `shops` is built.
for (const s of SHOPS.filter((x) => !x.online)) addSetMenus(s);
// One set meal taken off sale, to show the off-sale state.
setMenus[2].set_menu_status = 1;

// ---------- online shops: product categories, product options, products ----------
type Sk = [string, string, number]; // option zh, option en, price
/**
 * One product of an online menu. The order of `skus` matters: the first entry supplies the price
 * shown on the product itself, and each entry's position becomes its `indexes` value.
 */
interface ProdTpl {
  zh: string;
  en: string;
  sub: string;
  art: DishArt;
  /**
   * Zero-based position in the menu's `cats`, not a database id. `addMenu` turns it into the id
   * created for that shop, so reordering `cats` means updating these numbers as well.
   */
  cat: number;
  skus: Sk[];
  /**
   * Net content shown in the generic specification. When it is left out, as for the made-to-order
   * drinks, `addMenu` writes "-" in its place.
   */
  net?: string;
}
/**
 * One menu template is reused by every online shop of a category. Each shop gets its own copies of
 * the categories, options and products with their own ids, so nothing is shared between shops in
 * the output.
 */
interface MenuTpl {
  cats: [string, string][];
  products: ProdTpl[];
}
/**
 * Titles of the one option group each simple menu has. `addRichMenu` looks groups up by their
 * Chinese title, so the text for `cup` must stay identical to the cup group in GROUPS; otherwise a
 * second cup-size option would be created for the shop.
 */
const SIZE: Record<string, [string, string]> = { cup: ['杯型', 'Cup size'], pack: ['规格', 'Pack'], portion: ['份量', 'Portion'] };
/**
 * Keyed by second-level category id. Unlike MEALS, a missing key is not tolerated: `addMenu` reads
 * `tpl.cats` directly and throws for an online shop whose category has no menu here. Product and
 * SKU ids follow the listed order.
 */
const MENUS: Record<number, MenuTpl & { size: keyof typeof SIZE }> = {
  104: {
    size: 'cup',
    cats: [
      ['招牌奶茶', 'Signature milk tea'],
      ['水果茶', 'Fruit tea'],
      ['小食', 'Snacks'],
    ],
    products: [
      {
        zh: '珍珠奶茶',
        en: 'Pearl milk tea',
        sub: '黑糖珍珠 现煮',
        art: 'milktea',
        cat: 0,
        skus: [
          ['中杯', 'Medium', 450],
          ['大杯', 'Large', 550],
        ],
      },
      {
        zh: '芋泥波波奶茶',
        en: 'Taro boba milk tea',
        sub: '手捣芋泥',
        art: 'milktea',
        cat: 0,
        skus: [
          ['中杯', 'Medium', 520],
          ['大杯', 'Large', 620],
        ],
      },
      { zh: '杨枝甘露', en: 'Mango pomelo sago', sub: '新鲜芒果', art: 'fruittea', cat: 1, skus: [['标准杯', 'Regular', 580]] },
      {
        zh: '满杯百香果',
        en: 'Passion fruit tea',
        sub: '一杯三颗百香果',
        art: 'fruittea',
        cat: 1,
        skus: [
          ['中杯', 'Medium', 480],
          ['大杯', 'Large', 560],
        ],
      },
      {
        zh: '鸡米花',
        en: 'Popcorn chicken',
        sub: '现炸',
        art: 'snack',
        cat: 2,
        skus: [
          ['小份', 'Small', 400],
          ['大份', 'Large', 600],
        ],
      },
    ],
  },
  201: {
    size: 'pack',
    cats: [
      ['调味品', 'Condiments'],
      ['速食', 'Instant food'],
      ['零食', 'Snacks'],
    ],
    products: [
      {
        zh: '生抽酱油',
        en: 'Light soy sauce',
        sub: '酿造酱油',
        art: 'sauce',
        cat: 0,
        net: '500ml',
        skus: [
          ['500ml', '500ml', 250],
          ['1L', '1L', 420],
        ],
      },
      { zh: '香辣脆油辣椒', en: 'Crispy chilli oil', sub: '拌饭拌面', art: 'sauce', cat: 0, net: '210g', skus: [['210g', '210g', 350]] },
      {
        zh: '方便面',
        en: 'Instant noodles',
        sub: '红烧牛肉味',
        art: 'noodles',
        cat: 1,
        net: '100g',
        skus: [
          ['单包', 'Single', 90],
          ['五连包', 'Pack of 5', 399],
        ],
      },
      {
        zh: '速冻水饺',
        en: 'Frozen dumplings',
        sub: '手工包制',
        art: 'dumplings',
        cat: 1,
        net: '1kg',
        skus: [
          ['猪肉白菜', 'Pork & cabbage', 450],
          ['韭菜鸡蛋', 'Chive & egg', 450],
        ],
      },
      { zh: '虾片', en: 'Prawn crackers', sub: '香脆', art: 'snack', cat: 2, net: '60g', skus: [['60g', '60g', 180]] },
      { zh: '奶糖', en: 'Milk candy', sub: '浓郁奶香', art: 'candy', cat: 2, net: '227g', skus: [['227g', '227g', 220]] },
    ],
  },
  202: {
    size: 'pack',
    cats: [
      ['蔬菜', 'Vegetables'],
      ['水果', 'Fruit'],
    ],
    products: [
      { zh: '大白菜', en: 'Chinese cabbage', sub: '当日到货', art: 'vegetables', cat: 0, net: '1kg', skus: [['一颗', 'One head', 180]] },
      { zh: '上海青', en: 'Pak choi', sub: '新鲜', art: 'vegetables', cat: 0, net: '500g', skus: [['500g', '500g', 150]] },
      {
        zh: '芒果',
        en: 'Mango',
        sub: '香甜多汁',
        art: 'fruit',
        cat: 1,
        skus: [
          ['单个', 'Single', 120],
          ['一箱6个', 'Box of 6', 650],
        ],
      },
      { zh: '荔枝', en: 'Lychee', sub: '季节限定', art: 'fruit', cat: 1, net: '500g', skus: [['500g', '500g', 450]] },
    ],
  },
  203: {
    size: 'pack',
    cats: [
      ['膨化食品', 'Crisps'],
      ['糖果', 'Sweets'],
      ['饮料', 'Drinks'],
    ],
    products: [
      { zh: '虾条', en: 'Prawn sticks', sub: '童年味道', art: 'snack', cat: 0, net: '40g', skus: [['40g', '40g', 150]] },
      {
        zh: '辣条',
        en: 'Spicy gluten strips',
        sub: '麻辣',
        art: 'chilli',
        cat: 0,
        net: '102g',
        skus: [
          ['单包', 'Single', 120],
          ['十包', 'Pack of 10', 999],
        ],
      },
      { zh: '奶糖', en: 'Milk candy', sub: '浓郁奶香', art: 'candy', cat: 1, net: '227g', skus: [['227g', '227g', 220]] },
      {
        zh: '凉茶',
        en: 'Herbal tea',
        sub: '清热',
        art: 'drink',
        cat: 2,
        net: '310ml',
        skus: [
          ['单罐', 'Can', 110],
          ['六罐', 'Six cans', 599],
        ],
      },
      { zh: '豆奶', en: 'Soy milk', sub: '原味', art: 'drink', cat: 2, net: '250ml', skus: [['250ml', '250ml', 130]] },
    ],
  },
  106: {
    size: 'portion',
    cats: [
      ['招牌面', 'Noodles'],
      ['小吃', 'Sides'],
      ['饮品', 'Drinks'],
    ],
    products: [
      {
        zh: '兰州牛肉面',
        en: 'Lanzhou beef noodle soup',
        sub: '一清二白三红四绿',
        art: 'noodles',
        cat: 0,
        skus: [
          ['小碗', 'Small', 950],
          ['大碗', 'Large', 1150],
        ],
      },
      { zh: '油泼面', en: 'Oil-splashed noodles', sub: '宽面', art: 'noodles', cat: 0, skus: [['标准', 'Regular', 1050]] },
      { zh: '凉皮', en: 'Cold skin noodles', sub: '爽口', art: 'noodles', cat: 1, skus: [['标准', 'Regular', 750]] },
      {
        zh: '煎饺',
        en: 'Pan-fried dumplings',
        sub: '猪肉馅',
        art: 'dumplings',
        cat: 1,
        skus: [
          ['6个', '6 pieces', 550],
          ['10个', '10 pieces', 850],
        ],
      },
      { zh: '酸梅汤', en: 'Sour plum drink', sub: '自制', art: 'drink', cat: 2, skus: [['标准', 'Regular', 250]] },
    ],
  },
  103: {
    size: 'portion',
    cats: [
      ['烧腊饭', 'Roast meat rice'],
      ['点心', 'Dim sum'],
      ['饮品', 'Drinks'],
    ],
    products: [
      { zh: '叉烧饭', en: 'Char siu rice', sub: '蜜汁叉烧', art: 'rice', cat: 0, skus: [['标准', 'Regular', 1050]] },
      {
        zh: '烧鸭饭',
        en: 'Roast duck rice',
        sub: '脆皮烧鸭',
        art: 'rice',
        cat: 0,
        skus: [
          ['标准', 'Regular', 1150],
          ['加量', 'Large', 1350],
        ],
      },
      { zh: '菠萝包', en: 'Pineapple bun', sub: '现烤', art: 'bun', cat: 1, skus: [['一个', 'One', 280]] },
      { zh: '虾饺', en: 'Har gow', sub: '四只装', art: 'dimsum', cat: 1, skus: [['4只', '4 pieces', 550]] },
      {
        zh: '港式奶茶',
        en: 'Hong Kong milk tea',
        sub: '丝袜奶茶',
        art: 'milktea',
        cat: 2,
        skus: [
          ['热', 'Hot', 320],
          ['冻', 'Iced', 350],
        ],
      },
    ],
  },
};

/**
 * Categories of all shops share this list, and ids come from its length. `_shop_id` tells which
 * shop a category belongs to, and `addRichMenu` searches by it.
 */
const productCategories: Rec[] = [];
/**
 * Option and specification definitions for all shops in one list. Their ids become the JSON keys
 * inside the SKU and product specification strings, so these records must be created before the
 * products that refer to them.
 */
const productSpecs: Rec[] = [];
const products: Rec[] = [];
/**
 * SKUs are stored inside their products and have no list of their own, so their ids need a
 * separate counter. It runs across all shops, and its final value doubles as the SKU count in the
 * closing log line.
 */
let skuId = 0;
/** A SKU in the service's key order; each menu builder gives what differs. */
function skuRecord(o: {
  /**
   * Left-padded to three digits in the bar code and followed by the SKU id padded to six. Shop 3
   * with SKU 7 gives 50003000007. Longer numbers are not cut, so ids beyond these widths would
   * lengthen the code.
   */
  shopId: number;
  id: number;
  spuId: number;
  /**
   * Position of the chosen option in each group, joined by underscores when there are several
   * groups: "1" for the second size, "0_1" for the first cup size with the second sweetness.
   */
  indexes: string;
  /**
   * Sale price in hundredths. The other two prices derive from it: 450 gives an old price of 540
   * (120%, rounded to tens) and a settlement price of 360 (80%). For 399 they are 480 and 319.
   */
  price: number;
  /**
   * JSON text mapping specification id to the chosen option's text, such as {"3":"中杯"}. Its ids
   * must be the ones listed in `specKeyId`.
   */
  ownSpec: string;
  productionDate: string | number | null;
  sales: number;
  /**
   * Ids of the option groups behind `indexes`, in the same order and joined the same way, so the
   * nth id names the group of the nth position.
   */
  specKeyId: string;
  stock: number;
  title: string;
  titleEn: string;
  art: DishArt;
  sub: string;
  en: string;
}): Rec {
  // The record always starts as on sale. Callers wanting another state overwrite `publish_status`
  // after the call, as `addRichMenu` does with its tweaks. `productId` repeats `spu_id`, so both
  // must change together.
  return {
    bar_code: `50${String(o.shopId).padStart(3, '0')}${String(o.id).padStart(6, '0')}`,
    created_at: '@now-60d',
    deleted_at: null,
    enable: true,
    id: o.id,
    image_ids: null,
    indexes: o.indexes,
    old_price: Math.round((o.price * 1.2) / 10) * 10,
    own_spec: o.ownSpec,
    production_date: o.productionDate,
    // 0 on sale, 1 taken off sale, 2 sold out.
    publish_status: 0,
    sale_price: o.price,
    sales: o.sales,
    settle_price: Math.round(o.price * 0.8),
    spec_key_id: o.specKeyId,
    spu_id: o.spuId,
    stock: o.stock,
    title: o.title,
    title_en: o.titleEn,
    cover: dishPic(o.art),
    updated_at: '@now-10d',
    description: o.sub,
    description_en: o.en,
    seckill_end: null,
    seckill_person_limit: null,
    seckill_price: null,
    seckill_sku_id: null,
    seckill_start: null,
    seckill_stock: null,
    productId: o.spuId,
    count: null,
    productInfo: null,
  };
}

/** A product in the service's key order; its detail is left out (null) when `detail` is. */
function productRecord(o: {
  /**
   * Decides the owner and the second picture: `images` holds the dish picture followed by this
   * shop's picture.
   */
  shopId: number;
  id: number;
  catId: number;
  art: DishArt;
  zh: string;
  sub: string;
  en: string;
  /**
   * Must hold at least one SKU, because the product's old and sale prices are copied from the
   * first one. That makes the first listed option the advertised price, even when it is not the
   * cheapest or is sold out.
   */
  skus: Rec[];
  /**
   * A null here gives a null `detail` and a null `spu_detail_id`, which keeps the two consistent.
   * When present, the detail takes the product's own id, so there is no separate detail numbering.
   */
  detail: { afterService: string; genericSpec: string; specialSpec: string } | null;
}): Rec {
  // The underlying template strings are combined here, so the description is the Chinese name, a
  // colon and the subtitle, while the English description is only the English name.
  return {
    brand_id: null,
    c_id1: o.catId,
    c_id2: null,
    created_at: '@now-60d',
    deleted_at: null,
    detail: o.detail && {
      after_service: o.detail.afterService,
      created_at: '@now-60d',
      deleted_at: null,
      description: `${o.zh}：${o.sub}。`,
      description_en: o.en,
      generic_spec: o.detail.genericSpec,
      id: o.id,
      packing_list: `${o.zh} ×1`,
      special_spec: o.detail.specialSpec,
      spu_id: o.id,
      updated_at: '@now-10d',
    },
    id: o.id,
    publish_status: 1,
    shop_id: o.shopId,
    cover: dishPic(o.art),
    skus: o.skus,
    spu_detail_id: o.detail ? o.id : null,
    sub_title: o.sub,
    sub_title_en: o.en,
    title: o.zh,
    title_en: o.en,
    old_price: o.skus[0].old_price,
    sale_price: o.skus[0].sale_price,
    updated_at: '@now-10d',
    product_type: 2,
    images: `${dishPic(o.art)},${shopPic(o.shopId)}`,
  };
}

/**
 * Builds one online shop's menu in dependency order: categories first, then option definitions,
 * then products with their SKUs, because each later step stores ids made by the earlier ones.
 * `addRichMenu` copies records made here, so this has to run first for any shop it extends.
 */
function addMenu(s: ShopSeed): void {
  const tpl = MENUS[s.lv2];
  // Maps each category position to its new id, so `catIds[p.cat]` later translates the template's
  // position into the id for this shop.
  const catIds = tpl.cats.map(([zh, en]) => {
    const id = productCategories.length + 1;
    productCategories.push({
      _shop_id: s.id,
      top_category_id: null,
      related_category_id: null,
      related_top_category_id: null,
      id,
      category_name: zh,
      category_name_en: en,
      category_shop_count: null,
      name: null,
      name_en: null,
      image: null,
      city_id: s.city,
      children: [],
    });
    return id;
  });
  // Adds one definition owned by this shop and returns its id. `generic` marks product facts such
  // as origin, as opposed to options a customer chooses between; `searching` is set to its
  // opposite.
  const spec = (title: string, titleEn: string, generic: boolean, unit: string | null) => {
    const id = productSpecs.length + 1;
    productSpecs.push({
      created_at: '@now-90d',
      deleted_at: null,
      generic,
      id,
      numeric: false,
      operate_admin: 1,
      searching: !generic,
      segments: null,
      shop_id: s.id,
      title,
      title_en: titleEn,
      unit,
      updated_at: '@now-90d',
    });
    return id;
  };
  // Three definitions per shop in this fixed order, so the first online shop gets ids 1, 2 and 3
  // and its size group is 3. Calling them in another order would change the ids written into every
  // specification string.
  const netId = spec('净含量', 'Net content', true, null);
  const originId = spec('产地', 'Origin', true, null);
  const sizeId = spec(SIZE[tpl.size][0], SIZE[tpl.size][1], false, null);
  // The product id is taken from the list length before the SKUs are built, because each SKU
  // stores it as `spu_id`. The push has to stay at the end of the loop body with no other product
  // added in between.
  for (const p of tpl.products) {
    const id = products.length + 1;
    const skus = p.skus.map(([zh, en, price], i) => {
      skuId += 1;
      // Drawn before the stock, giving 0 to 299. Swapping the two draws would change both values
      // for this SKU.
      const sales = Math.floor(rnd() * 300);
      // Each SKU whose id is a multiple of 17 is sold out, which spreads empty stock over the
      // shops; the others get 20 to 99. For SKU 17 or 34 the second draw is skipped, so moving ids
      // around also shifts the random sequence that follows.
      const stock = skuId % 17 === 0 ? 0 : 20 + Math.floor(rnd() * 80);
      // With a single option group, `indexes` is just the option's position and `specKeyId` the
      // one size id. The SKU title joins product and option, as in "珍珠奶茶 大杯".
      return skuRecord({
        shopId: s.id,
        id: skuId,
        spuId: id,
        indexes: String(i),
        price,
        ownSpec: JSON.stringify({ [String(sizeId)]: zh }),
        productionDate: null,
        sales,
        specKeyId: String(sizeId),
        stock,
        title: `${p.zh} ${zh}`,
        titleEn: `${p.en} ${en}`,
        art: p.art,
        sub: p.sub,
        en: p.en,
      });
    });
    // The special specification lists every option text in SKU order, so a SKU's `indexes` value
    // finds its own text in that array. The generic one holds net content and origin, the latter
    // set to 英国 for category 202 and 中国 otherwise.
    products.push(
      productRecord({
        shopId: s.id,
        id,
        catId: catIds[p.cat],
        art: p.art,
        zh: p.zh,
        sub: p.sub,
        en: p.en,
        skus,
        detail: {
          afterService: '质量问题可在收货后48小时内联系商家退换。',
          genericSpec: JSON.stringify({ [String(netId)]: p.net ?? '-', [String(originId)]: s.lv2 === 202 ? '英国' : '中国' }),
          specialSpec: JSON.stringify({ [String(sizeId)]: p.skus.map((k) => k[0]) }),
        },
      }),
    );
  }
}
// Uses the generator where the set meal loop left it. Any extra draw in the set meals would
// therefore change the sales and stock figures here too.
for (const s of SHOPS.filter((x) => x.online)) addMenu(s);

// ---------- shops ----------
function shopRecord(s: ShopSeed): Rec {
  // Makes the parent category available, so the shop seed needs to name only its second-level
  // category. An id unknown to CATEGORIES would throw here.
  const x = lv2Of(s.lv2);
  // Uses one draw, for the contact person. `contact` is the first number of a comma-separated
  // phone list and `shop_contact` the whole list. Set meal ids are read from `setMenus` at this
  // moment, with null when there are none; `coupon_ids` starts as null and is filled in once the
  // coupons exist. The circle must be present in CIRCLES, or building `info` throws.
  return {
    activity_tag: s.tag ?? null,
    activity_tag_en: s.tagEn ?? null,
    address: s.address,
    business_circle_ids: String(s.circle),
    category_lv1: x.lv1,
    category_lv2_ids: String(x.id),
    category_lv2_name: x.zh,
    category_lv2_name_en: x.en,
    city_ids: String(s.city),
    consumption_per_person: s.perPerson,
    contact: s.phone.split(',')[0],
    shop_contact: s.phone,
    contact_person: pick(['陈先生', '王女士', '李经理', '张老板']),
    coupon_ids: null,
    id: s.id,
    images: [shopPic(s.id), ...(s.online ? [] : [dishPic(MEALS[s.lv2]?.[0]?.art ?? 'rice')])].join(','),
    latitude: s.lat,
    longitude: s.lng,
    name: s.zh,
    name_en: s.en,
    open_status: s.openStatus ?? 0,
    open_time_begin: '11:00',
    open_time_end: '22:30',
    open_time_detail: '周一至周五 11:00-22:30,周六日 10:00-23:00',
    postcode: s.postcode,
    sales: s.sales,
    score: s.score,
    set_menu_ids:
      setMenus
        .filter((m) => m.shop_id === s.id)
        .map((m) => m.id)
        .join(',') || null,
    is_collected: false,
    support_delivery: s.online ? (s.delivery ?? '3') : '2',
    type: s.online ? 1 : 2,
    notice: s.online ? '下单后约30分钟送达，满£20免配送费。' : '到店出示券码即可使用，节假日请提前预约。',
    info: `${s.zh}（${s.en}）位于${CIRCLES.find((c) => c.id === s.circle)!.zh}，欢迎光临。`,
    _listed: s.listed ?? true,
  };
}
/**
 * Runs after the set meals so that `set_menu_ids` is complete, and before the coupons. The later
 * steps change these same record objects in place, which is why the list is written out only at
 * the end.
 */
const shops = SHOPS.map(shopRecord);

// ---------- coupons ----------
const coupons: Rec[] = [];
/**
 * Appends a coupon with defaults and returns its id, so callers can hand it straight to `held`. A
 * null `shop_id` makes a platform coupon that belongs to no shop.
 */
function coupon(o: Partial<Rec> & { shop_id: number | null; type: number }): number {
  const id = coupons.length + 1;
  // `shop_id` and `type` are taken out because they are required and set explicitly; whatever
  // remains in `rest` is spread last and overrides the defaults, for example the quantities or the
  // validity dates.
  const { shop_id: shopId, type, ...rest } = o;
  // Tea shops are searched in the seed list rather than in `shops`, so a name is found even if the
  // shop's record has not been added yet. Platform coupons match nothing and get a null shop name.
  const shop = SHOPS.find((s) => s.id === shopId) ?? TEA_SHOPS.find((s) => s.id === shopId);
  // All amounts are in hundredths. The default validity runs from 10 days ago to 60 days ahead, so
  // a coupon is current unless the caller passes other dates.
  coupons.push({
    coupon_code: null,
    coupon_status: 1,
    coupon_used_status: null,
    discount: null,
    discount_type: 1,
    enable_holiday_use: true,
    full_reduction_money: null,
    full_reduction_total: null,
    id,
    is_default: true,
    is_received: false,
    left_quantity: 100,
    limit_quantity: 1,
    product_id: null,
    quantity: 100,
    shop_id: shopId,
    shop_name: shop?.zh ?? null,
    type,
    use_rule: '仅限线上支付使用，不与其他优惠叠加。',
    use_rule_en: 'Online payment only; not combinable with other offers.',
    valid_date_begin: '@now-10d',
    valid_date_end: '@now+60d',
    valid_time_begin: '00:00',
    valid_time_end: '23:59',
    valid_weeks: 127,
    ...rest,
  });
  return id;
}
// The first coupon made, so its id is 1, and the sample user's held coupons refer to that number.
// It takes 3.00 off from 15.00.
coupon({
  shop_id: null,
  type: 1,
  full_reduction_total: 1500,
  full_reduction_money: 300,
  limit_quantity: 1,
  use_rule: '新人专享，全平台通用。',
  use_rule_en: 'New users; any shop.',
});
// Coupon 2. A rate is the share still paid, in thousandths: 900 leaves 90% of the price, which is
// the 10% off of the English rule. Shop coupons start at id 3 after this.
coupon({
  shop_id: null,
  type: 1,
  discount_type: 2,
  discount: 900,
  limit_quantity: 2,
  use_rule: '平台通用九折券。',
  use_rule_en: '10% off at any shop.',
});
/**
 * Gives a shop one default coupon, sized to its price level, and makes no draws, so calling it
 * never disturbs the random sequence.
 */
function addShopCoupons(s: ShopSeed): void {
  // Below 10.00 per person the coupon takes 2.00 off from 10.00; at 10.00 or above it takes 5.00
  // off from 20.00. Exactly 1000 counts as the dearer kind.
  const cheap = s.perPerson < 1000;
  coupon({ shop_id: s.id, type: 2, full_reduction_total: cheap ? 1000 : 2000, full_reduction_money: cheap ? 200 : 500 });
  // Shops with an even id also get a rate coupon that leaves 88% of the price. It is not a default
  // one, so this function never adds two defaults to a shop.
  if (s.id % 2 === 0) coupon({ shop_id: s.id, type: 2, discount_type: 2, discount: 880, is_default: false, limit_quantity: 2 });
}
// Compares with false because `listed` is optional in the seed: leaving it out means listed.
// Unlisted shops get no coupons here and end up with null `coupon_ids`.
for (const s of SHOPS.filter((x) => x.listed !== false)) addShopCoupons(s);
// Edge cases at the first shop: used up, expired, not yet valid.
coupon({ shop_id: 1, type: 2, full_reduction_total: 3000, full_reduction_money: 1000, quantity: 20, left_quantity: 0 });
// Its validity ended a day before the service's start while stock is left, so the dates alone make
// it unusable.
coupon({
  shop_id: 1,
  type: 2,
  full_reduction_total: 1000,
  full_reduction_money: 100,
  valid_date_begin: '@now-40d',
  valid_date_end: '@now-1d',
});
// Becomes valid only two days after the start time. The rate of 500 would leave half the price.
coupon({ shop_id: 1, type: 2, discount_type: 2, discount: 500, valid_date_begin: '@now+2d', valid_date_end: '@now+30d' });
/**
 * Collects the ids of every coupon of a shop, including used-up, expired and future ones, and
 * gives null when there are none. It is a snapshot, so it must be called again after more coupons
 * are added.
 */
const couponIdsOf = (id: number) =>
  coupons
    .filter((c) => c.shop_id === id)
    .map((c) => c.id)
    .join(',') || null;
// Second pass over the shops, needed because their records were built before any coupon existed.
// It must stay after the three edge cases above, or shop 1 would lack them.
for (const s of shops) s.coupon_ids = couponIdsOf(s.id as number);

// Standing full-reduction offers of a few shops, applied by the service when pricing.
const promotions = [
  { id: 1, shop_id: 3, full_reduction_total: 2000, full_reduction_money: 300 },
  { id: 2, shop_id: 5, full_reduction_total: 3000, full_reduction_money: 300 },
  { id: 3, shop_id: 11, full_reduction_total: 2500, full_reduction_money: 250 },
];

// ---------- users, addresses, cards, held coupons ----------
const PASSWORD = 'halvio123';
/**
 * Builds a user from defaults that `o` overrides, since it is spread last. User 5 shows this:
 * passing a null `_password` replaces the hash and leaves an account without a password.
 */
function user(id: number, o: Partial<Rec>): Rec {
  // The avatar number wraps round after AVATAR_COUNT: id 1 takes avatar 1, and the user after the
  // last picture takes avatar 1 again. The salt derives from the id, so the input to the hash is
  // the same on each run.
  return {
    avatar: `/media/avatars/avatar_${((id - 1) % AVATAR_COUNT) + 1}.webp`,
    bank_card_ids: null,
    birthday: null,
    city: '伦敦',
    city_code: 1,
    coupon_ids: null,
    created_at: '@now-200d',
    deleted_at: null,
    gender: null,
    id,
    is_disable: false,
    mobile_number: null,
    nickname: null,
    updated_at: '@now-20d',
    apple_openid: null,
    qq_openid: null,
    wx_openid: null,
    _password: hashPassword(PASSWORD, `salt${id}`),
    _email: null,
    _customer_id: `cus_sample${id}`,
    ...o,
  };
}
/**
 * Ids are given by hand and are used as `user_id` by the addresses, cards, held coupons,
 * collections and order seeds. The set covers a linked WeChat and QQ account, a disabled account,
 * an Apple account without a password and a mainland phone number. The WeChat id is computed with
 * the identity module's function, so it follows any change there.
 */
const users = [
  user(1, {
    mobile_number: '+447700900001',
    nickname: '小王',
    gender: 1,
    birthday: '1995-06-18',
    wx_openid: wechatOpenidOf('wx-code-sample-1'),
    qq_openid: 'QQ0000000000000000000000000001',
    _email: 'wang@example.com',
  }),
  user(2, {
    mobile_number: '+447700900002',
    nickname: 'Lily',
    gender: 2,
    birthday: '1998-11-02',
    city: '曼彻斯特',
    city_code: 2,
    _email: 'lily@example.com',
  }),
  user(3, { mobile_number: '+447700900003', nickname: '陈大卫', gender: 1, city: '伯明翰', city_code: 3 }),
  user(4, { mobile_number: '+447700900004', nickname: '停用账号', is_disable: true }),
  user(5, { mobile_number: '-0000000005', nickname: 'Apple 用户', apple_openid: '001234.apple0005sample.0101', _password: null }),
  user(6, { mobile_number: '+8613800138000', nickname: '国内用户', city: '爱丁堡', city_code: 4 }),
];

/**
 * Defaults describe a London address that is not the default one; the Manchester entry therefore
 * has to override both `city_id` and `county`.
 */
function address(id: number, userId: number, o: Partial<Rec>): Rec {
  return {
    address_line1: null,
    address_line2: null,
    city_id: 1,
    contact: null,
    country_id: 44,
    county: 'Greater London',
    created_at: '@now-100d',
    deleted_at: null,
    id,
    is_default: false,
    phone: null,
    postal_code: null,
    state_id: null,
    updated_at: '@now-30d',
    user_id: userId,
    ...o,
  };
}
/**
 * Ids are explicit and do not follow list position: address 4 stands before address 3. Each user
 * with addresses has one marked as default; keep it that way when adding more.
 */
const addresses = [
  address(1, 1, {
    address_line1: '221 Baker Street',
    address_line2: 'Flat 2',
    contact: '王小明',
    phone: '+447700900001',
    postal_code: 'NW1 6XE',
    is_default: true,
  }),
  address(2, 1, {
    address_line1: '1 Canada Square',
    address_line2: 'Floor 12',
    contact: '王小明',
    phone: '+447700900001',
    postal_code: 'E14 5AB',
  }),
  // A +86 number: the form must take a mainland phone as well as a UK one.
  address(4, 1, {
    address_line1: '30 Gerrard Street',
    address_line2: '2nd Floor',
    contact: '李娜',
    phone: '+8613800138000',
    postal_code: 'W1D 6JS',
    created_at: '@now-60d',
    updated_at: '@now-60d',
  }),
  address(3, 2, {
    address_line1: '15 Oxford Road',
    address_line2: 'Apartment 8',
    contact: 'Lily Zhang',
    phone: '+447700900002',
    postal_code: 'M1 5QA',
    city_id: 2,
    county: 'Greater Manchester',
    is_default: true,
  }),
];

function card(id: string, userId: number, brand: string, last4: string, month: number, year: number, name: string): Rec {
  // The fingerprint is built from the id without its first three characters, so pm_sample0001
  // gives fpsample0001. The creation time is a constant, not the clock, which keeps the output
  // identical between runs.
  return paymentMethodRecord({ id, userId, brand, last4, month, year, name, fingerprint: `fp${id.slice(3)}`, created: 1760000000 });
}
/**
 * Only the card brand and last four digits are given, and the rest of the record's shape comes
 * from `paymentMethodRecord`, so these samples change along with it.
 */
const cards = [
  card('pm_sample0001', 1, 'visa', '4242', 12, 2030, 'XIAO WANG'),
  card('pm_sample0002', 2, 'mastercard', '4444', 3, 2029, 'LILY ZHANG'),
];

const userCoupons = [
  { id: 1, user_id: 1, coupon_id: 1, coupon_code: 'HVP0001A', coupon_used_status: 0, received_at: '@now-3d' },
  { id: 2, user_id: 1, coupon_id: 3, coupon_code: 'HVS0001B', coupon_used_status: 0, received_at: '@now-2d' },
];
/**
 * Targets are ids of shops or set meals depending on `kind`. More entries for the same user are
 * appended near the end with ids from the list length, so ids here must stay 1 to 3 without gaps.
 */
const collections = [
  { id: 1, user_id: 1, kind: 'shop', target_id: 2, created_at: '@now-5d' },
  { id: 2, user_id: 1, kind: 'shop', target_id: 3, created_at: '@now-4d' },
  { id: 3, user_id: 1, kind: 'set_menu', target_id: 1, created_at: '@now-4d' },
];

// ---------- comments ----------
const NICKS = ['伦敦吃货', 'Amy', '小林', '周末探店', 'Jason', '奶茶续命', '曼城小胖', '大卫', '甜甜', 'Kevin Li', '爱丁堡留学生', '阿杰'];
/**
 * Keyed by first-level category, so a review fits the sort of shop. Every first-level category
 * with a commented shop needs an entry, because `pick` throws when handed undefined.
 */
const PRAISE: Record<number, string[]> = {
  1: [
    '味道很正宗，和国内一样！',
    '分量足，价格实惠，下次还来。',
    '服务员很热情，上菜也快。',
    '环境干净，适合朋友聚会。',
    '稍微有点辣，但是很过瘾。',
  ],
  2: ['东西很新鲜，配送准时。', '种类齐全，找到了很多家乡的零食。', '价格比别家便宜一点。', '包装仔细，没有破损。'],
  3: ['包间干净，音响效果很好。', '师傅手法专业，很放松。', '周中来人少，体验很好。'],
  4: ['发型师很耐心，剪得很满意。', '做工精细，颜色很好看。', '性价比高，推荐！'],
};
/**
 * Ids come from the list length, as with coupons and set meals. Several later blocks append to it,
 * so their order decides the ids, the avatars and the user ids of what follows.
 */
const comments: Rec[] = [];
/**
 * Without a second argument a shop gets 2 to 5 reviews according to its id: shop 32 gets 2, shop
 * 34 gets 4, shop 35 gets 5. Each review uses two draws, for text and nickname.
 */
function addComments(s: ShopSeed, n = 2 + (s.id % 4)): void {
  const lv1 = lv2Of(s.lv2).lv1;
  for (let i = 0; i < n; i++) {
    const id = comments.length + 1;
    // Goes through the shop's products or set meals in turn, wrapping at the end. A shop that is
    // not online and has no set meal templates falls back to the rice picture, whereas an online
    // shop must have a menu.
    const art = s.online
      ? MENUS[s.lv2].products[i % MENUS[s.lv2].products.length].art
      : (MEALS[s.lv2]?.[i % (MEALS[s.lv2]?.length ?? 1)]?.art ?? 'rice');
    // Pictures go in a cycle of three: reviews 0 and 3 get the dish and the shop picture, reviews
    // 1 and 4 just the dish.
    const imgs = i % 3 === 0 ? [dishPic(art), shopPic(s.id)].join(',') : i % 3 === 1 ? dishPic(art) : '';
    // Only the first review has a shop reply. It is dated one day back while the review itself is
    // three days back, so the reply comes after it. Later reviews go back a further three days
    // each, which lists them newest first within a shop.
    comments.push({
      anonymous: i % 5 === 4,
      avatar: `/media/avatars/avatar_${(id % AVATAR_COUNT) + 1}.webp`,
      content: pick(PRAISE[lv1]),
      images: imgs,
      nickname: pick(NICKS),
      operate_admin: null,
      replay: i === 0 ? '感谢您的支持，期待再次光临！' : null,
      replay_at: i === 0 ? `@now-${i + 1}d` : null,
      comment_at: `@now-${(i + 1) * 3}d`,
      score: [5, 4.5, 4, 5, 3.5][i % 5],
      shop_id: s.id,
      status: 1,
      user_id: 100 + id,
      id,
    });
  }
}
// Runs over the original shops only; tea shops get their reviews later, under a different seed.
// The first record made here is also the one copied for the review awaiting approval.
for (const s of SHOPS.filter((x) => x.listed !== false)) addComments(s);
// One review still waiting for approval: never listed.
comments.push({ ...comments[0], id: comments.length + 1, content: '待审核的评论', status: 0, replay: null, replay_at: null });

// ---------- home content ----------
// Home carousel: one banner of each kind the app routes (1 shop, 2 set meal, 3 category,
// 4 web page), a shop banner for each shop kind. A web page is named by its path here and sent
// as an https address on the request's host (see routes/catalogue.ts).
const banners: Rec[] = [
  {
    category_lv1: null,
    go_to_category_lv2_id: null,
    go_to_h5_url: null,
    go_to_set_menu_id: 4,
    go_to_shop_id: null,
    id: 1,
    image: '/media/banners/banner_2.webp',
    go_to_type: 2,
    go_to_shop_type: null,
  },
  {
    category_lv1: null,
    go_to_category_lv2_id: null,
    go_to_h5_url: null,
    go_to_set_menu_id: null,
    go_to_shop_id: 3,
    id: 2,
    image: '/media/banners/banner_4.webp',
    go_to_type: 1,
    go_to_shop_type: 1,
  },
  {
    category_lv1: 1,
    go_to_category_lv2_id: 106,
    go_to_h5_url: null,
    go_to_set_menu_id: null,
    go_to_shop_id: null,
    id: 3,
    image: '/media/banners/banner_3.webp',
    go_to_type: 3,
    go_to_shop_type: null,
  },
  {
    category_lv1: null,
    go_to_category_lv2_id: null,
    go_to_h5_url: '/file/events/welcome.html',
    go_to_set_menu_id: null,
    go_to_shop_id: null,
    id: 4,
    image: '/media/banners/banner_1.webp',
    go_to_type: 4,
    go_to_shop_type: null,
  },
  {
    category_lv1: null,
    go_to_category_lv2_id: null,
    go_to_h5_url: null,
    go_to_set_menu_id: null,
    go_to_shop_id: 8,
    id: 5,
    image: '/media/banners/banner_6.webp',
    go_to_type: 1,
    go_to_shop_type: 2,
  },
].map((b) => ({ ...b, _place: 'home' }));
// Each catalogue: a banner to its first shop and one to its last second-level category.
const CATEGORY_BANNERS: Record<number, [number, number]> = { 1: [5, 12], 2: [9, 10], 3: [6, 7], 4: [8, 11] };
// Adds two banners per first-level category, after the five home banners: category 1 gets ids 6
// and 7, the next one 8 and 9. `_place` separates these from the home carousel.
CATEGORIES.forEach((c) => {
  // Takes the first listed shop in the order of `shops`. Tea shops have not been added yet, so
  // they cannot be chosen here. A first-level category without a listed shop would throw below,
  // since the `!` only silences the compiler.
  const shop = shops.find((s) => s.category_lv1 === c.id && s._listed)!;
  // The pair holds two banner picture numbers: the first for the shop banner, the second for the
  // category banner. Every category id needs a pair, or the destructuring fails.
  const [shopPicture, categoryPicture] = CATEGORY_BANNERS[c.id];
  // `go_to_shop_type` is copied from the shop record, so it stays right if the shop's kind changes
  // in the seed: 1 for an online shop, 2 for the others.
  banners.push({
    category_lv1: c.id,
    go_to_category_lv2_id: null,
    go_to_h5_url: null,
    go_to_set_menu_id: null,
    go_to_shop_id: shop.id as number,
    id: banners.length + 1,
    image: `/media/banners/banner_${shopPicture}.webp`,
    go_to_type: 1,
    go_to_shop_type: shop.type as number,
    _place: 'category',
  });
  // The length is read again after the first push, so this id is one higher. The target is the
  // last child, so appending a second-level category to the seed moves this banner to it.
  banners.push({
    category_lv1: c.id,
    go_to_category_lv2_id: c.children[c.children.length - 1].id,
    go_to_h5_url: null,
    go_to_set_menu_id: null,
    go_to_shop_id: null,
    id: banners.length + 1,
    image: `/media/banners/banner_${categoryPicture}.webp`,
    go_to_type: 3,
    go_to_shop_type: null,
    _place: 'category',
  });
});

/**
 * Keywords under category 0 have ids 1 to 8 and counts from 900 down to 410; those under category
 * 1 have ids 101 to 105 and counts from 500 down to 340. The gap leaves room to extend the first
 * group without clashes.
 */
const hotSearches = [
  ...['火锅', '奶茶', '点心', '亚洲超市', 'KTV', '烧烤', '拉面', '美甲'].map((k, i) => ({
    category_lv1: 0,
    id: i + 1,
    keyword_name: k,
    search_count: 900 - i * 70,
  })),
  ...['水煮鱼', '珍珠奶茶', '按摩', '美发', '生鲜'].map((k, i) => ({
    category_lv1: 1,
    id: i + 101,
    keyword_name: k,
    search_count: 500 - i * 40,
  })),
];

// Recommendations per city. Each recommended set meal leads with a tile picture of its dish
// drawn at one of several heights, so the grid shows covers cropped from tall and wide art.
const RECOMMENDS: Record<number, number[]> = {
  1: [1, 4, 7, 10, 12, 14, 16, 2, 5, 8],
  2: [18, 21, 26, 24, 19, 22, 27, 25],
  3: [28, 31, 34, 29, 32, 35, 30, 33],
  4: [36, 39, 42, 43],
};
/**
 * City order and listed order together give the running `recommend_id`. The city itself is not
 * stored: only the set meal id is. The index also picks the tile height, so inserting an id
 * changes the heights of all tiles after it.
 */
const hotRecommends = Object.values(RECOMMENDS)
  .flat()
  .map((id, i) => {
    // This is the shared record from `setMenus`, so changing its `images` alters what is written
    // to the set meal fixture as well. Every id listed must already exist at this point, which
    // excludes set meals of shops added later.
    const m = setMenus.find((x) => x.id === id)!;
    // Extracts the dish key from the picture path: /media/dishes/hotpot.webp gives hotpot. A set
    // meal without such a path would make `exec` return null and stop the script.
    const art = /dishes\/(\w+)\.webp/.exec(String(m.images))![1];
    // Puts the tile first and keeps the earlier pictures behind it. A set meal listed twice in
    // RECOMMENDS would get two tiles in front, so each id should appear once.
    m.images = `/media/tiles/${art}_${TILE_HEIGHTS[i % TILE_HEIGHTS.length]}.webp,${String(m.images)}`;
    return { recommend_id: i + 1, recommend_valid_date_begin: '@now-5d', recommend_valid_date_end: '@now+30d', _set_menu_id: id };
  });
// A set meal whose sales the shop never reported: its tile reads "unknown".
setMenus.find((x) => x.id === 33)!.sales = null;

// Flash sales: one running now (ends 90 minutes after the service starts or is reset, 45
// items: three pages of 20), one tomorrow and one that ended this morning. Items point at set
// meals (product type 1, sku_id = the set meal's id) or SKUs (product type 2).
const firstSku = (shopId: number) => (products.find((p) => p.shop_id === shopId)!.skus as Rec[])[0];
/**
 * First SKU of shop 3, found at run time instead of by number. It is used in the flash sale and in
 * an order seed, so shop 3 must be an online shop with products.
 */
const skuA = firstSku(3);
const skuB = firstSku(11);
/**
 * Built from the original seed list, so set meals of tea shops would be left out of the pool even
 * if they existed by now.
 */
const listedShop = new Set(SHOPS.filter((x) => x.listed !== false).map((x) => x.id));
/**
 * Leaves out set meals off sale, those of unlisted shops, and the four that have hand-written
 * flash sale entries (1, 4 and 7 in the running sale, 10 in the next one), so that generated
 * entries do not repeat them.
 */
const mealPool = setMenus.filter(
  (m) => m.set_menu_status === 0 && listedShop.has(m.shop_id as number) && ![1, 4, 7, 10].includes(m.id as number),
);
/**
 * Skips the two SKUs with hand-written entries and those without stock, so a generated item is
 * sold out only when SOLD_OUT says so. The pool's size matters: `flashItem` takes positions modulo
 * its length, so extra SKUs change which ones are on sale.
 */
const skuPool = products.flatMap((p) => p.skus as Rec[]).filter((k) => k.id !== skuA.id && k.id !== skuB.id && (k.stock as number) > 0);
/**
 * 60% of the price, rounded to tens, less 1: 2450 gives 1470 and then 1469. The lower bound is 49,
 * so a price of 60, which would come to 39, is raised to 49.
 */
const flashPrice = (price: number) => Math.max(49, Math.round((price * 0.6) / 10) * 10 - 1);
// Sold out and taken off sale while the sale runs: greyed in the block and the list.
const SOLD_OUT = new Set([12, 21, 30, 39]);
/**
 * These are flash sale entry ids, not set meal or SKU ids. Entry 16 comes from n = 9 and is a set
 * meal; entry 35 comes from n = 28 and is a SKU, so both kinds appear taken off sale.
 */
const OFF_SALE = new Set([16, 35]);
/**
 * Makes one item from its entry id and a running number, with no random draws. `id` decides the
 * special states and `n` decides product, stock and limit, so the two must be passed consistently.
 */
function flashItem(id: number, n: number): Rec {
  // Stock runs through 5 to 44 and the limit per person through 1 to 3. Since 7 and 40 share no
  // factor, n from 0 to 39 gives forty different stock figures before the sold-out entries are set
  // to 0.
  const common = {
    id,
    seckill_stock: SOLD_OUT.has(id) ? 0 : 5 + ((n * 7) % 40),
    seckill_person_limit: 1 + (n % 3),
    status: OFF_SALE.has(id) ? 0 : 1,
  };
  // Every third item, n = 1, 4, 7 and so on, is a SKU; the rest are set meals.
  if (n % 3 === 1) {
    // Steps through the pool five places at a time, so that neighbouring items tend to come from
    // different products. The modulo lets it wrap round a pool of any size above zero.
    const k = skuPool[(n * 5) % skuPool.length];
    return { ...common, product_type: 2, sku_id: k.id, spu_id: k.spu_id, seckill_price: flashPrice(k.sale_price as number) };
  }
  // A set meal has no separate product above it, so its id fills both `sku_id` and `spu_id`. When
  // n passes the pool's length, the choice starts again from the beginning.
  const m = mealPool[n % mealPool.length];
  return { ...common, product_type: 1, sku_id: m.id, spu_id: m.id, seckill_price: flashPrice(m.sale_price as number) };
}
/**
 * Entry ids are unique across all sales: the running one has 1 to 5 and 7 to 46, the next one 6,
 * the ended one 47 to 49. The generated part passes 7 + n for that reason. Entries added later
 * must carry on from there.
 */
const seckills = [
  {
    id: 1,
    start_time: '@now-2h',
    end_time: '@now+90m',
    status: 1,
    items: [
      { id: 1, product_type: 1, sku_id: 1, spu_id: 1, seckill_price: 1999, seckill_stock: 20, seckill_person_limit: 2, status: 1 },
      { id: 2, product_type: 1, sku_id: 4, spu_id: 4, seckill_price: 1288, seckill_stock: 15, seckill_person_limit: 1, status: 1 },
      {
        id: 3,
        product_type: 2,
        sku_id: skuA.id,
        spu_id: skuA.spu_id,
        seckill_price: 299,
        seckill_stock: 50,
        seckill_person_limit: 3,
        status: 1,
      },
      {
        id: 4,
        product_type: 2,
        sku_id: skuB.id,
        spu_id: skuB.spu_id,
        seckill_price: 599,
        seckill_stock: 0,
        seckill_person_limit: 2,
        status: 1,
      },
      { id: 5, product_type: 1, sku_id: 7, spu_id: 7, seckill_price: 999, seckill_stock: 10, seckill_person_limit: 1, status: 0 },
      ...Array.from({ length: 40 }, (_, n) => flashItem(7 + n, n)),
    ],
  },
  {
    id: 2,
    start_time: '@now+1d',
    end_time: '@now+2d',
    status: 0,
    items: [{ id: 6, product_type: 1, sku_id: 10, spu_id: 10, seckill_price: 1500, seckill_stock: 30, seckill_person_limit: 2, status: 1 }],
  },
  {
    id: 3,
    start_time: '@now-1d',
    end_time: '@now-3h',
    status: 2,
    items: [47, 48, 49].map((id, n) => flashItem(id, n + 40)),
  },
];

/**
 * Leads to shop 2 with the same `go_to_` fields as a banner: type 1 is a shop, and shop type 2 is
 * one that is not online. It is a single object, so its fixture file holds an object and not a
 * list.
 */
const splash = {
  created_at: '@now-2d',
  deleted_at: null,
  id: 1,
  operate_admin: 1,
  remark: '新用户欢迎页',
  source: '/media/splash/splash_1.webp',
  type: 1,
  file: null,
  updated_at: '@now-2d',
  valid_date_begin: '@now-1d',
  valid_date_end: '@now+30d',
  go_to_h5_url: null,
  go_to_set_menu_id: null,
  go_to_shop_id: 2,
  go_to_type: 1,
  go_to_shop_type: 2,
};
/**
 * One entry per `_app_type`: the first downloads an .apk from the service's own media, the second
 * leads to an App Store page. Both have the same version code.
 */
const versions = [
  { _app_type: 1, type: 1, version_code: 1, version_code_name: '1.0.0', version_info: '首个版本', download_url: '/media/app/halvio.apk' },
  {
    _app_type: 2,
    type: 1,
    version_code: 1,
    version_code_name: '1.0.0',
    version_info: '首个版本',
    download_url: 'https://apps.apple.com/app/id0000000000',
  },
];

// Orders that the sample users already have; the order module builds them on first use. User 1
// holds 30, so the all-orders list pages 20 and 10: every status 1-12, set meals and online orders
// of each delivery kind (1 home, 2 in the shop, 4 pick-up point; 3 leaves no part), unpaid ones with
// time left (`minutes_left`) and expired, with and without a payment record and a coupon.
const orderSeeds = [
  { user_id: 1, shop_id: 2, set_menu_id: 4, buy_count: 1, status: 2, pay_type: 3, days_ago: 2 },
  { user_id: 1, shop_id: 1, set_menu_id: 1, buy_count: 2, status: 3, pay_type: 1, days_ago: 12 },
  { user_id: 1, shop_id: 8, set_menu_id: 12, buy_count: 1, status: 5, pay_type: null, days_ago: 20 },
  { user_id: 1, shop_id: 4, set_menu_id: 7, buy_count: 1, status: 7, pay_type: 2, days_ago: 30 },
  { user_id: 1, shop_id: 3, skus: [[skuA.id, 2]], delivery_type: 3, status: 3, pay_type: 1, days_ago: 6 },
  { user_id: 2, shop_id: 13, set_menu_id: 18, buy_count: 1, status: 2, pay_type: 1, days_ago: 1 },
  // unpaid, in time and expired
  { user_id: 1, shop_id: 34, set_menu_id: 50, buy_count: 1, status: 1, minutes_left: 10 },
  { user_id: 1, shop_id: 1, set_menu_id: 2, buy_count: 1, status: 1, minutes_left: 12 },
  {
    user_id: 1,
    shop_id: 35,
    skus: [
      [115, 2],
      [122, 1],
    ],
    delivery_type: 1,
    status: 1,
    minutes_left: 14,
    order_comment: '少冰，谢谢',
  },
  { user_id: 1, shop_id: 2, set_menu_id: 6, buy_count: 1, status: 1, minutes_left: -90 },
  { user_id: 1, shop_id: 3, skus: [[5, 1]], delivery_type: 2, status: 1, minutes_left: -600, table_number: 'B3' },
  // paid, waiting to be used
  {
    user_id: 1,
    shop_id: 34,
    set_menu_id: 50,
    buy_count: 2,
    status: 2,
    pay_type: 3,
    days_ago: 1,
    discount: { discount_type: 2, discount: 850, full_discount_money: 150, full_reduction_total: 2000 },
  },
  {
    user_id: 1,
    shop_id: 35,
    skus: [
      [117, 1],
      [120, 1],
    ],
    delivery_type: 2,
    status: 2,
    pay_type: 2,
    days_ago: 1.5,
    table_number: 'A12',
  },
  {
    user_id: 1,
    shop_id: 35,
    skus: [
      [332, 1],
      [350, 1],
      [356, 1],
      [362, 1],
      [364, 1],
      [370, 1],
      [376, 1],
      [378, 1],
      [384, 1],
    ],
    delivery_type: 1,
    status: 2,
    pay_type: 1,
    days_ago: 3,
    order_comment: '请放门口，到了打电话',
  },
  { user_id: 1, shop_id: 3, skus: [[8, 2]], delivery_type: 4, status: 2, pay_type: 3, days_ago: 4 },
  { user_id: 1, shop_id: 39, set_menu_id: 60, buy_count: 1, status: 2, pay_type: 1, days_ago: 5 },
  { user_id: 1, shop_id: 8, set_menu_id: 13, buy_count: 1, status: 2, pay_type: 2, days_ago: 5.5 },
  // used, waiting for a comment
  { user_id: 1, shop_id: 4, set_menu_id: 8, buy_count: 1, status: 3, pay_type: 1, days_ago: 7 },
  {
    user_id: 1,
    shop_id: 35,
    skus: [
      [390, 1],
      [392, 1],
    ],
    delivery_type: 2,
    status: 3,
    pay_type: 3,
    days_ago: 8,
    table_number: '5',
  },
  {
    user_id: 1,
    shop_id: 2,
    set_menu_id: 5,
    buy_count: 1,
    status: 3,
    pay_type: 2,
    days_ago: 9,
    discount: { discount_type: 1, full_reduction_money: 500, full_reduction_total: 3000 },
  },
  // refunds asked for and made, cancelled, frozen
  { user_id: 1, shop_id: 1, set_menu_id: 1, buy_count: 1, status: 4, pay_type: 1, days_ago: 10, refund_reason: '临时有事去不了' },
  { user_id: 1, shop_id: 35, skus: [[398, 1]], delivery_type: 1, status: 4, pay_type: 3, days_ago: 11, refund_reason: '送错了' },
  { user_id: 1, shop_id: 3, skus: [[6, 1]], delivery_type: 4, status: 5, days_ago: 13 },
  { user_id: 1, shop_id: 4, set_menu_id: 9, buy_count: 1, status: 5, days_ago: 14, no_payment: true },
  {
    user_id: 1,
    shop_id: 2,
    set_menu_id: 4,
    buy_count: 1,
    status: 6,
    pay_type: 1,
    days_ago: 15,
    frozen_reason: '该订单存在异常，已被冻结，请联系客服处理',
  },
  { user_id: 1, shop_id: 35, skus: [[404, 1]], delivery_type: 2, status: 7, pay_type: 2, days_ago: 16, table_number: '8' },
  // done, and the other states the app shows as done
  { user_id: 1, shop_id: 34, set_menu_id: 51, buy_count: 1, status: 8, pay_type: 3, days_ago: 17 },
  { user_id: 1, shop_id: 3, skus: [[9, 1]], delivery_type: 1, status: 9, pay_type: 1, days_ago: 18 },
  { user_id: 1, shop_id: 39, set_menu_id: 59, buy_count: 1, status: 10, pay_type: 2, days_ago: 19 },
  { user_id: 1, shop_id: 1, set_menu_id: 2, buy_count: 1, status: 11, pay_type: 1, days_ago: 21 },
  { user_id: 1, shop_id: 35, skus: [[418, 2]], delivery_type: 4, status: 12, pay_type: 3, days_ago: 22 },
];

// ---------- London's tea catalogue ----------
// Added after everything above, with a sequence of its own, so no earlier record changes.
seed = 20261226;
// Finishes the menus and set meals of all tea shops before the next loop starts. Joining the two
// loops would interleave their draws and change prices, stock and reviews, even though each shop's
// own steps would still be in order.
for (const s of TEA_SHOPS) (s.online ? addMenu : addSetMenus)(s);
for (const s of TEA_SHOPS) {
  // Its set meals are already in `setMenus`, so the ids are picked up here. The coupons come next,
  // and only then can `coupon_ids` be filled on the same object that was pushed.
  const rec = shopRecord(s);
  shops.push(rec);
  addShopCoupons(s);
  rec.coupon_ids = couponIdsOf(s.id);
  // Uses the default count, which the blocks below build on: shop 34 has 4 reviews and shop 32 has
  // 2 before their extra ones are added.
  addComments(s);
}
// A third banner in the food catalogue, to a tea shop; a hot keyword that finds them all.
banners.push({
  category_lv1: 1,
  go_to_category_lv2_id: null,
  go_to_h5_url: null,
  go_to_set_menu_id: null,
  go_to_shop_id: 33,
  id: banners.length + 1,
  image: '/media/banners/banner_4.webp',
  go_to_type: 1,
  go_to_shop_type: 2,
  _place: 'category',
});
// Continues the ids 101 to 105 of this category, and its count of 300 lies below their lowest,
// 340, so sorting by count puts it last.
hotSearches.push({ category_lv1: 1, id: 106, keyword_name: '茶', search_count: 300 });

// ---------- the group-buy showcase shop 34 and a flash sale on an off-sale set meal ----------
// Shop 34 (茶百味, two numbers, set meals 50-52 in both sections) gets 41 more comments, 45 in
// all: anonymous ones, one with an empty nickname, one picture and several, shop replies.
const TEA_PRAISE = [
  '奶茶不会太甜，珍珠很Q弹，店员推荐的少糖刚刚好。',
  '双人套餐很划算，鸡米花现炸的，下午茶首选。',
  '水果茶料很足，百香果一整颗，外带包装也很好。',
  '排队有点久，不过味道值得。',
  '环境干净，有座位可以坐下聊天。',
  '芋泥很绵密，每次来伦敦市中心都会买一杯。',
  '价格比别家贵一点点，但是用料好。',
  '杨枝甘露芒果很新鲜，推荐！',
];
const SHOWCASE = 34;
// No draws are made in this loop: every field derives from `i`, so the number of rounds can change
// without disturbing the random sequence used by the menus below.
for (let i = 0; i < 41; i++) {
  const id = comments.length + 1;
  // Every fourth review shows two to four of these and the shop picture: i = 0 gives 3 pictures in
  // all, i = 4 gives 4 and i = 8 gives 5. The review after each of those shows a single one.
  const arts: DishArt[] = ['milktea', 'fruittea', 'snack', 'drink'];
  const images =
    i % 4 === 0
      ? [...arts.slice(0, 2 + (i % 3)).map(dishPic), shopPic(SHOWCASE)].join(',')
      : i % 4 === 1
        ? dishPic(arts[i % arts.length])
        : '';
  // Every third review has a reply, with two texts alternating. The reply is dated i hours back
  // and the review 1 + 6i hours back, so the reply is always the later one: for i = 3 they are 3
  // and 19 hours. Different `i % n` cycles make the features combine in varying ways.
  comments.push({
    anonymous: i % 6 === 1,
    avatar: `/media/avatars/avatar_${(i % AVATAR_COUNT) + 1}.webp`,
    content: TEA_PRAISE[i % TEA_PRAISE.length] + (i % 5 === 3 ? '下次还想试试别的口味，希望能出更多季节限定。' : ''),
    images,
    nickname: i === 2 ? '' : NICKS[i % NICKS.length],
    operate_admin: null,
    replay: i % 3 === 0 ? ['谢谢亲的喜欢，期待下次光临！', '感谢反馈，我们会加快出杯速度。'][i % 2] : null,
    replay_at: i % 3 === 0 ? `@now-${i}h` : null,
    // An odd number of hours, never a whole day like the shop's other four, so the order is fixed.
    comment_at: `@now-${1 + i * 6}h`,
    score: [5, 4.5, 4, 5, 3.5, 5, 4][i % 7],
    shop_id: SHOWCASE,
    status: 1,
    user_id: 300 + i,
    id,
  });
}
// A second running sale, after sale 1 so the home block still leads with sale 1: set meal 3 is
// off sale (set_menu_status 1) yet shown through entry 50 with stock; entry 51 has none left.
seckills.push({
  id: 4,
  start_time: '@now-1h',
  end_time: '@now+3h',
  status: 1,
  items: [
    { id: 50, product_type: 1, sku_id: 3, spu_id: 3, seckill_price: 990, seckill_stock: 8, seckill_person_limit: 1, status: 1 },
    { id: 51, product_type: 1, sku_id: 3, spu_id: 3, seckill_price: 990, seckill_stock: 0, seckill_person_limit: 1, status: 1 },
  ],
});

// ---------- coupon cases in shops 34 (group-buy) and 5 (online) ----------
// Each shop: a default coupon with stock (the strip's tip and a card), reductions of 5.00, 5.50
// and 20.00, a rate of 8.5 (850) held to a threshold, one used up, one the sample user holds
// and one that expired while held; shop 34 also one not valid yet (its sheet's "失效"). Shop 5
// keeps its own default coupon 9 as its tip. User 1 also holds 5.50 at shop 5 (needs 20.00, so
// the chooser greys it for 15.00) and a platform coupon that is not a default one.
const held = (couponId: number, days: number, platform = false) =>
  userCoupons.push({
    id: userCoupons.length + 1,
    user_id: 1,
    coupon_id: couponId,
    coupon_code: `${platform ? 'HVP' : 'HVS'}${String(couponId).padStart(4, '0')}${'ABCDEFGH'[couponId % 8]}`,
    coupon_used_status: 0,
    received_at: `@now-${days}d`,
  });
// Coupons and held coupons are numbered as they are made, so shop 34's whole set comes before shop
// 5's. Swapping the two ids would renumber all of them.
for (const shopId of [34, 5]) {
  // Creates a fixed-amount coupon for the current shop and returns its id. `o` is spread last, so
  // a call can undo the defaults set here, such as `is_default` or the stock of 50.
  const reduce = (total: number, money: number, o: Partial<Rec> = {}) =>
    coupon({
      shop_id: shopId,
      type: 2,
      full_reduction_total: total,
      full_reduction_money: money,
      is_default: false,
      left_quantity: 50,
      ...o,
    });
  // Only shop 34 takes this branch, so this block adds no default coupon to shop 5.
  if (shopId !== 5) reduce(2000, 500, { is_default: true, left_quantity: 30 });
  // The id is kept because the sample user holds this coupon at shop 5. At shop 34 the coupon is
  // made too but not held.
  const fiveFifty = reduce(2000, 550);
  reduce(8000, 2000, { left_quantity: 10 });
  // Combines a rate with a minimum: 850 leaves 85% of the price, so an order at the 20.00
  // threshold would come down to 17.00.
  coupon({
    shop_id: shopId,
    type: 2,
    discount_type: 2,
    discount: 850,
    full_reduction_total: 2000,
    is_default: false,
    limit_quantity: 2,
    left_quantity: 40,
  });
  reduce(1500, 300, { quantity: 20, left_quantity: 0 });
  // One of the 100 is gone from the stock, matching the one that the user holds through the `held`
  // call below.
  const mine = reduce(1000, 200, { left_quantity: 99, use_rule: '每人限领1张，全场通用。' });
  // Valid from 40 days ago until 2 days ago. The user receives it 20 days ago, inside that period,
  // so it was usable when taken and has expired since.
  const expired = reduce(2000, 400, { valid_date_begin: '@now-40d', valid_date_end: '@now-2d' });
  // The code is built from the id: a shop coupon with id 45 becomes HVS0045F, with the id padded
  // to four digits and the letter chosen by 45 % 8 = 5. Platform coupons begin with HVP instead.
  held(mine, 1);
  held(expired, 20);
  // The two shops part here: shop 5 gets a third held coupon, shop 34 gets one that starts in
  // three days.
  if (shopId === 5) held(fiveFifty, 2);
  else reduce(3000, 600, { valid_date_begin: '@now+3d', valid_date_end: '@now+40d' });
  // The list stored earlier lacks the coupons just made, so it is rebuilt in full for this shop.
  const rec = shops.find((x) => x.id === shopId)!;
  rec.coupon_ids = couponIdsOf(shopId);
}
// Belongs to no shop, so it appears in no shop's `coupon_ids` and can be reached only through the
// user's held coupons or the full coupon list.
held(
  coupon({
    shop_id: null,
    type: 1,
    full_reduction_total: 3000,
    full_reduction_money: 500,
    is_default: false,
    use_rule: '平台通用，每单限用一张。',
    use_rule_en: 'Any shop; one per order.',
  }),
  4,
  true,
);

// ---------- online shops 32 and 35: a full tea menu ----------
// Beside their three first categories, three more: "经典奶茶" with a dozen products, cheese
// foam and desserts. Products with one, two and three option groups (18 SKUs), a group listed
// out of id order, a product without options, one without a detail, a SKU with stock 1, one
// sold out, one taken off sale, production dates; 23 more comments for shop 32 (25 in all).
interface RichTpl {
  /**
   * Template for a product whose SKUs are all combinations of its option groups, unlike ProdTpl,
   * where each SKU is written out. The Chinese name also begins each SKU title.
   */
  zh: string;
  en: string;
  sub: string;
  art: DishArt;
  cat: number;
  /**
   * Price in hundredths before surcharges. It is also the product's displayed price, because that
   * comes from the first SKU and the first option of each group adds 0.
   */
  base: number;
  /** Option groups by key of `groups`, in the order the detail lists them. */
  opts: string[];
  /**
   * Passes a null detail to `productRecord`, so the product is kept with all its SKUs but has no
   * description or specifications.
   */
  noDetail?: boolean;
  /**
   * Production time in milliseconds, copied to each SKU. It also switches the origin, net content
   * and shelf life texts to those of a packaged product.
   */
  made?: number;
  /** SKU tweaks by indexes. */
  sku?: Record<string, Partial<Rec>>;
}
/**
 * The position here is what `cat` in RICH refers to. The first entry is 0 although the shop
 * already has other categories, because `addRichMenu` builds a fresh list of ids for these three.
 */
const RICH_CATS: [string, string][] = [
  ['经典奶茶', 'Classic milk tea'],
  ['芝士奶盖', 'Cheese foam'],
  ['甜品周边', 'Desserts & more'],
];
/**
 * Position matters: it decides the base price, the subtitle and the option groups of each drink.
 * Reordering the list gives drinks other options, and SKU ids named in the order seeds would then
 * stand for different products.
 */
const CLASSIC: [string, string, DishArt][] = [
  ['乌龙奶茶', 'Oolong milk tea', 'milktea'],
  ['茉莉奶绿', 'Jasmine green milk tea', 'milktea'],
  ['阿萨姆奶茶', 'Assam milk tea', 'milktea'],
  ['伯爵奶茶', 'Earl Grey milk tea', 'milktea'],
  ['焦糖奶茶', 'Caramel milk tea', 'milktea'],
  ['椰香奶茶', 'Coconut milk tea', 'drink'],
  ['红豆奶茶', 'Red bean milk tea', 'milktea'],
  ['布丁奶茶', 'Pudding milk tea', 'milktea'],
  ['仙草奶茶', 'Grass jelly milk tea', 'drink'],
  ['黑糖鹿丸鲜奶', 'Brown sugar boba milk', 'milktea'],
  ['抹茶拿铁', 'Matcha latte', 'drink'],
  ['Tea拿铁 红茶鲜奶', 'Black Tea Latte', 'milktea'],
];
const MADE = 1764547200000; // 1 December 2025, 00:00 UTC
/**
 * Base prices of the classics cycle through 450, 480, 510 and 540. The first has three groups, 2 ×
 * 3 × 3 = 18 SKUs; the others have 6 or 2. Tweak keys follow ascending group id, not the order of
 * `opts`, so '0_1' on a cup and sugar product means first cup size, second sweetness.
 */
const RICH: RichTpl[] = [
  ...CLASSIC.map(([zh, en, art], i): RichTpl => ({
    zh,
    en,
    sub: i % 2 ? '鲜奶现调' : '每日现煮茶底',
    art,
    cat: 0,
    base: 450 + (i % 4) * 30,
    opts: i === 0 ? ['cup', 'temp', 'sugar'] : i % 3 === 1 ? ['cup', 'sugar'] : i % 3 === 2 ? ['cup', 'temp'] : ['cup'],
    // 茉莉奶绿: the medium, half-sugar cup has one left.
    sku: i === 1 ? { '0_1': { stock: 1 } } : undefined,
  })),
  {
    zh: '芝士奶盖 Cheese Tea',
    en: 'Cheese Tea',
    sub: '咸芝士奶盖配绿茶',
    art: 'milktea',
    cat: 1,
    base: 520,
    // Sweetness before cup size: the detail lists the higher id first.
    opts: ['sugar', 'cup'],
  },
  {
    zh: '芝芝莓莓',
    en: 'Cheesy Berry Tea',
    sub: '草莓鲜果配芝士',
    art: 'fruittea',
    cat: 1,
    base: 590,
    opts: ['cup', 'topping'],
    // Large with coconut jelly: taken off sale.
    sku: { '1_2': { publish_status: 1 } },
  },
  {
    zh: '多肉葡萄',
    en: 'Grape Cheese Tea',
    sub: '当季葡萄',
    art: 'fruittea',
    cat: 1,
    base: 620,
    opts: ['cup'],
    // The medium cup is sold out.
    sku: { '0': { stock: 0, publish_status: 2 } },
  },
  { zh: '葡式蛋挞', en: 'Portuguese egg tart', sub: '现烤两只装', art: 'cake', cat: 2, base: 380, opts: [], made: MADE },
  { zh: '芋泥麻薯', en: 'Taro mochi', sub: '手工现做', art: 'cake', cat: 2, base: 420, opts: [], noDetail: true },
  { zh: '盐酥鸡块', en: 'Salt and pepper chicken', sub: '现炸', art: 'snack', cat: 2, base: 400, opts: ['portion'] },
  { zh: '冷泡乌龙茶包', en: 'Cold Brew Oolong Tea bags', sub: '十包装，冷水即泡', art: 'drink', cat: 2, base: 899, opts: [], made: MADE },
];
/**
 * Position in `options` is the number used in `indexes`, and the second value is a surcharge in
 * hundredths. Groups are created in this order when a shop lacks them, so the order here also
 * settles their ids and thereby the order of positions in `indexes`.
 */
const GROUPS: Record<string, { zh: string; en: string; options: [string, number][] }> = {
  cup: {
    zh: '杯型',
    en: 'Cup size',
    options: [
      ['中杯', 0],
      ['大杯', 100],
    ],
  },
  temp: {
    zh: '温度',
    en: 'Temperature',
    options: [
      ['冰', 0],
      ['常温', 0],
      ['热', 0],
    ],
  },
  sugar: {
    zh: '甜度',
    en: 'Sweetness',
    options: [
      ['全糖', 0],
      ['半糖', 0],
      ['无糖', 0],
    ],
  },
  topping: {
    zh: '加料',
    en: 'Topping',
    options: [
      ['不加料', 0],
      ['加珍珠', 50],
      ['加椰果', 50],
    ],
  },
  portion: {
    zh: '份量',
    en: 'Portion',
    options: [
      ['小份', 0],
      ['大份', 200],
    ],
  },
};
/**
 * Extends a shop that `addMenu` has already filled: new categories and specifications are copied
 * from the shop's existing ones, and net content and origin are looked up, not created. Without
 * that earlier call the lookups would find nothing.
 */
function addRichMenu(shopId: number): void {
  const catIds = RICH_CATS.map(([zh, en]) => {
    const id = productCategories.length + 1;
    // Copies the shop's first category so that the shop id, city and null fields carry over, then
    // replaces what differs. The fresh id must come after the spread, or the copied id would win.
    productCategories.push({
      ...(productCategories.find((c) => c._shop_id === shopId) as Rec),
      id,
      category_name: zh,
      category_name_en: en,
    });
    return id;
  });
  // Looks up a specification by shop and exact Chinese title. Undefined means the shop has none
  // yet, which is what lets the loop below decide between reuse and creation.
  const specOf = (zh: string) => productSpecs.find((x) => x.shop_id === shopId && x.title === zh)?.id as number | undefined;
  // Takes the shop's first specification as a pattern for owner and dates. `generic` and
  // `searching` are set again because the pattern is a generic one, while option groups are not.
  const newSpec = (zh: string, en: string, generic: boolean): number => {
    const id = productSpecs.length + 1;
    productSpecs.push({
      ...(productSpecs.find((x) => x.shop_id === shopId) as Rec),
      id,
      generic,
      searching: !generic,
      title: zh,
      title_en: en,
    });
    return id;
  };
  const specIds: Record<string, number> = {};
  // Reuses a group that `addMenu` already created under the same title and makes the rest. On a
  // cup-size menu the existing cup group therefore has a lower id than temperature, sweetness and
  // topping, which puts the cup size first in `indexes`.
  for (const [key, g] of Object.entries(GROUPS)) specIds[key] = specOf(g.zh) ?? newSpec(g.zh, g.en, false);
  const net = specOf('净含量')!;
  const origin = specOf('产地')!;
  // Created for each shop in every call, without a lookup, so calling `addRichMenu` twice for one
  // shop would add a second shelf life definition as well as duplicate products.
  const shelf = newSpec('保质期', 'Shelf life', true);
  for (const p of RICH) {
    const id = products.length + 1;
    // Positions in ascending option-group id, whatever order the detail lists the groups in.
    const byId = [...p.opts].sort((a, z) => specIds[a] - specIds[z]);
    // Starts from one empty combination, not from an empty list. A product without option groups
    // thus still gets exactly one SKU, which `productRecord` needs for its price.
    let combos: number[][] = [[]];
    // Each round extends every combination by every option of the next group, with the last group
    // varying fastest. Cup size and sweetness give 0_0, 0_1, 0_2, 1_0, 1_1, 1_2, and SKU ids
    // follow that order.
    for (const key of byId) combos = combos.flatMap((c) => GROUPS[key].options.map((_, j) => [...c, j]));
    const skus = combos.map((c) => {
      skuId += 1;
      const indexes = c.join('_');
      // Position k of the combination belongs to group `byId[k]`, so the surcharges are looked up
      // through the sorted list and not through `p.opts`. 芝芝莓莓 at 1_2 costs 590 + 100 + 50 = 740.
      const price = p.base + c.reduce((a, j, k) => a + GROUPS[byId[k]].options[j][1], 0);
      const names = c.map((j, k) => GROUPS[byId[k]].options[j][0]);
      const sales = Math.floor(rnd() * 300);
      // Between 10 and 69, always drawn. Tweaks such as a stock of 1 or 0 replace the value
      // afterwards, so adding or removing a tweak leaves the following SKUs unchanged.
      const stock = 10 + Math.floor(rnd() * 60);
      // The tweak is spread last so that it overrides the built record. For a combination without
      // one the lookup gives undefined, and spreading that adds nothing.
      return {
        ...skuRecord({
          shopId,
          id: skuId,
          spuId: id,
          indexes,
          price,
          ownSpec: JSON.stringify(Object.fromEntries(c.map((j, k) => [String(specIds[byId[k]]), GROUPS[byId[k]].options[j][0]]))),
          productionDate: p.made ?? null,
          sales,
          specKeyId: byId.map((k) => specIds[k]).join('_'),
          stock,
          title: [p.zh, ...names].join(' '),
          titleEn: p.en,
          art: p.art,
          sub: p.sub,
          en: p.en,
        }),
        ...p.sku?.[indexes],
      };
    });
    // Written by hand so the groups keep the listed order (an object would sort numeric keys).
    const special = `{${p.opts.map((k) => `"${specIds[k]}":${JSON.stringify(GROUPS[k].options.map((o) => o[0]))}`).join(',')}}`;
    // `detail` lists the groups in the template's order while the SKUs use ascending id. For
    // Cheese Tea the detail shows sweetness first, yet its `indexes` begin with the cup size, so
    // positions have to be matched by group id.
    products.push(
      productRecord({
        shopId,
        id,
        catId: catIds[p.cat],
        art: p.art,
        zh: p.zh,
        sub: p.sub,
        en: p.en,
        skus,
        detail: p.noDetail
          ? null
          : {
              afterService: '饮品制作后请尽快饮用，如有问题请在30分钟内联系商家。',
              genericSpec: JSON.stringify({
                [String(net)]: p.cat === 2 ? (p.made ? '10 × 5g' : '2只') : '500ml',
                [String(origin)]: p.made ? '中国福建' : '英国伦敦（门店现制）',
                [String(shelf)]: p.made ? '18个月' : '当日饮用',
              }),
              specialSpec: p.opts.length ? special : '',
            },
      }),
    );
  }
}
// Both shops get the same products but separate ids. Shop 32 comes first, so a change to RICH or
// GROUPS shifts all of shop 35's SKU ids, and the order seeds name several of those by number.
addRichMenu(32);
addRichMenu(35);
{
  // The record was built with general texts by `shopRecord`; these three are replaced in place on
  // the object that will be written out.
  const rec = shops.find((x) => x.id === 32)!;
  rec.notice = '下单后约20分钟出杯，外送约30分钟送达；满£20免配送费，雨天配送可能稍有延迟。';
  rec.info = '茶小满（Cha Xiaoman）位于唐人街，每日现煮茶底，鲜奶与水果当日到店。支持到店自取、外送和堂食扫码点单。';
  rec.open_time_detail = '周一至周四 11:00-22:00,周五 11:00-23:00,周六日 10:00-23:00';
  const tea = TEA_SHOPS.find((x) => x.id === 32)!;
  for (let i = 0; i < 23; i++) {
    const id = comments.length + 1;
    // Texts, avatars and nicknames start at an offset from the showcase shop's loop, so the two
    // shops' review lists do not run in step. Reviews are again an odd number of hours old, and a
    // reply, i hours back, is always newer than its review.
    comments.push({
      anonymous: i % 7 === 3,
      avatar: `/media/avatars/avatar_${((i + 3) % AVATAR_COUNT) + 1}.webp`,
      content: TEA_PRAISE[(i + 3) % TEA_PRAISE.length],
      images: i % 5 === 0 ? [dishPic('milktea'), dishPic('bun')].join(',') : i % 5 === 2 ? dishPic('fruittea') : '',
      nickname: NICKS[(i + 5) % NICKS.length],
      operate_admin: null,
      replay: i % 4 === 0 ? '感谢支持，欢迎再来喝一杯！' : null,
      replay_at: i % 4 === 0 ? `@now-${i}h` : null,
      comment_at: `@now-${1 + i * 6}h`,
      score: [5, 4, 4.5, 5, 3][i % 5],
      shop_id: tea.id,
      status: 1,
      user_id: 400 + i,
      id,
    });
  }
}

// ---------- a group-buy shop without coupons ----------
// Made last, with a sequence of its own, so no earlier record changes. It gets no coupons (its
// tab row starts at 商品), both kinds of set meals and enough comments for three in its page.
seed = 20261230;
// Keep these three calls in this order: the shop record collects the set meal ids, and all three
// draw from the newly set sequence. No coupon step follows, so `coupon_ids` stays null.
addSetMenus(NO_COUPON_SHOP);
shops.push(shopRecord(NO_COUPON_SHOP));
// The explicit 4 replaces the count that would otherwise depend on the shop's id.
addComments(NO_COUPON_SHOP, 4);

// ---------- the sample user's collections, more than a page of each kind ----------
// Added last, so no earlier record moves: 22 tea shops (54-75) and 22 of their set meals, away
// from the shops and set meals the other journeys look at (32-36, 43, 53, set meals 50-52).
{
  // Selects by shop id and takes the first 22 in id order, so set meals from the earliest of these
  // shops are preferred. This needs the tea shops' set meals to be in place.
  const collectedMeals = setMenus.filter((m) => Number(m.shop_id) >= 54 && Number(m.shop_id) <= 75).slice(0, 22);
  const collectedShops = TEA_SHOPS.filter((t) => t.id >= 54);
  // Later entries are newer: the first is 72 hours old and the one at position 21 is 51 hours old.
  // All are newer than the three collections made by hand, which are four and five days old.
  const at = (i: number) => `@now-${3 * 24 - i}h`;
  // The id is read from the list length at each push, so the shops continue from 4 and the set
  // meals follow on from the last shop. Entry i of both kinds has the same time.
  collectedShops.forEach((t, i) =>
    collections.push({ id: collections.length + 1, user_id: 1, kind: 'shop', target_id: t.id, created_at: at(i) }),
  );
  collectedMeals.forEach((m, i) =>
    collections.push({ id: collections.length + 1, user_id: 1, kind: 'set_menu', target_id: Number(m.id), created_at: at(i) }),
  );
}

/**
 * Each key becomes a file name and its value the whole content, so renaming a key renames the
 * fixture. The arrays are collected only here because earlier blocks keep appending to them and
 * changing their records.
 */
const files: Record<string, unknown> = {
  cities,
  categories,
  home_categories: homeGrid,
  business_circles: businessCircles,
  shops,
  set_menus: setMenus,
  product_categories: productCategories,
  product_specs: productSpecs,
  products,
  coupons,
  promotions,
  users,
  addresses,
  cards,
  user_coupons: userCoupons,
  collections,
  comments,
  banners,
  hot_searches: hotSearches,
  hot_recommends: hotRecommends,
  seckills,
  splash,
  versions,
  order_seeds: orderSeeds,
};
mkdirSync(out, { recursive: true });
for (const [name, value] of Object.entries(files)) writeFileSync(join(out, `${name}.json`), JSON.stringify(value, null, 1) + '\n');
// `skuId` serves as the count because each increment produced exactly one SKU and none is removed
// afterwards. The figures give a quick check on whether a change altered the amount of data.
console.log(
  `fixtures: ${shops.length} shops, ${setMenus.length} set meals, ${products.length} products, ${skuId} SKUs, ${coupons.length} coupons, ${comments.length} comments`,
);
