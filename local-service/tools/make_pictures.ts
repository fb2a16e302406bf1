// Draws the service's pictures as SVG and writes them into local-service/media/ as WebP, with the
// company pages beside them. Run: npx tsx local-service/tools/make_pictures.ts [--svg <folder>]
// (--svg also keeps the drawn SVGs there, to look at the art before it is rasterized).
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { foodArt } from './food_art';
import { rasterize, type Picture } from './rasterize';
import {
  AVATAR_COUNT,
  BANNERS,
  CATEGORIES,
  CATEGORY_ICONS,
  DISH_ART,
  NO_COUPON_SHOP,
  SHOPS,
  TEA_SHOPS,
  TILE_HEIGHTS,
  type DishArt,
} from './seed_data';

const media = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
// Everything is made here first and replaces media/ only once all of it is in: a run that fails
// half way (no Chromium, an encoder error) leaves the served pictures as they were.
const staging = `${media}.new`;

const PALETTE = ['#e4572e', '#f3a712', '#29335c', '#669bbc', '#a8c686', '#c1121f', '#6a4c93', '#1982c4', '#8ac926', '#ff595e'];

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A drawing on a w x h canvas. */
interface Art {
  w: number;
  h: number;
  body: string;
}

function svg(w: number, h: number, body: string): Art {
  return { w, h, body };
}

/** The drawing as an SVG document of width x height pixels. */
function svgText(a: Art, width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${a.w} ${a.h}">${a.body}</svg>\n`;
}

const FONT = 'font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif"';

