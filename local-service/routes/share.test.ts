// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService } from '../test_support';

/**
 * One running service is shared by the whole file. It is not reset between tests, since they only
 * fetch pages.
 */
let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

/**
 * Returns the page text after checking that the reply is HTML. The status is not looked at, so
 * callers tell a found page from a missing one by its text alone.
 */
const page = async (path: string) => {
  const res = await fetch(t.origin + path);
  expect(res.headers.get('content-type')).toContain('text/html');
  return res.text();
};

describe('shared links', () => {
  it.each([
    ['a shop', '/share/3', '茶语奶茶'],
    ['a set meal', '/share/goodsDetail/1', '水煮鱼双人餐'],
    ['the download page', '/share/customerDownload', 'halvio'],
    ['a shop taken off the platform', '/share/31', '该商户已下线'],
    ['an id that is not a number', '/share/abc', '该商户已下线'],
  ])('opens %s', async (_n, path, text) => {
    expect(await page(path)).toContain(text);
  });
});

describe("the company's sample pages", () => {
  it('the guide pages link on to each other by relative address, each with its own title', async () => {
    const titles: string[] = [];
    let path: string | null = '/file/guide/index.html';
    // Follows the first link of each page until a page has none. The href is resolved against the
    // page it stands on, so a link back to an earlier page would keep this loop going until the
    // test times out.
    while (path !== null) {
      const html = await page(path);
      titles.push(/<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '');
      const next = /<a href="([^"]+)"/.exec(html)?.[1];
      path = next ? new URL(next, t.origin + path).pathname : null;
    }
    expect(titles).toEqual(['新手指南', '如何下单', '到店使用']);
  });

  it.each([
    ['the terms', '/file/customer_protocol.html', '<title>用户协议</title>'],
    ['the privacy policy', '/file/customer_privacy.html', '<title>隐私协议</title>'],
  ])('serves %s', async (_n, path, title) => {
    expect(await page(path)).toContain(title);
  });
});
