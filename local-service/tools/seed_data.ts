/** Hand-written seed data that both the fixture and the picture scripts build from. */

export interface CitySeed { id: number; code: string; zh: string; en: string }
/**
 * Shops and circles point at a city by this id, as plain numbers that the compiler does not check
 * against the list. Shop 13, for instance, has city 2, which is Manchester here. Renumbering a
 * city therefore means changing the city field in both CIRCLES and SHOPS.
 */
export const CITIES: CitySeed[] = [
  { id: 1, code: 'LDN', zh: '伦敦', en: 'London' },
  { id: 2, code: 'MAN', zh: '曼彻斯特', en: 'Manchester' },
  { id: 3, code: 'BHM', zh: '伯明翰', en: 'Birmingham' },
  { id: 4, code: 'EDI', zh: '爱丁堡', en: 'Edinburgh' },
];

/**
 * The city field holds a CitySeed id. Names are not unique across cities (唐人街 is both circle 1 in
 * London and circle 6 in Manchester), so a circle has to be looked up by id, or by name together
 * with its city.
 */
export interface CircleSeed { id: number; city: number; zh: string; en: string }
/**
 * Ids run on from one city to the next instead of restarting: 1 to 5 are London, 6 to 8
 * Manchester, 9 and 10 Birmingham, 11 and 12 Edinburgh. A circle id alone thus settles the city,
 * and a shop's own city must agree with it.
 */
export const CIRCLES: CircleSeed[] = [
  { id: 1, city: 1, zh: '唐人街', en: 'Chinatown' },
  { id: 2, city: 1, zh: '苏豪', en: 'Soho' },
  { id: 3, city: 1, zh: '金丝雀码头', en: 'Canary Wharf' },
  { id: 4, city: 1, zh: '斯特拉特福', en: 'Stratford' },
  { id: 5, city: 1, zh: '卡姆登', en: 'Camden' },
  { id: 6, city: 2, zh: '唐人街', en: 'Chinatown' },
  { id: 7, city: 2, zh: '北区', en: 'Northern Quarter' },
  { id: 8, city: 2, zh: '法洛菲尔德', en: 'Fallowfield' },
  { id: 9, city: 3, zh: '中国城', en: 'Southside' },
  { id: 10, city: 3, zh: '塞利橡树', en: 'Selly Oak' },
  { id: 11, city: 4, zh: '老城', en: 'Old Town' },
  { id: 12, city: 4, zh: '纽因顿', en: 'Newington' },
];

/**
 * The tree is exactly two levels deep, since a child has no children field of its own. The icon is
 * a bare name that make_pictures uses twice: as the file name under categories/ and as the key
 * into its ICON_ART table. A name with no entry there still draws, but as a basket.
 */
export interface CategorySeed { id: number; zh: string; en: string; icon: string; children: { id: number; zh: string; en: string; icon: string }[] }
/**
 * A child's id is its parent's id times 100 plus its place in the list, so the second child of
 * category 3 is 302. Shops store these child ids in lv2, and WINDOW_ART in make_pictures is keyed
 * by them too, so a new child needs an entry there or its shop windows show a basket. Child 201
 * shares the icon name grocery with its parent, which is why CATEGORY_ICONS removes duplicates.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    id: 1, zh: '美食', en: 'Food', icon: 'food',
    children: [
      { id: 101, zh: '火锅', en: 'Hotpot', icon: 'hotpot' },
      { id: 102, zh: '川湘菜', en: 'Sichuan & Hunan', icon: 'chilli' },
      { id: 103, zh: '粤菜点心', en: 'Cantonese & Dim Sum', icon: 'dimsum' },
      { id: 104, zh: '奶茶饮品', en: 'Bubble Tea', icon: 'milktea' },
      { id: 105, zh: '烧烤', en: 'BBQ', icon: 'bbq' },
      { id: 106, zh: '面馆', en: 'Noodles', icon: 'noodles' },
    ],
  },
  {
    id: 2, zh: '超市', en: 'Grocery', icon: 'grocery',
    children: [
      { id: 201, zh: '亚洲超市', en: 'Asian Supermarket', icon: 'grocery' },
      { id: 202, zh: '生鲜果蔬', en: 'Fresh Produce', icon: 'vegetables' },
      { id: 203, zh: '零食', en: 'Snacks', icon: 'snack' },
    ],
  },
  {
    id: 3, zh: '休闲娱乐', en: 'Leisure', icon: 'leisure',
    children: [
      { id: 301, zh: 'KTV', en: 'Karaoke', icon: 'ktv' },
      { id: 302, zh: '按摩足疗', en: 'Massage', icon: 'massage' },
    ],
  },
  {
    id: 4, zh: '丽人', en: 'Beauty', icon: 'beauty',
    children: [
      { id: 401, zh: '美发', en: 'Hair Salon', icon: 'hair' },
      { id: 402, zh: '美甲', en: 'Nails', icon: 'nails' },
    ],
  },
];

/**
 * The picture script reads only id, zh, en and lv2 from a shop. The id names the file and picks
 * the front's colour as id modulo the ten palette entries, so shops 1 and 11 share one. Ids must
 * also differ from those in TEA_SHOPS and NO_COUPON_SHOP, because all of them are written to
 * shops/shop_<id> and a later picture would overwrite an earlier one.
 */