function write(rel: string, content: string | Buffer): void {
  const file = join(staging, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** A dish picture: the object on a soft table of the picture's colour. */
function dish(kind: DishArt, i: number): Art {
  const c = PALETTE[i % PALETTE.length];
  return svg(
    400,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}" stop-opacity=".22"/><stop offset="1" stop-color="${c}" stop-opacity=".5"/></linearGradient></defs>` +
      '<rect width="400" height="300" fill="url(#g)"/><rect y="236" width="400" height="64" fill="#fff" opacity=".35"/>' +
      foodArt(kind),
  );
}

/** A recommendation cover: the dish on a table cloth, on a 400 wide canvas of the given height. */
function tile(kind: DishArt, i: number, h: number): Art {
  const c = PALETTE[i % PALETTE.length];
  const d = PALETTE[(i + 3) % PALETTE.length];
  // Short canvases shrink the object so it stays whole.
  const k = Math.min(1, (h - 24) / 290);
  const at = `translate(${Math.round(200 - 200 * k)} ${Math.round(h / 2 - 160 * k)}) scale(${k.toFixed(3)})`;
  const checks = Array.from({ length: Math.ceil(h / 40) }, (_, r) =>
    Array.from({ length: 10 }, (_, k) =>
      (r + k) % 2 ? `<rect x="${k * 40}" y="${r * 40}" width="40" height="40" fill="${d}" opacity=".18"/>` : '',
    ).join(''),
  ).join('');
  return svg(
    400,
    h,
    `<rect width="400" height="${h}" fill="${c}" opacity=".3"/>${checks}` +
      `<circle cx="60" cy="${Math.round(h * 0.18)}" r="26" fill="#fff" opacity=".5"/><circle cx="350" cy="${Math.round(h * 0.85)}" r="34" fill="#fff" opacity=".4"/>` +
      `<g transform="${at}">${foodArt(kind)}</g>` +
      `<rect y="${h - 28}" width="400" height="28" fill="${c}" opacity=".35"/>`,
  );
}

/** What a shop's window shows, by its second-level category. */
const WINDOW_ART: Record<number, Parameters<typeof foodArt>[0]> = {
  101: 'hotpot',
  102: 'chilli',
  103: 'dimsum',
  104: 'milktea',
  105: 'bbq',
  106: 'noodles',
  201: 'basket',
  202: 'vegetables',
  203: 'snack',
  301: 'ktv',
  302: 'massage',
  401: 'hair',
  402: 'nails',
};

function shopFront(s: (typeof SHOPS)[number]): Art {
  const c = PALETTE[s.id % PALETTE.length];
  const stripes = Array.from(
    { length: 10 },
    (_, i) =>
      `<path d="M${i * 60} 150 h30 v40 q-15 14 -30 0 z" fill="${c}"/><path d="M${i * 60 + 30} 150 h30 v40 q-15 14 -30 0 z" fill="#fff"/>`,
  ).join('');
  const lantern = (x: number) =>
    `<path d="M${x} 150 v18" stroke="#333" stroke-width="2"/><ellipse cx="${x}" cy="188" rx="18" ry="22" fill="#e63946"/>` +
    `<rect x="${x - 10}" y="164" width="20" height="5" fill="#ffd166"/><rect x="${x - 10}" y="207" width="20" height="5" fill="#ffd166"/><path d="M${x} 212 v12" stroke="#ffd166" stroke-width="3"/>`;
  const plant = (x: number) =>
    `<rect x="${x - 14}" y="300" width="28" height="30" rx="4" fill="#bc6c25"/><circle cx="${x}" cy="292" r="18" fill="#52b788"/><circle cx="${x - 12}" cy="300" r="12" fill="#40916c"/><circle cx="${x + 12}" cy="300" r="12" fill="#74c69d"/>`;
  return svg(
    600,
    400,
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a2d2ff"/><stop offset="1" stop-color="#e7f1ff"/></linearGradient></defs>' +
      '<rect width="600" height="400" fill="url(#sky)"/><circle cx="530" cy="40" r="26" fill="#ffd166"/>' +
      '<rect x="0" y="330" width="600" height="70" fill="#adb5bd"/><rect x="0" y="330" width="600" height="8" fill="#868e96"/>' +
      '<rect x="30" y="50" width="540" height="290" fill="#f8f4ec" stroke="#6c757d" stroke-width="4"/>' +
      `<rect x="30" y="50" width="540" height="100" fill="${c}"/><rect x="40" y="60" width="520" height="80" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/>` +
      `<text x="300" y="106" text-anchor="middle" font-size="42" font-weight="bold" ${FONT} fill="#fff">${esc(s.zh)}</text>` +
      `<text x="300" y="132" text-anchor="middle" font-size="20" ${FONT} fill="#fff">${esc(s.en)}</text>` +
      stripes +
      '<rect x="70" y="214" width="200" height="116" fill="#caf0f8" stroke="#495057" stroke-width="4"/>' +
      `<g transform="translate(90 214) scale(.4)">${foodArt(WINDOW_ART[s.lv2] ?? 'basket')}</g>` +
      '<path d="M80 224 l40 0 l-30 40 z" fill="#fff" opacity=".4"/>' +
      '<rect x="330" y="214" width="90" height="116" fill="#7b4b2a" stroke="#495057" stroke-width="4"/><rect x="342" y="226" width="66" height="46" fill="#caf0f8"/><circle cx="408" cy="290" r="5" fill="#f3a712"/>' +
      '<rect x="450" y="214" width="90" height="80" fill="#caf0f8" stroke="#495057" stroke-width="4"/>' +
      `<rect x="458" y="236" width="74" height="28" rx="6" fill="${c}"/><text x="495" y="257" text-anchor="middle" font-size="16" ${FONT} fill="#fff">欢迎光临</text>` +
      lantern(60) +
      lantern(540) +
      plant(300) +
      plant(560),
  );
}

/** 750 x 300; the home carousel shows its middle at 3.5:1, so text and art keep to that band. */
function banner(i: number): Art {
  const [zh, en, art] = BANNERS[i];
  const c = PALETTE[(i * 3) % PALETTE.length];
  const d = PALETTE[(i * 3 + 1) % PALETTE.length];
  return svg(
    750,
    300,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${d}"/></linearGradient></defs>` +
      '<rect width="750" height="300" fill="url(#b)"/>' +
      '<circle cx="640" cy="60" r="110" fill="#fff" opacity=".15"/><circle cx="500" cy="260" r="70" fill="#fff" opacity=".12"/>' +
      '<ellipse cx="630" cy="160" rx="118" ry="92" fill="#fff" opacity=".9"/>' +
      `<g transform="translate(520 62) scale(.55)">${foodArt(art as Parameters<typeof foodArt>[0])}</g>` +
      `<text x="44" y="148" font-size="44" font-weight="bold" ${FONT} fill="#fff">${esc(zh)}</text>` +
      `<text x="46" y="196" font-size="24" ${FONT} fill="#fff" opacity=".9">${esc(en)}</text>` +
      '<rect x="44" y="214" width="132" height="40" rx="20" fill="#fff"/>' +
      `<text x="110" y="241" text-anchor="middle" font-size="22" ${FONT} fill="${c}">立即查看</text>`,
  );
}

function avatar(i: number): Art {
  const c = PALETTE[(i * 2) % PALETTE.length];
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="${c}" opacity=".35"/><circle cx="100" cy="80" r="42" fill="#ffe0bd"/>` +
      `<path d="M58 70 q42 -60 84 0 q-10 -30 -42 -32 q-32 2 -42 32" fill="#333"/>` +
      `<path d="M30 200 q70 -110 140 0 z" fill="${c}"/><circle cx="86" cy="82" r="4" fill="#333"/><circle cx="114" cy="82" r="4" fill="#333"/>` +
      '<path d="M88 100 q12 10 24 0" stroke="#c1121f" stroke-width="3" fill="none"/>',
  );
}

/** The sample advert: 9:19.5, so it fills a 390x844 phone screen edge to edge. */
function splash(): Art {
  const w = 780;
  const h = 1690;
  return svg(
    w,
    h,
    '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c1121f"/><stop offset="1" stop-color="#f3a712"/></linearGradient></defs>' +
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      [0, 1, 2, 3, 4, 5]
        .map((i) => `<circle cx="${90 + i * 120}" cy="${260 + (i % 2) * 70}" r="${32 + i * 5}" fill="#fff" opacity=".12"/>`)
        .join('') +
      [0, 1, 2, 3]
        .map((i) => `<circle cx="${140 + i * 170}" cy="${1380 + (i % 2) * 60}" r="${24 + i * 6}" fill="#fff" opacity=".1"/>`)
        .join('') +
      `<text x="390" y="700" text-anchor="middle" font-size="104" font-weight="bold" ${FONT} fill="#fff">halvio</text>` +
      `<text x="390" y="810" text-anchor="middle" font-size="52" ${FONT} fill="#fff">身边的好店 一键即达</text>` +
      `<text x="390" y="880" text-anchor="middle" font-size="32" ${FONT} fill="#fff" opacity=".85">Local shops across the UK</text>` +
      '<rect x="240" y="1080" width="300" height="96" rx="48" fill="#fff"/>' +
      `<text x="390" y="1142" text-anchor="middle" font-size="38" ${FONT} fill="#c1121f">立即查看</text>`,
  );
}

/** What each category icon shows. */
const ICON_ART: Record<string, Parameters<typeof foodArt>[0]> = {
  food: 'rice',
  grocery: 'basket',
  leisure: 'ktv',
  beauty: 'nails',
  hotpot: 'hotpot',
  chilli: 'chilli',
  dimsum: 'dimsum',
  milktea: 'milktea',
  bbq: 'bbq',
  noodles: 'noodles',
  vegetables: 'vegetables',
  snack: 'snack',
  ktv: 'ktv',
  massage: 'massage',
  hair: 'hair',
  nails: 'nails',
};

/** A category icon: its object on a pale tile of its colour (the grid rounds the corners). */
function icon(name: string, i: number): Art {
  const c = PALETTE[i % PALETTE.length];
  return svg(
    96,
    96,
    `<rect width="96" height="96" fill="${c}" opacity=".28"/><circle cx="48" cy="50" r="40" fill="#fff" opacity=".75"/>` +
      `<g transform="translate(-4 7) scale(.26)">${foodArt(ICON_ART[name] ?? 'basket')}</g>`,
  );
}

// ---------- the company pages and the customer-service code picture ----------

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A grey-scale PNG of a square code-like pattern (not a readable code). */
function codePicture(): Buffer {
  const cells = 29;
  const scale = 8;
  const size = cells * scale;
  const dark = (x: number, y: number): boolean => {
    const finder = (fx: number, fy: number) => {
      const dx = x - fx;
      const dy = y - fy;
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null;
      return dx === 0 || dy === 0 || dx === 6 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4);
    };
    for (const [fx, fy] of [
      [0, 0],
      [22, 0],
      [0, 22],
    ]) {
      const f = finder(fx, fy);
      if (f !== null) return f;
    }
    return (x * 7 + y * 13 + x * y) % 5 < 2;
  };
  const rows: Buffer[] = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(size + 1);
    for (let px = 0; px < size; px++) row[px + 1] = dark(Math.floor(px / scale), Math.floor(py / scale)) ? 0 : 255;
    rows.push(row);
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  head[8] = 8; // bit depth
  head[9] = 0; // grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function page(title: string, paras: string[], links: Array<[href: string, text: string]> = []): string {
  const linkStyle = links.length > 0 ? 'a{color:#f15a2d}' : '';
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px}${linkStyle}</style></head><body>` +
    `<h1>${esc(title)}</h1>${paras.map((p) => `<p>${esc(p)}</p>`).join('')}` +
    `${links.map(([href, text]) => `<p><a href="${esc(href)}">${esc(text)}</a></p>`).join('')}</body></html>\n`
  );
}

