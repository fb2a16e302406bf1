// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService } from '../test_support';

let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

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
