// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService } from '../test_support';
import { webpSize } from '../tools/webp_size';

let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());

describe('start-up content', () => {
  it('gives the splash advert and the version of each platform', async () => {
    expect((await t.post('/api/app/splash/get_new_splash')).content).toMatchObject({ id: 1, type: 1, go_to_type: 1 });
    expect((await t.post('/api/app/version/get_version?app_type=1')).content).toMatchObject({
      version_code: 1,
      version_code_name: '1.0.0',
    });
    // The whole answer is searched as text, so the test does not depend on which field holds the
    // store address.
    expect(JSON.stringify((await t.post('/api/app/version/get_version?app_type=2')).content)).toContain('apps.apple.com');
    // No version record has app_type 7, so the route throws its 400 error.
    expect((await t.post('/api/app/version/get_version?app_type=7')).code).toBe(400);
  });

  it("sends an advert picture of a phone screen's shape (9:19.5), so it fills 390x844", async () => {
    const { source } = (await t.post('/api/app/splash/get_new_splash')).content as { source: string };
    // If webpSize finds no size, the NaN pair makes the comparison below fail instead of the
    // destructuring.
    const [w, h] = webpSize(Buffer.from(await (await fetch(source)).arrayBuffer())) ?? [NaN, NaN];
    // One decimal place allows a difference below 0.05: 844/390 is about 2.164 and 19.5/9 about
    // 2.167, while a 16:9 picture, about 1.78, would fail.
    expect(h / w).toBeCloseTo(844 / 390, 1);
  });

  it('offers no advert once it has ended', async () => {
    await t.post('/__test/fixture', {
      name: 'splash',
      value: { id: 2, source: '/media/splash/splash_1.webp', type: 1, valid_date_begin: '@now-2d', valid_date_end: '@now-1d' },
    });
    const r = await t.post('/api/app/splash/get_new_splash');
    expect(r.code).toBe(0);
    expect(r.content).toBeNull();
    // The service is shared by the tests here, so the ended advert must not stay behind.
    await t.reset();
  });
});
