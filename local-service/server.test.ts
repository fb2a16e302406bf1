// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from './server';
import { TestService, list, obj } from './test_support';

let t: TestService;
const lines: string[] = [];

beforeAll(async () => {
  t = await TestService.start({ log: (l) => lines.push(l) });
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  lines.length = 0;
});

const CITIES = '/api/app/home/get_all_city';
const fault = (f: Record<string, unknown>) => t.post('/__test/fault', { path: CITIES, ...f });

describe('fault injection', () => {
  it.each([
    ['status 500', { kind: 'status', status: 500 }, 500, (body: string) => expect(JSON.parse(body).err_code).toBe(500)],
    ['status 404', { kind: 'status', status: 404 }, 404, () => undefined],
    ['empty body', { kind: 'empty' }, 200, (body: string) => expect(body).toBe('')],
    ['JSON null', { kind: 'null' }, 200, (body: string) => expect(body).toBe('null')],
    ['plain text', { kind: 'text', text: 'Bad Gateway' }, 200, (body: string) => expect(body).toBe('Bad Gateway')],
    ['envelope', { kind: 'envelope', err_code: 10055, err_desc: '秒杀已结束' }, 200, (body: string) => expect(JSON.parse(body)).toMatchObject({ err_code: 10055, err_desc: '秒杀已结束', content: null })],
  ])('%s answers the next request only', async (_name, f, status, check) => {
    await fault(f);
    const res = await fetch(t.origin + CITIES, { method: 'POST' });
    expect(res.status).toBe(status);
    check(await res.text());
    const again = await t.post(CITIES);
    expect(again.code).toBe(0);
  });

  it('a reset connection fails the fetch', async () => {
    await fault({ kind: 'reset' });
    await expect(fetch(t.origin + CITIES, { method: 'POST' })).rejects.toThrow();
  });

  it('a delay holds the answer, then answers normally', async () => {
    await fault({ kind: 'delay', ms: 30 });
    const r = await t.post(CITIES);
    expect(r.code).toBe(0);
    expect(list(r.content)).toHaveLength(4);
  });

  it('"always" and "*" fire until cleared', async () => {
    await t.post('/__test/fault', { kind: 'status', status: 503, path: '*', times: 'always' });
    expect((await t.post(CITIES)).status).toBe(503);
    expect((await t.get('/api/v2/app/banner/list')).status).toBe(503);
    await t.post('/__test/clear_faults');
    expect((await t.post(CITIES)).code).toBe(0);
  });

  it('refuses an unknown kind', async () => {
    expect((await fault({ kind: 'explode' })).code).toBe(400);
  });
});

describe('controls and unknown paths', () => {
  it('answers an unknown path or method with an envelope error', async () => {
    for (const r of [await t.post('/api/app/nothing_here'), await t.get(CITIES), await t.get('/__test/nothing')]) {
      expect(r.status).toBe(200);
      expect(r.code).toBe(404);
    }
  });

  it('has no controls outside test mode', async () => {
    const live = await startService(0, { log: null });
    try {
      const res = await fetch(live.origin + '/__test/reset', { method: 'POST' });
      expect((await res.json()).err_code).toBe(404);
    } finally {
      await live.close();
    }
  });

  it('reset restores the fixtures and ends every session', async () => {
    const token = await t.signIn();
    await t.post('/api/app/user/update_user', { avatar: null, birthday: null, gender: null, nickname: '改过的名字' }, token);
    expect(obj((await t.post('/api/app/user/get_user', undefined, token)).content).nickname).toBe('改过的名字');
    await t.reset();
    expect((await t.post('/api/app/user/get_user', undefined, token)).code).toBe(401);
    const fresh = await t.signIn();
    expect(obj((await t.post('/api/app/user/get_user', undefined, fresh)).content).nickname).toBe('小王');
  });

  it('replaces a fixture until the next reset', async () => {
    await t.post('/__test/fixture', { name: 'splash', value: { id: 9, source: '/media/splash/splash_1.svg', type: 2, valid_date_begin: '@now-1h', valid_date_end: '@now+1d' } });
    const s = (await t.post('/api/app/splash/get_new_splash')).content as Record<string, unknown>;
    expect(s).toMatchObject({ id: 9, type: 2 });
    expect(Date.parse(String(s.valid_date_end))).toBeGreaterThan(Date.now());
    expect((await t.post('/__test/fixture', { name: 'nothing', value: 1 })).code).toBe(400);
    await t.reset();
    expect(obj((await t.post('/api/app/splash/get_new_splash')).content).id).toBe(1);
  });

  it('gives the last SMS code of a phone to tests', async () => {
    await t.sms('+447700900009');
    expect((await t.get('/__test/sms?phone=%2B447700900009')).content).toBe('123456');
  });
});

describe('pictures', () => {
  // fetch will not send another Host, so these go through node:http.
  const withHost = (host: string) =>
    new Promise<string>((resolve, reject) => {
      const req = request(t.origin + '/api/v2/app/banner/list', { headers: { Host: host } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(String(list(JSON.parse(text).content)[0].image)));
      });
      req.on('error', reject);
      req.end();
    });

  it('addresses pictures under the origin the request used', async () => {
    expect(await withHost('phone.local:5173')).toMatch(/^http:\/\/phone\.local:5173\/media\/banners\//);
    expect((await withHost('evil.example/<x>')).startsWith(t.origin + '/media/')).toBe(true);
  });

  it('serves the generated art and refuses paths outside it', async () => {
    const ok = await fetch(t.origin + '/media/dishes/noodles.svg');
    expect(ok.headers.get('content-type')).toBe('image/svg+xml');
    expect(await ok.text()).toContain('<svg');
    const out = await fetch(t.origin + '/media/..%2f..%2fpackage.json');
    expect(out.status).toBe(404);
  });

  it('serves the company pages', async () => {
    const terms = await fetch(t.origin + '/file/customer_protocol.html');
    expect(await terms.text()).toContain('用户协议');
    expect((await fetch(t.origin + '/file/QRCode.png')).headers.get('content-type')).toBe('image/png');
  });

  it('never sends the service bookkeeping keys', async () => {
    const token = await t.signIn();
    const user = obj((await t.post('/api/app/user/get_user', undefined, token)).content);
    expect(Object.keys(user).some((k) => k.startsWith('_'))).toBe(false);
  });
});

describe('log lines', () => {
  it('never hold a token, an SMS code, a password or a card number', async () => {
    await t.sms('+447700900001');
    const r = await t.post('/api/login/app_vcode_login', { mobile_number: '+447700900001', validate_code: '123456' });
    await t.post('/api/login/app_login', { mobile_number: '+447700900001', password: 'halvio123' });
    await t.post('/api/app/user/bind_card', { number: '4000056655665556', email: 'a@b.c', phone: '+447700900001', exp_month: '12', exp_year: '2031', name: 'X', cvc: '737' }, r.token);
    const all = lines.join('\n');
    expect(all).toContain('sms sent');
    for (const secret of [r.token!, '123456', 'halvio123', '4000056655665556', '737', '+447700900001']) expect(all).not.toContain(secret);
  });
});