export interface ShopSeed {
  /**
   * lv2 takes a second-level category id such as 102, not a top-level one. city repeats what
   * circle already implies, and nothing in the type ties the two together, so move both when a
   * shop moves.
   */
  id: number; zh: string; en: string; city: number; circle: number; lv2: number; online: boolean;
  /**
   * lat and lng are decimal degrees with west negative, and every shop in SHOPS lies west of
   * Greenwich, so a lost minus sign would put it on the wrong side of the meridian. perPerson and
   * sales are whole numbers in every row.
   */
  address: string; postcode: string; lat: number; lng: number; score: number; perPerson: number; sales: number;
  /**
   * delivery and phone are comma-separated strings, not arrays: shop 2 has two phone numbers in
   * one field, and a delivery of '3' is a list of one. In SHOPS, delivery is set on exactly the
   * rows with online true, and tag and tagEn come as a pair. listed is left out on ordinary shops,
   * so test it against false; a plain truthiness test would also drop every shop that omits it.
   */
  openStatus?: number; delivery?: string; tag?: string; tagEn?: string; phone: string; listed?: boolean;
}

/**
 * Rows are grouped by city, with ids running from 1 to 31. make_pictures draws a front for every
 * row without looking at listed, so shop 31 gets a picture as well. Both names are painted onto
 * the sign, so after renaming a shop the pictures must be made again to match.
 */
