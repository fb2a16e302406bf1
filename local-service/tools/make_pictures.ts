// Draws the service's pictures as SVG into local-service/media/. Run: npx tsx local-service/tools/make_pictures.ts
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AVATAR_COUNT, BANNER_COUNT, CATEGORIES, CATEGORY_ICONS, DISH_ART, SHOPS, TILE_HEIGHTS, type DishArt } from './seed_data';

const media = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

const PALETTE = ['#e4572e', '#f3a712', '#29335c', '#669bbc', '#a8c686', '#c1121f', '#6a4c93', '#1982c4', '#8ac926', '#ff595e'];

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

const FONT = 'font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif"';

function write(rel: string, content: string | Buffer): void {
  const file = join(media, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** What sits on the plate for each dish kind. */
function dishShapes(kind: DishArt, c: string): string {
  switch (kind) {
    case 'noodles':
      return [0, 1, 2, 3, 4].map((i) => `<path d="M130 ${150 + i * 8} q35 -22 70 0 t70 0" stroke="#f6d365" stroke-width="6" fill="none"/>`).join('') +
        '<circle cx="240" cy="140" r="14" fill="#8ac926"/><rect x="150" y="120" width="40" height="18" rx="6" fill="#9c6644"/>';
    case 'hotpot':
      return '<circle cx="200" cy="160" r="80" fill="#c1121f"/><path d="M200 80 v160" stroke="#333" stroke-width="6"/><circle cx="240" cy="150" r="60" fill="#f4a261" opacity=".7"/>' +
        [0, 1, 2].map((i) => `<circle cx="${150 + i * 12}" cy="${140 + i * 20}" r="8" fill="#ffe066"/>`).join('');
    case 'dumplings':
    case 'dimsum':
      return [0, 1, 2, 3].map((i) => `<path d="M${120 + i * 45} 175 q22 -55 44 0 z" fill="#fff7e6" stroke="#d4a373" stroke-width="3"/>`).join('');
    case 'rice':
      return '<ellipse cx="200" cy="165" rx="85" ry="45" fill="#fffdf7"/><rect x="150" y="125" width="70" height="28" rx="8" fill="#b5179e" opacity=".8"/><circle cx="245" cy="150" r="16" fill="#52b788"/>';
    case 'bbq':
      return [0, 1, 2].map((i) => `<line x1="110" y1="${130 + i * 25}" x2="290" y2="${110 + i * 25}" stroke="#6d4c41" stroke-width="4"/>` +
        [0, 1, 2, 3].map((j) => `<rect x="${135 + j * 36}" y="${118 + i * 25 - j * 4}" width="24" height="18" rx="4" fill="${j % 2 ? '#bc4749' : '#dda15e'}"/>`).join('')).join('');
    case 'milktea':
    case 'fruittea':
    case 'drink':
      return `<path d="M160 90 h80 l-10 150 h-60 z" fill="${kind === 'milktea' ? '#e6ccb2' : kind === 'fruittea' ? '#ffafcc' : '#bde0fe'}" stroke="#555" stroke-width="3"/>` +
        '<line x1="215" y1="60" x2="205" y2="140" stroke="#333" stroke-width="6"/>' +
        (kind === 'milktea' ? [0, 1, 2, 3, 4].map((i) => `<circle cx="${175 + i * 12}" cy="${222 - (i % 2) * 8}" r="6" fill="#3d2c2e"/>`).join('') : '<circle cx="190" cy="150" r="14" fill="#ffb703"/>');
    case 'snack':
    case 'candy':
      return `<rect x="140" y="100" width="120" height="130" rx="14" fill="${c}"/><circle cx="200" cy="160" r="30" fill="#fff"/><text x="200" y="170" text-anchor="middle" font-size="26" ${FONT} fill="${c}">${kind === 'snack' ? '脆' : '甜'}</text>`;
    case 'sauce':
      return '<rect x="175" y="70" width="50" height="30" fill="#333"/><path d="M165 100 h70 v130 h-70 z" fill="#7f5539"/><rect x="170" y="140" width="60" height="40" fill="#ffe8d6"/>';
    case 'vegetables':
      return '<ellipse cx="170" cy="165" rx="45" ry="60" fill="#95d5b2"/><ellipse cx="240" cy="165" rx="40" ry="55" fill="#52b788"/><path d="M170 110 v110 M240 115 v100" stroke="#f1faee" stroke-width="5"/>';
    case 'fruit':
      return '<circle cx="170" cy="165" r="42" fill="#ffb703"/><circle cx="240" cy="170" r="36" fill="#fb8500"/><path d="M170 123 q10 -18 24 -12" stroke="#2d6a4f" stroke-width="5" fill="none"/>';
    case 'fish':
      return '<ellipse cx="195" cy="165" rx="85" ry="38" fill="#f4a261"/><path d="M280 165 l40 -30 v60 z" fill="#e76f51"/><circle cx="140" cy="155" r="6" fill="#222"/>' +
        [0, 1, 2, 3].map((i) => `<circle cx="${170 + i * 25}" cy="150" r="6" fill="#c1121f"/>`).join('');
    case 'tofu':
      return [0, 1, 2, 3].map((i) => `<rect x="${130 + (i % 2) * 70}" y="${120 + Math.floor(i / 2) * 50}" width="60" height="42" rx="6" fill="#fefae0" stroke="#c1121f" stroke-width="3"/>`).join('');
    case 'bun':
      return '<ellipse cx="200" cy="165" rx="80" ry="50" fill="#f6bd60"/><path d="M130 150 q70 -40 140 0" fill="#fcbf49"/><rect x="150" y="185" width="100" height="10" rx="4" fill="#fff"/>';
    case 'chilli':
      return [0, 1, 2].map((i) => `<path d="M${150 + i * 40} 120 q-20 60 20 100 q10 -60 -20 -100" fill="#d00000"/><path d="M${150 + i * 40} 120 l6 -14" stroke="#2d6a4f" stroke-width="5"/>`).join('');
    case 'ktv':
      return '<circle cx="200" cy="120" r="34" fill="#444"/><rect x="190" y="150" width="20" height="90" rx="8" fill="#222"/>' +
        [0, 1, 2].map((i) => `<path d="M${260 + i * 14} ${110 + i * 18} q12 -10 0 -24" stroke="#ffd166" stroke-width="4" fill="none"/>`).join('');
    case 'massage':
      return '<path d="M200 90 q70 50 0 150 q-70 -100 0 -150" fill="#74c69d"/><path d="M200 100 v130" stroke="#2d6a4f" stroke-width="4"/><circle cx="145" cy="210" r="18" fill="#adb5bd"/><circle cx="255" cy="210" r="14" fill="#6c757d"/>';
    case 'hair':
      return '<circle cx="165" cy="200" r="22" fill="none" stroke="#333" stroke-width="8"/><circle cx="235" cy="200" r="22" fill="none" stroke="#333" stroke-width="8"/><path d="M180 182 l60 -100 M220 182 l-60 -100" stroke="#adb5bd" stroke-width="10"/>';
    case 'nails':
      return [0, 1, 2, 3, 4].map((i) => `<rect x="${130 + i * 30}" y="${110 + Math.abs(2 - i) * 12}" width="22" height="60" rx="11" fill="${PALETTE[i]}"/>`).join('') +
        '<rect x="180" y="190" width="40" height="50" rx="6" fill="#ff006e"/>';
  }
}

function dish(kind: DishArt, i: number): string {
  const c = PALETTE[i % PALETTE.length];
  return svg(400, 300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}" stop-opacity=".25"/><stop offset="1" stop-color="${c}" stop-opacity=".55"/></linearGradient></defs>` +
    '<rect width="400" height="300" fill="url(#g)"/><ellipse cx="200" cy="175" rx="150" ry="95" fill="#fff" opacity=".9"/><ellipse cx="200" cy="175" rx="120" ry="72" fill="none" stroke="#ddd" stroke-width="3"/>' +
    dishShapes(kind, c));
}

/** A recommendation cover: the dish on a table cloth, on a 400 wide canvas of the given height. */
function tile(kind: DishArt, i: number, h: number): string {
  const c = PALETTE[i % PALETTE.length];
  const d = PALETTE[(i + 3) % PALETTE.length];
  const dy = Math.round(h / 2 - 170);
  const checks = Array.from({ length: Math.ceil(h / 40) }, (_, r) =>
    Array.from({ length: 10 }, (_, k) => ((r + k) % 2 ? `<rect x="${k * 40}" y="${r * 40}" width="40" height="40" fill="${d}" opacity=".18"/>` : '')).join('')).join('');
  return svg(400, h,
    `<rect width="400" height="${h}" fill="${c}" opacity=".3"/>${checks}` +
    `<circle cx="60" cy="${Math.round(h * 0.18)}" r="26" fill="#fff" opacity=".5"/><circle cx="350" cy="${Math.round(h * 0.85)}" r="34" fill="#fff" opacity=".4"/>` +
    `<g transform="translate(0 ${dy})"><ellipse cx="200" cy="180" rx="160" ry="104" fill="#000" opacity=".08"/>` +
    '<ellipse cx="200" cy="175" rx="150" ry="95" fill="#fff"/><ellipse cx="200" cy="175" rx="120" ry="72" fill="none" stroke="#eee" stroke-width="4"/>' +
    `${dishShapes(kind, c)}</g>` +
    `<path d="M330 ${Math.round(h * 0.1)} l12 40 M350 ${Math.round(h * 0.1) - 6} l-4 48" stroke="#6d4c41" stroke-width="6" stroke-linecap="round"/>`);
}

function shopFront(s: (typeof SHOPS)[number]): string {
  const c = PALETTE[s.id % PALETTE.length];
  const stripes = Array.from({ length: 10 }, (_, i) => `<rect x="${i * 60}" y="150" width="30" height="50" fill="${c}"/>`).join('');
  return svg(600, 400,
    '<rect width="600" height="400" fill="#dfe7ee"/><rect x="0" y="330" width="600" height="70" fill="#9aa5ad"/>' +
    '<rect x="40" y="60" width="520" height="280" fill="#f8f4ec" stroke="#555" stroke-width="4"/>' +
    `<rect x="40" y="60" width="520" height="90" fill="${c}"/>` +
    `<text x="300" y="108" text-anchor="middle" font-size="40" font-weight="bold" ${FONT} fill="#fff">${esc(s.zh)}</text>` +
    `<text x="300" y="138" text-anchor="middle" font-size="20" ${FONT} fill="#fff">${esc(s.en)}</text>` +
    `<rect x="0" y="150" width="600" height="50" fill="#fff"/>${stripes}` +
    '<rect x="80" y="220" width="180" height="110" fill="#bfe3f2" stroke="#555" stroke-width="3"/><rect x="340" y="220" width="80" height="120" fill="#7b4b2a"/>' +
    '<circle cx="410" cy="285" r="5" fill="#f3a712"/><rect x="450" y="220" width="80" height="80" fill="#bfe3f2" stroke="#555" stroke-width="3"/>');
}

const BANNER_TEXT: [string, string][] = [
  ['新人专享 满£15减£3', 'Welcome offer for new users'],
  ['火锅季 双人餐低至£28', 'Hotpot season'],
  ['限时秒杀 每日上新', 'Daily flash sale'],
  ['奶茶第二杯半价', 'Second bubble tea half price'],
  ['亚洲超市 满£30减£3', 'Asian groceries delivered'],
  ['欢唱KTV 周中特惠', 'Weekday karaoke deals'],
  ['放松一下 按摩九折', 'Relax: 10% off massage'],
  ['新春美发 焕然一新', 'New year, new hair'],
];

function banner(i: number): string {
  const [zh, en] = BANNER_TEXT[i % BANNER_TEXT.length];
  const c = PALETTE[(i * 3) % PALETTE.length];
  const d = PALETTE[(i * 3 + 1) % PALETTE.length];
  return svg(750, 300,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${d}"/></linearGradient></defs>` +
    '<rect width="750" height="300" fill="url(#b)"/>' +
    '<circle cx="640" cy="60" r="110" fill="#fff" opacity=".15"/><circle cx="560" cy="260" r="70" fill="#fff" opacity=".12"/>' +
    `<text x="48" y="150" font-size="52" font-weight="bold" ${FONT} fill="#fff">${esc(zh)}</text>` +
    `<text x="50" y="205" font-size="26" ${FONT} fill="#fff" opacity=".9">${esc(en)}</text>`);
}

function avatar(i: number): string {
  const c = PALETTE[(i * 2) % PALETTE.length];
  return svg(200, 200,
    `<rect width="200" height="200" fill="${c}" opacity=".35"/><circle cx="100" cy="80" r="42" fill="#ffe0bd"/>` +
    `<path d="M58 70 q42 -60 84 0 q-10 -30 -42 -32 q-32 2 -42 32" fill="#333"/>` +
    `<path d="M30 200 q70 -110 140 0 z" fill="${c}"/><circle cx="86" cy="82" r="4" fill="#333"/><circle cx="114" cy="82" r="4" fill="#333"/>` +
    '<path d="M88 100 q12 10 24 0" stroke="#c1121f" stroke-width="3" fill="none"/>');
}

/** The sample advert: 9:19.5, so it fills a 390x844 phone screen edge to edge. */
function splash(): string {
  const w = 780;
  const h = 1690;
  return svg(w, h,
    '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c1121f"/><stop offset="1" stop-color="#f3a712"/></linearGradient></defs>' +
    `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
    [0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${90 + i * 120}" cy="${260 + (i % 2) * 70}" r="${32 + i * 5}" fill="#fff" opacity=".12"/>`).join('') +
    [0, 1, 2, 3].map((i) => `<circle cx="${140 + i * 170}" cy="${1380 + (i % 2) * 60}" r="${24 + i * 6}" fill="#fff" opacity=".1"/>`).join('') +
    `<text x="390" y="700" text-anchor="middle" font-size="104" font-weight="bold" ${FONT} fill="#fff">halvio</text>` +
    `<text x="390" y="810" text-anchor="middle" font-size="52" ${FONT} fill="#fff">身边的好店 一键即达</text>` +
    `<text x="390" y="880" text-anchor="middle" font-size="32" ${FONT} fill="#fff" opacity=".85">Local shops across the UK</text>` +
    '<rect x="240" y="1080" width="300" height="96" rx="48" fill="#fff"/>' +
    `<text x="390" y="1142" text-anchor="middle" font-size="38" ${FONT} fill="#c1121f">立即查看</text>`);
}

