/*
 * Answers shared links with small self-contained HTML pages for a shop, a set meal and the app
 * download. The two lookups by id read the request's state and need a listed shop, so a set meal
 * disappears together with its shop. A failed lookup ends in the same fallback page. Values go
 * through esc into a body string, which html wraps into the reply.
 */
import type { Router } from '../router';
import { RawReply } from '../router';
import { commaList, type Obj } from '../util';
import { listedShop, menus } from './common';

/**
 * Works in one pass, so the & of a new entity is not escaped again: < becomes &#60;. Null and
 * undefined become empty text.
 */
function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes only the title. The body goes in as markup, so callers must escape each value they place
 * in it.
 */
function html(title: string, body: string): RawReply {
  return new RawReply(
    200,
    'text/html; charset=utf-8',
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>` +
      '<style>body{font-family:sans-serif;margin:0;color:#333}img{width:100%;display:block}main{padding:16px}h1{font-size:20px;margin:0 0 8px}p{margin:4px 0;color:#666}.price{color:#c1121f;font-size:22px}a.btn{display:block;margin:24px 0;padding:12px;text-align:center;background:#c1121f;color:#fff;border-radius:24px;text-decoration:none}</style>' +
      `</head><body>${body}</body></html>\n`,
  );
}

const NOT_FOUND = () => html('halvio', '<main><h1>该商户已下线</h1><a class="btn" href="/share/customerDownload">下载 halvio</a></main>');

/** The web pages that shared links open (shop, set meal, download). */
export function registerShare(router: Router): void {
  router.get('/share/customerDownload', () =>
    html(
      '下载 halvio',
      '<img src="/media/splash/splash_1.webp" alt=""><main><h1>halvio</h1><p>身边的好店 一键即达</p><a class="btn" href="#">App Store / Google Play</a></main>',
    ),
  );

  router.get('/share/goodsDetail/:id', (ctx) => {
    // Ids are compared as text here, so 01 does not find set meal 1.
    const m = menus(ctx.state).find((x) => String(x.id) === ctx.params.id);
    const shop = m && listedShop(ctx.state, m.shop_id);
    if (!m || !shop) return NOT_FOUND();
    return html(
      m.title,
      `<img src="${esc(commaList(m.images)[0])}" alt=""><main><h1>${esc(m.title)}</h1><p class="price">￡${(m.sale_price / 100).toFixed(2)}</p>` +
        `<p>${esc(shop.name)} · ${esc(shop.address)}</p><p>${esc(m.product_names)}</p><a class="btn" href="/share/customerDownload">打开 halvio 购买</a></main>`,
    );
  });

  router.get('/share/:id', (ctx) => {
    // Only plain digits are converted: abc gives null and ends in the fallback page, and 1e3 is
    // not read as 1000.
    const shop = listedShop(ctx.state, /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : null);
    if (!shop) return NOT_FOUND();
    const s = shop as Obj;
    return html(
      shop.name,
      `<img src="${esc(commaList(s.images)[0])}" alt=""><main><h1>${esc(shop.name)}</h1><p>${esc(s.name_en)}</p>` +
        `<p>${esc(s.address)} ${esc(s.postcode)}</p><p>${esc(s.open_time_detail)}</p><a class="btn" href="/share/customerDownload">打开 halvio</a></main>`,
    );
  });
}