export const SHOPS: ShopSeed[] = [
  { id: 1, zh: '川味小馆', en: 'Sichuan Corner', city: 1, circle: 1, lv2: 102, online: false, address: '12 Gerrard Street, London', postcode: 'W1D 5PR', lat: 51.5116, lng: -0.1317, score: 4.6, perPerson: 2200, sales: 1320, tag: '新店开业八折起', tagEn: 'Opening offer', phone: '020 7946 0101' },
  { id: 2, zh: '蜀香火锅', en: 'Shu Xiang Hotpot', city: 1, circle: 2, lv2: 101, online: false, address: '45 Wardour Street, London', postcode: 'W1D 6PZ', lat: 51.5122, lng: -0.132, score: 4.8, perPerson: 3500, sales: 2410, tag: '双人餐立减', tagEn: 'Meal for two deal', phone: '020 7946 0102,020 7946 0112' },
  { id: 3, zh: '茶语奶茶', en: 'Tea Whisper', city: 1, circle: 1, lv2: 104, online: true, address: '8 Lisle Street, London', postcode: 'WC2H 7BG', lat: 51.5112, lng: -0.1306, score: 4.7, perPerson: 600, sales: 5120, delivery: '1,3', tag: '满20减3', tagEn: '£3 off £20', phone: '020 7946 0103' },
  { id: 4, zh: '粤海茶楼', en: 'Canton Harbour Dim Sum', city: 1, circle: 1, lv2: 103, online: false, address: '22 Newport Court, London', postcode: 'WC2H 7JS', lat: 51.512, lng: -0.1297, score: 4.5, perPerson: 2800, sales: 980, phone: '020 7946 0104' },
  { id: 5, zh: '华盛亚洲超市', en: 'Wah Sing Asian Supermarket', city: 1, circle: 1, lv2: 201, online: true, address: '3 Macclesfield Street, London', postcode: 'W1D 6AU', lat: 51.5119, lng: -0.1314, score: 4.4, perPerson: 1800, sales: 8700, delivery: '1,3,4', tag: '满30减3', tagEn: '£3 off £30', phone: '020 7946 0105' },
  { id: 6, zh: '金码头烧烤', en: 'Golden Wharf BBQ', city: 1, circle: 3, lv2: 105, online: false, address: '25 Cabot Square, London', postcode: 'E14 4QA', lat: 51.5049, lng: -0.0225, score: 4.3, perPerson: 3000, sales: 640, openStatus: 1, phone: '020 7946 0106' },
  { id: 7, zh: '东方零食铺', en: 'Oriental Snack Shop', city: 1, circle: 4, lv2: 203, online: true, address: '27 The Mall, Stratford, London', postcode: 'E15 1XD', lat: 51.5423, lng: -0.0036, score: 4.2, perPerson: 900, sales: 2300, delivery: '1,3', phone: '020 7946 0107' },
  { id: 8, zh: '声动KTV', en: 'Sound Wave KTV', city: 1, circle: 2, lv2: 301, online: false, address: '48 Dean Street, London', postcode: 'W1D 5BF', lat: 51.5141, lng: -0.132, score: 4.6, perPerson: 2500, sales: 760, tag: '欢唱三小时', tagEn: '3 hours of karaoke', phone: '020 7946 0108' },
  { id: 9, zh: '悦榕按摩', en: 'Serene Touch Massage', city: 1, circle: 5, lv2: 302, online: false, address: '60 Camden High Street, London', postcode: 'NW1 0LT', lat: 51.5352, lng: -0.1405, score: 4.9, perPerson: 4500, sales: 430, phone: '020 7946 0109' },
  { id: 10, zh: '型格发廊', en: 'Style Studio Hair', city: 1, circle: 2, lv2: 401, online: false, address: '14 Old Compton Street, London', postcode: 'W1D 4TH', lat: 51.5134, lng: -0.1299, score: 4.5, perPerson: 3800, sales: 520, phone: '020 7946 0110' },
  { id: 11, zh: '兰州拉面馆', en: 'Lanzhou Noodle House', city: 1, circle: 1, lv2: 106, online: true, address: '33 Charing Cross Road, London', postcode: 'WC2H 0AR', lat: 51.5108, lng: -0.1289, score: 4.7, perPerson: 1200, sales: 6400, delivery: '1,2,3', tag: '手工现拉', tagEn: 'Hand-pulled', phone: '020 7946 0111' },
  { id: 12, zh: '鲜果生鲜', en: 'Fresh Harvest Grocer', city: 1, circle: 3, lv2: 202, online: true, address: '10 Pan Peninsula Square, London', postcode: 'E14 9HN', lat: 51.499, lng: -0.02, score: 4.3, perPerson: 1500, sales: 1900, delivery: '1,4', openStatus: 2, phone: '020 7946 0112' },
  { id: 13, zh: '川渝人家', en: 'Chuan Yu Kitchen', city: 2, circle: 6, lv2: 102, online: false, address: '45 Faulkner Street, Manchester', postcode: 'M1 4EE', lat: 53.4787, lng: -2.2398, score: 4.6, perPerson: 2400, sales: 1100, phone: '0161 496 0113' },
  { id: 14, zh: '龙凤茶餐厅', en: 'Dragon Phoenix Café', city: 2, circle: 6, lv2: 103, online: true, address: '28 George Street, Manchester', postcode: 'M1 4HQ', lat: 53.4781, lng: -2.2412, score: 4.4, perPerson: 1300, sales: 3300, delivery: '1,2,3', phone: '0161 496 0114' },
  { id: 15, zh: '沸点火锅', en: 'Simmer Pot Hotpot', city: 2, circle: 6, lv2: 101, online: false, address: '52 Princess Street, Manchester', postcode: 'M1 6JX', lat: 53.4779, lng: -2.241, score: 4.7, perPerson: 3200, sales: 1750, tag: '周一至周五特惠', tagEn: 'Weekday deal', phone: '0161 496 0115' },
  { id: 16, zh: '泡泡茶坊', en: 'Bubble Lab Tea', city: 2, circle: 7, lv2: 104, online: true, address: '17 Oldham Street, Manchester', postcode: 'M1 1JQ', lat: 53.4829, lng: -2.2356, score: 4.5, perPerson: 550, sales: 4100, delivery: '3', phone: '0161 496 0116' },
  { id: 17, zh: '东方超市', en: 'Eastern Pantry Supermarket', city: 2, circle: 8, lv2: 201, online: true, address: '290 Wilmslow Road, Manchester', postcode: 'M14 6NL', lat: 53.444, lng: -2.219, score: 4.2, perPerson: 2000, sales: 5200, delivery: '1,3', phone: '0161 496 0117' },
  { id: 18, zh: '夜唱KTV', en: 'Night Song KTV', city: 2, circle: 7, lv2: 301, online: false, address: '5 Tib Street, Manchester', postcode: 'M4 1SH', lat: 53.4838, lng: -2.2345, score: 4.3, perPerson: 2200, sales: 390, phone: '0161 496 0118' },
  { id: 19, zh: '美甲工坊', en: 'Nail Atelier', city: 2, circle: 8, lv2: 402, online: false, address: '112 Wilmslow Road, Manchester', postcode: 'M14 5AJ', lat: 53.455, lng: -2.223, score: 4.8, perPerson: 3000, sales: 280, phone: '0161 496 0119' },
  { id: 20, zh: '湘味轩', en: 'Hunan House', city: 3, circle: 9, lv2: 102, online: false, address: '23 Hurst Street, Birmingham', postcode: 'B5 4AS', lat: 52.4751, lng: -1.8955, score: 4.5, perPerson: 2300, sales: 870, phone: '0121 496 0120' },
  { id: 21, zh: '点心坊', en: 'Dim Sum Corner', city: 3, circle: 9, lv2: 103, online: false, address: '40 Ladywell Walk, Birmingham', postcode: 'B5 4ST', lat: 52.4746, lng: -1.8965, score: 4.4, perPerson: 2100, sales: 650, phone: '0121 496 0121' },
  { id: 22, zh: '炭火烧烤', en: 'Charcoal Grill BBQ', city: 3, circle: 9, lv2: 105, online: false, address: '65 Bristol Street, Birmingham', postcode: 'B5 7AA', lat: 52.472, lng: -1.898, score: 4.1, perPerson: 2700, sales: 410, phone: '0121 496 0122' },
  { id: 23, zh: '甜心奶茶', en: 'Sweetheart Tea', city: 3, circle: 9, lv2: 104, online: true, address: '9 Pershore Street, Birmingham', postcode: 'B5 4RW', lat: 52.4755, lng: -1.8962, score: 4.6, perPerson: 500, sales: 3900, delivery: '1,3', phone: '0121 496 0123' },
  { id: 24, zh: '大华超市', en: 'Grand China Mart', city: 3, circle: 9, lv2: 201, online: true, address: '70 Hurst Street, Birmingham', postcode: 'B5 4TD', lat: 52.4738, lng: -1.8947, score: 4.3, perPerson: 2200, sales: 6100, delivery: '1,3,4', phone: '0121 496 0124' },
  { id: 25, zh: '塞利橡树面馆', en: 'Selly Oak Noodles', city: 3, circle: 10, lv2: 106, online: true, address: '610 Bristol Road, Birmingham', postcode: 'B29 6BQ', lat: 52.441, lng: -1.935, score: 4.4, perPerson: 1100, sales: 2700, delivery: '1,2,3', phone: '0121 496 0125' },
  { id: 26, zh: '麻辣香锅', en: 'Mala Spice Pot', city: 4, circle: 12, lv2: 102, online: false, address: '30 Nicolson Street, Edinburgh', postcode: 'EH8 9DH', lat: 55.945, lng: -3.1848, score: 4.7, perPerson: 2000, sales: 990, phone: '0131 496 0126' },
  { id: 27, zh: '高地茶点', en: 'Highland Dim Sum', city: 4, circle: 11, lv2: 103, online: false, address: '12 Cockburn Street, Edinburgh', postcode: 'EH1 1BP', lat: 55.9505, lng: -3.1895, score: 4.5, perPerson: 2500, sales: 560, phone: '0131 496 0127' },
  { id: 28, zh: '青茶小筑', en: 'Green Leaf Tea House', city: 4, circle: 11, lv2: 104, online: true, address: '85 South Bridge, Edinburgh', postcode: 'EH1 1HN', lat: 55.9485, lng: -3.187, score: 4.6, perPerson: 600, sales: 2200, delivery: '3', phone: '0131 496 0128' },
  { id: 29, zh: '华夏超市', en: 'Huaxia Grocery', city: 4, circle: 12, lv2: 201, online: true, address: '48 Clerk Street, Edinburgh', postcode: 'EH8 9JQ', lat: 55.942, lng: -3.182, score: 4.2, perPerson: 1900, sales: 3100, delivery: '1,3', phone: '0131 496 0129' },
  { id: 30, zh: '丝绸发艺', en: 'Silk Hair Salon', city: 4, circle: 11, lv2: 401, online: false, address: '7 Victoria Street, Edinburgh', postcode: 'EH1 2HE', lat: 55.9481, lng: -3.1935, score: 4.8, perPerson: 4200, sales: 330, phone: '0131 496 0130' },
  // Taken off the platform: the detail answers no shop.
  { id: 31, zh: '旧城小厨', en: 'Old Town Kitchen', city: 4, circle: 11, lv2: 102, online: false, address: '3 Grassmarket, Edinburgh', postcode: 'EH1 2HS', lat: 55.9474, lng: -3.1958, score: 3.9, perPerson: 1800, sales: 120, phone: '0131 496 0131', listed: false },
];