rmSync(staging, { recursive: true, force: true });
write(
  'file/customer_protocol.html',
  page('用户协议', [
    '欢迎使用 halvio。本页面为本地开发环境中的示例协议文本。',
    '使用本应用即表示您同意遵守平台规则，文明下单、按时使用所购套餐。',
    '如有疑问，请通过“联系我们”页面与客服联系。',
  ]),
);
write(
  'file/customer_privacy.html',
  page('隐私协议', [
    '我们仅在提供服务所需的范围内收集您的手机号、昵称、头像和收货地址。',
    '您的支付信息由支付机构处理，我们不保存完整的银行卡号和安全码。',
    '本页面为本地开发环境中的示例文本。',
  ]),
);
write('file/QRCode.png', codePicture());
// Three pages that link on to each other, for the in-app web view's titles and history.
write(
  'file/guide/index.html',
  page('新手指南', ['第一次使用 halvio？三步了解如何找到好店、下单和到店使用。'], [['order.html', '下一步：如何下单']]),
);
write(
  'file/guide/order.html',
  page('如何下单', ['选好套餐后点击“立即购买”，确认数量和优惠券，提交订单并完成支付。'], [['voucher.html', '下一步：到店使用']]),
);
write('file/guide/voucher.html', page('到店使用', ['到店后在“订单”中打开券码，出示给商家扫码即可使用。']));
// The web page the home carousel's welcome banner opens.
write(
  'file/events/welcome.html',
  page('新人专享 满£15减£3', [
    '欢迎来到 halvio！新用户注册后即可领取满£15减£3的平台优惠券，全平台通用。',
    '活动期间每天上午10点上新限时秒杀，火锅、点心、奶茶低至六折。',
    '本页面为本地开发环境中的示例活动页。',
  ]),
);
// Pixel widths: at least twice the CSS width each shows at on a 390 wide phone (banners fill it,
// tiles take half, icons 44, avatars 40), and more for dishes and shop fronts (145 and 92 in
// lists), which the photo viewer also shows full width. Heights keep each drawing's proportions
// exactly: a tile's name carries its height on a 400 wide canvas.
const pictures: { rel: string; art: Art; width: number }[] = [
  ...DISH_ART.map((k, i) => ({ rel: `dishes/${k}`, art: dish(k, i), width: 480 })),
  ...DISH_ART.flatMap((k, i) => TILE_HEIGHTS.map((h) => ({ rel: `tiles/${k}_${h}`, art: tile(k, i, h), width: 400 }))),
  ...[...SHOPS, ...TEA_SHOPS, NO_COUPON_SHOP].map((s) => ({ rel: `shops/shop_${s.id}`, art: shopFront(s), width: 480 })),
  ...BANNERS.map((_, i) => ({ rel: `banners/banner_${i + 1}`, art: banner(i), width: 780 })),
  ...Array.from({ length: AVATAR_COUNT }, (_, i) => ({ rel: `avatars/avatar_${i + 1}`, art: avatar(i + 1), width: 120 })),
  { rel: 'splash/splash_1', art: splash(), width: 780 },
  ...CATEGORY_ICONS.map((n, i) => ({ rel: `categories/${n}`, art: icon(n, i), width: 120 })),
];