const ICON_GLYPH: Record<string, string> = {
  food: '食', grocery: '超', leisure: '乐', beauty: '美', hotpot: '锅', chilli: '辣', dimsum: '点', milktea: '茶',
  bbq: '烤', noodles: '面', vegetables: '鲜', snack: '零', ktv: '唱', massage: '按', hair: '发', nails: '甲',
};

function icon(name: string, i: number): string {
  const c = PALETTE[i % PALETTE.length];
  return svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${c}"/><text x="48" y="62" text-anchor="middle" font-size="40" ${FONT} fill="#fff">${ICON_GLYPH[name] ?? '店'}</text>`);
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
    for (const [fx, fy] of [[0, 0], [22, 0], [0, 22]]) {
      const f = finder(fx, fy);
      if (f !== null) return f;
    }
    return ((x * 7 + y * 13 + x * y) % 5) < 2;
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
    chunk('IHDR', head), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0)),
  ]);
}

function page(title: string, paras: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>` +
    '<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#333}h1{font-size:20px}</style></head><body>' +
    `<h1>${esc(title)}</h1>${paras.map((p) => `<p>${esc(p)}</p>`).join('')}</body></html>\n`;
}

rmSync(media, { recursive: true, force: true });
write('file/customer_protocol.html', page('用户协议', [
  '欢迎使用 halvio。本页面为本地开发环境中的示例协议文本。',
  '使用本应用即表示您同意遵守平台规则，文明下单、按时使用所购套餐。',
  '如有疑问，请通过“联系我们”页面与客服联系。',
]));
write('file/customer_privacy.html', page('隐私协议', [
  '我们仅在提供服务所需的范围内收集您的手机号、昵称、头像和收货地址。',
  '您的支付信息由支付机构处理，我们不保存完整的银行卡号和安全码。',
  '本页面为本地开发环境中的示例文本。',
]));
write('file/QRCode.png', codePicture());
// The web page the home carousel's welcome banner opens.
write('file/events/welcome.html', page('新人专享 满£15减£3', [
  '欢迎来到 halvio！新用户注册后即可领取满£15减£3的平台优惠券，全平台通用。',
  '活动期间每天上午10点上新限时秒杀，火锅、点心、奶茶低至六折。',
  '本页面为本地开发环境中的示例活动页。',
]));
DISH_ART.forEach((k, i) => write(`dishes/${k}.svg`, dish(k, i)));
DISH_ART.forEach((k, i) => TILE_HEIGHTS.forEach((h) => write(`tiles/${k}_${h}.svg`, tile(k, i, h))));
for (const s of SHOPS) write(`shops/shop_${s.id}.svg`, shopFront(s));
for (let i = 1; i <= BANNER_COUNT; i++) write(`banners/banner_${i}.svg`, banner(i - 1));
for (let i = 1; i <= AVATAR_COUNT; i++) write(`avatars/avatar_${i}.svg`, avatar(i));
write('splash/splash_1.svg', splash());
CATEGORY_ICONS.forEach((n, i) => write(`categories/${n}.svg`, icon(n, i)));
console.log(`pictures written to ${media} (${DISH_ART.length} dishes, ${SHOPS.length} shops, ${CATEGORIES.length} categories)`);