/** Picture kinds drawn by make_pictures and named by the fixtures. */
export const DISH_ART = [
  'noodles', 'hotpot', 'dumplings', 'dimsum', 'rice', 'bbq', 'milktea', 'fruittea', 'snack', 'sauce',
  'vegetables', 'fruit', 'candy', 'fish', 'tofu', 'bun', 'drink', 'ktv', 'massage', 'hair', 'nails', 'chilli',
] as const;
/**
 * The union of the literal names above, which exists only because the array is declared as const;
 * without that it would widen to string. Each name yields one dish picture and one tile per entry
 * in TILE_HEIGHTS, so 22 names give 22 dishes and 110 tiles. Position in the array picks the
 * colours, so a name inserted in the middle recolours those after it, while one appended at the
 * end leaves the rest alone.
 */
export type DishArt = (typeof DISH_ART)[number];

/** Banner pictures, drawn as banners/banner_<n>.svg in this order: text, English line, art. */
export const BANNERS: [string, string, string][] = [
  ['新人专享 满£15减£3', 'Welcome offer for new users', 'gift'],
  ['火锅季 双人餐低至£28', 'Hotpot season', 'hotpot'],
  ['面馆精选 手工现拉', 'Hand-pulled noodles', 'noodles'],
  ['奶茶第二杯半价', 'Second bubble tea half price', 'milktea'],
  ['川味小馆 新店八折起', 'Sichuan Corner opening offer', 'chilli'],
  ['欢唱KTV 周中特惠', 'Weekday karaoke deals', 'ktv'],
  ['放松一下 按摩九折', 'Relax: 10% off massage', 'massage'],
  ['新春美发 焕然一新', 'New year, new hair', 'hair'],
  ['亚洲超市 满£30减£3', 'Asian groceries delivered', 'basket'],
  ['零食专场 家乡味道', 'Snacks from home', 'snack'],
  ['美甲专场 日式美甲', 'Japanese nail art', 'nails'],
  ['一碗暖心 面馆专场', 'Noodle houses', 'noodles'],
];
/** Heights (on a 400 wide canvas) of the recommendation tile pictures. */
export const TILE_HEIGHTS = [300, 460, 240, 560, 360] as const;
/**
 * Files are numbered from 1, so 8 gives avatar_1 to avatar_8. The number decides only the colour,
 * taken at twice the number modulo ten: avatar_1 and avatar_6 both land on palette entry 2. Each
 * run replaces the whole media folder, so lowering the count removes the higher files, and nothing
 * may still name them.
 */
export const AVATAR_COUNT = 8;

/**
 * The top-level icons are typed by hand and only the children's are gathered, so a new top-level
 * category needs its icon added here. The filter keeps the first of each name, turning 4 + 13
 * names into 16 by dropping the second grocery. Left in, that one would sit at index 10, take
 * palette entry 0 and overwrite the picture drawn at index 1. Order matters, since the index picks
 * each icon's colour.
 */
export const CATEGORY_ICONS = ['food', 'grocery', 'leisure', 'beauty', ...CATEGORIES.flatMap((c) => c.children.map((x) => x.icon))]
  .filter((v, i, a) => a.indexOf(v) === i);