// Below 0.9 the encoder smears fine stripes (the shop awnings) and bands the wide gradients.
const QUALITY = 0.9;

const raster: Picture[] = pictures.map(({ rel, art, width }) => {
  const height = (width * art.h) / art.w;
  if (!Number.isInteger(height)) throw new Error(`${rel}: ${width} wide would bend its ${art.w}x${art.h} drawing`);
  return { rel, svg: svgText(art, width, height), width, height, quality: QUALITY };
});

const svgAt = process.argv.indexOf('--svg');
if (svgAt >= 0) {
  const dir = process.argv[svgAt + 1];
  if (!dir) throw new Error('--svg needs a folder');
  for (const p of raster) {
    const file = join(dir, `${p.rel}.svg`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, p.svg);
  }
}

const sizes = await rasterize(raster, staging);
rmSync(media, { recursive: true, force: true });
renameSync(staging, media);
const kb = (rels: string[]) => Math.round(Math.max(...rels.map((r) => sizes.get(r)!)) / 102.4) / 10;
const largest = ['dishes', 'tiles', 'shops', 'banners', 'avatars', 'splash', 'categories']
  .map((d) => `${d} ${kb(raster.filter((p) => p.rel.startsWith(d + '/')).map((p) => p.rel))} KB`)
  .join(', ');
console.log(
  `${raster.length} pictures written to ${media} (${DISH_ART.length} dishes, ${SHOPS.length + TEA_SHOPS.length + 1} shops, ${CATEGORIES.length} categories); largest: ${largest}`,
);
