// @vitest-environment node
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_LIMITS, startService } from './server';
import { ServiceProcess, TestService, list, obj, parseRaw, rawRequest } from './test_support';

let t: TestService;
const lines: string[] = [];

beforeAll(async () => {
  // phone.local is the one extra host name this service is told to accept; the picture tests below
  // rely on it.
  t = await TestService.start({ log: (l) => lines.push(l), hosts: ['phone.local'] });
});
afterAll(() => t.close());
beforeEach(async () => {
  // The reset is awaited before the log is emptied, so lines it causes do not leak into the test.
  // Setting the length to 0 keeps the same array, which the log callback still writes to.
  await t.reset();
  lines.length = 0;
});

const CITIES = '/api/app/home/get_all_city';
/**
 * Without times, a fault is used up by one request. f is spread last, so a caller could also
 * replace the path.
 */
const fault = (f: Record<string, unknown>) => t.post('/__test/fault', { path: CITIES, ...f });

describe('fault injection', () => {
  it.each([
    ['status 500', { kind: 'status', status: 500 }, 500, (body: string) => expect(JSON.parse(body).err_code).toBe(500)],
    ['status 404', { kind: 'status', status: 404 }, 404, () => undefined],
    ['empty body', { kind: 'empty' }, 200, (body: string) => expect(body).toBe('')],
    ['JSON null', { kind: 'null' }, 200, (body: string) => expect(body).toBe('null')],
    ['plain text', { kind: 'text', text: 'Bad Gateway' }, 200, (body: string) => expect(body).toBe('Bad Gateway')],
    [
      'envelope',
      { kind: 'envelope', err_code: 10055, err_desc: '秒杀已结束' },
      200,
      (body: string) => expect(JSON.parse(body)).toMatchObject({ err_code: 10055, err_desc: '秒杀已结束', content: null }),
    ],
  ])('%s answers the next request only', async (_name, f, status, check) => {
    await fault(f);
    // Plain fetch and text are used because some of these bodies are not envelopes, such as the
    // empty one or "Bad Gateway".
    const res = await fetch(t.origin + CITIES, { method: 'POST' });
    expect(res.status).toBe(status);
    check(await res.text());
    // The second request shows that the fault was consumed and normal answers are back.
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
    // Four cities show that the real answer came through after the wait. The 30 ms itself is not
    // measured.
    expect(list(r.content)).toHaveLength(4);
  });

  it('"always" and "*" fire until cleared', async () => {
    await t.post('/__test/fault', { kind: 'status', status: 503, path: '*', times: 'always' });
    // Two requests to two different paths both get 503, which covers "always" and "*" together.
    expect((await t.post(CITIES)).status).toBe(503);
    expect((await t.get('/api/v2/app/banner/list')).status).toBe(503);
    // This call must get through while "*" is active, so control paths have to stay out of fault
    // matching; otherwise the fault could not be cleared.
    await t.post('/__test/clear_faults');
    expect((await t.post(CITIES)).code).toBe(0);
  });

  it('refuses an unknown kind', async () => {
    expect((await fault({ kind: 'explode' })).code).toBe(400);
  });
});

describe('controls and unknown paths', () => {
  it('answers an unknown path or method with an envelope error', async () => {
    // Three ways to miss: an unknown path, a known path with the wrong method (CITIES answers
    // POST) and an unknown control. In each case the HTTP status stays 200 and only the envelope
    // carries 404.
    for (const r of [await t.post('/api/app/nothing_here'), await t.get(CITIES), await t.get('/__test/nothing')]) {
      expect(r.status).toBe(200);
      expect(r.code).toBe(404);
    }
  });

  it('has no controls outside test mode', async () => {
    // A second service, started without test mode on port 0, which lets the system pick a free
    // port beside the shared one.
    const live = await startService(0, { log: null });
    try {
      const res = await fetch(live.origin + '/__test/reset', { method: 'POST' });
      expect((await res.json()).err_code).toBe(404);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server listening.
      await live.close();
    }
  });

  it('reset restores the fixtures and ends every session', async () => {
    const token = await t.signIn();
    await t.post('/api/app/user/update_user', { avatar: null, birthday: null, gender: null, nickname: '改过的名字' }, token);
    expect(obj((await t.post('/api/app/user/get_user', undefined, token)).content).nickname).toBe('改过的名字');
    await t.reset();
    // The old token must stop working, so a new sign-in is needed to read the restored nickname.
    expect((await t.post('/api/app/user/get_user', undefined, token)).code).toBe(401);
    const fresh = await t.signIn();
    expect(obj((await t.post('/api/app/user/get_user', undefined, fresh)).content).nickname).toBe('小王');
  });

  it('replaces a fixture until the next reset', async () => {
    await t.post('/__test/fixture', {
      name: 'splash',
      value: { id: 9, source: '/media/splash/splash_1.webp', type: 2, valid_date_begin: '@now-1h', valid_date_end: '@now+1d' },
    });
    const s = (await t.post('/api/app/splash/get_new_splash')).content as Record<string, unknown>;
    expect(s).toMatchObject({ id: 9, type: 2 });
    expect(Date.parse(String(s.valid_date_end))).toBeGreaterThan(Date.now());
    expect((await t.post('/__test/fixture', { name: 'nothing', value: 1 })).code).toBe(400);
    await t.reset();
    expect(obj((await t.post('/api/app/splash/get_new_splash')).content).id).toBe(1);
  });

  it('gives the last SMS code of a phone to tests', async () => {
    await t.sms('+447700900009');
    // The plus sign is written as %2B because a bare + in a query is read as a space, and the
    // phone would not match.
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
    // The port of the Host header is kept as well: the address says 5173 although the service
    // listens on another port.
    expect(await withHost('phone.local:5173')).toMatch(/^http:\/\/phone\.local:5173\/media\/banners\//);
    // A Host that is not accepted falls back to the service's own origin.
    expect((await withHost('evil.example/<x>')).startsWith(t.origin + '/media/')).toBe(true);
  });

  it('serves the generated art and refuses paths outside it', async () => {
    const ok = await fetch(t.origin + '/media/dishes/noodles.webp');
    expect(ok.headers.get('content-type')).toBe('image/webp');
    const head = Buffer.from(await ok.arrayBuffer()).subarray(0, 12);
    // A WebP file starts with "RIFF", then four bytes of size, then "WEBP". The size differs
    // between files, so bytes 4 to 7 are skipped.
    expect([head.toString('latin1', 0, 4), head.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WEBP']);
    // The slashes are escaped because fetch resolves a plain "../" before sending, and the path
    // would never reach the service in this form.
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
    // Only the top-level keys of the user are looked at; nested objects are not searched.
    expect(Object.keys(user).some((k) => k.startsWith('_'))).toBe(false);
  });
});

describe('log lines', () => {
  it('never hold a token, an SMS code, a password or a card number', async () => {
    // The calls below send each kind of secret through the service once, so that the log had a
    // chance to contain them.
    await t.sms('+447700900001');
    const r = await t.post('/api/login/app_vcode_login', { mobile_number: '+447700900001', validate_code: '123456' });
    await t.post('/api/login/app_login', { mobile_number: '+447700900001', password: 'halvio123' });
    await t.post(
      '/api/app/user/bind_card',
      { number: '4000056655665556', email: 'a@b.c', phone: '+447700900001', exp_month: '12', exp_year: '2031', name: 'X', cvc: '737' },
      r.token,
    );
    const all = lines.join('\n');
    // Shows that the log was captured at all; with an empty log the checks below would pass
    // without proving anything.
    expect(all).toContain('sms sent');
    for (const secret of [r.token!, '123456', 'halvio123', '4000056655665556', '737', '+447700900001']) expect(all).not.toContain(secret);
  });
});

describe('the service as `npm run service` runs it', () => {
  // One process serves the whole block, so a crash caused by one test would also show up in those
  // after it.
  let proc: ServiceProcess;
  beforeAll(async () => {
    proc = await ServiceProcess.start();
  }, 30_000);
  afterAll(() => proc.stop());

  // The request is written by hand because fetch would reject or tidy up these targets before
  // sending. Connection: close asks the server to end the socket after its reply.
  const raw = (target: string, method = 'GET') =>
    rawRequest(proc.origin, `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);

  // Each target breaks a different parser rule: an unclosed IPv6 bracket, a port above 65535, and
  // an escape cut off after one hex digit, on which decodeURIComponent throws.
  it.each([
    ['an address that does not parse', 'http://[/'],
    ['a port out of range', 'http://x:99999/'],
    ['broken percent-encoding in a route parameter', '/api/v2/app/order/%E0%A4%A'],
    ['broken percent-encoding in a picture path', '/media/%E0%A4%A.webp'],
  ])('answers %s with a 400 envelope and keeps running', async (_n, target) => {
    expect(parseRaw(await raw(target))).toEqual({ status: 400, code: 400 });
    expect(proc.alive).toBe(true);
    // An ordinary request afterwards shows that the process still answers, not merely that it
    // exists.
    expect(parseRaw(await raw('/api/app/home/get_all_city', 'POST'))).toEqual({ status: 200, code: 0 });
  });

  it('drops bytes that are not HTTP and keeps running', async () => {
    // Only the status line is checked, because "HELLO" is not a valid request line and the reply
    // need not be an envelope.
    expect(await rawRequest(proc.origin, 'HELLO\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
    expect(parseRaw(await raw('/api/app/home/get_all_city', 'POST'))).toEqual({ status: 200, code: 0 });
  });

  // Extra slashes and dot segments must not lead to the controls either. fetch resolves "/api/.."
  // itself, so the last spelling arrives as //__test/order_status.
  it.each(['/__test/order_status', '//__test/order_status', '///__test//order_status', '/api/..//__test/order_status'])(
    'has no test controls: %s changes no order',
    async (path) => {
      // Returns the envelope together with the authorization response header, which is where
      // sign-in hands out the token.
      const call = (p: string, body: unknown, token?: string) =>
        fetch(proc.origin + p, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
          body: JSON.stringify(body),
        }).then(async (r) => ({ env: (await r.json()) as { err_code: number; content: unknown }, token: r.headers.get('authorization') }));
      const signIn = await call('/api/login/app_login', { mobile_number: '+447700900001', password: 'halvio123' });
      const token = signIn.token!;
      // A real order at status 1 is needed, so that an attempt to move it to 2 would have
      // something to change.
      const submitted = await call(
        '/api/v2/app/order/register_user_submit_order',
        { order_type: 1, shop_id: 1, set_menu_id: 1, buy_count: 1 },
        token,
      );
      const order = obj(submitted.env.content);
      expect(order.status).toBe(1);
      expect((await call(path, { order_number: order.order_number, status: 2 })).env.err_code).toBe(404);
      expect((await call('//__test/complete_trade', { out_trade_no: 'x' })).env.err_code).toBe(404);
      // A 404 alone does not prove that nothing happened, so the order is read again as its owner.
      const after = await fetch(`${proc.origin}/api/v2/app/order/${order.id}`, { headers: { Authorization: token } }).then((r) => r.json());
      expect(after.content.status).toBe(1);
      // A second look through another route: the refund request is turned down while the order is
      // still at status 1.
      expect(
        (await call('/api/v2/app/order/apply_refund_order', { order_number: order.order_number, refund_reason: '不想要了' }, token)).env
          .err_code,
      ).toBe(10071);
    },
  );

  it('logs a body the client gave up on in one line, without a crash trace', async () => {
    const { hostname, port } = new URL(proc.origin);
    const head = 'POST /api/app/feedback/new_feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';
    // The header promises 1000 bytes but only the 11 characters of {"content": are sent. The
    // socket is destroyed once they are written, while the service still waits for the rest.
    const socket = connect(Number(port), hostname, () =>
      socket.write(`${head}Content-Length: 1000\r\n\r\n{"content":`, () => socket.destroy()),
    );
    // The log comes from another process and may arrive late, so this waits for the line before
    // the checks below look at the whole log.
    await vi.waitFor(() => expect(proc.lines.join('\n')).toContain('new_feedback - closed by the client'), { timeout: 5000 });
    expect(proc.lines.filter((l) => l.includes('new_feedback'))).toHaveLength(1);
    // The second half of the pattern matches the indented "at ..." lines of a stack trace.
    expect(proc.lines.join('\n')).not.toMatch(/handler crashed|^\s+at /m);
    expect(parseRaw(await raw('/api/app/home/get_all_city', 'POST'))).toEqual({ status: 200, code: 0 });
  });

  it('logs that a code went out, never the code, unless asked to', async () => {
    const send = (origin: string) =>
      fetch(origin + '/api/app/sms', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: '+447700900055' }),
      }).then((r) => r.json());
    expect((await send(proc.origin)).err_code).toBe(0);
    // The log keeps the first six characters and the last two of the number: +447700900055 becomes
    // +44770****55.
    await vi.waitFor(() => expect(proc.lines.join('\n')).toContain('sms sent to +44770****55'), { timeout: 5000 });
    // Looks for a standalone run of six digits. The masked number cannot match, as its stars leave
    // runs of five and two.
    expect(proc.lines.join('\n')).not.toMatch(/development sms code|\b\d{6}\b/);

    // The setting is passed when a process starts, so this case needs a process of its own.
    const asking = await ServiceProcess.start({ SERVICE_LOG_SMS: '1' });
    try {
      expect((await send(asking.origin)).err_code).toBe(0);
      await vi.waitFor(() => expect(asking.lines.join('\n')).toMatch(/development sms code for \+44770\*\*\*\*55: \d{6}/), {
        timeout: 5000,
      });
      // Even when codes are logged on request, the phone number stays masked.
      expect(asking.lines.join('\n')).not.toContain('7700900055');
    } finally {
      await asking.stop();
    }
  }, 30_000);
});

describe('outside test mode', () => {
  let live: TestService;
  const errors: string[] = [];
  beforeAll(async () => {
    // A service apart from the shared one, without test mode and with no extra hosts, plus one
    // route that always throws.
    live = await TestService.start({
      testMode: false,
      log: (l) => errors.push(l),
      // A handler that fails with what the request asked, as a careless one might.
      routes: (r) =>
        r.get('/api/boom', (ctx) => {
          throw new Error(`cannot look up ${ctx.query.get('phone')} with ${ctx.query.get('code')}`);
        }),
    });
  });
  afterAll(() => live.close());

  it('a crash trace names the path, never the query', async () => {
    const res = await fetch(`${live.origin}/api/boom?phone=%2B447700900001&code=654321`);
    expect(res.status).toBe(500);
    // The log is read without waiting, so the crash line has to be written by the time the 500
    // answer arrives.
    const crash = errors.find((l) => l.includes('handler crashed'))!;
    expect(crash).toContain('GET /api/boom');
    // Besides the two values, the "?" check catches a query logged in any other form.
    for (const secret of ['447700900001', '654321', 'phone=', '?']) expect(crash).not.toContain(secret);
  });

  // A string body is sent with its length in the header, so it can be refused up front. A streamed
  // body declares no length, so the service has to notice the size while reading.
  it.each([
    ['a declared length', (n: number) => ({ body: 'x'.repeat(n) })],
    [
      'a streamed body',
      (n: number) => ({
        body: new ReadableStream({
          start(c) {
            // For 1024 * 1024 bytes this queues 16 chunks of 64 KiB. Node's fetch also needs
            // duplex: 'half' for a stream body.
            for (let i = 0; i < n; i += 64 * 1024) c.enqueue(new Uint8Array(64 * 1024));
            c.close();
          },
        }),
        duplex: 'half',
      }),
    ],
  ])('answers a body over the limit with a 413 envelope: %s', async (_n, make) => {
    const res = await fetch(live.origin + '/api/app/feedback/new_feedback', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      ...make(1024 * 1024),
    } as RequestInit);
    expect(res.status).toBe(413);
    expect((await res.json()).err_code).toBe(413);
    // The refused upload must not disturb the requests that follow.
    expect((await live.post('/api/app/home/get_all_city')).code).toBe(0);
  });

  // fetch will not send another Host, so these go through node:http.
  const bannerWithHost = (origin: string, host: string) =>
    new Promise<string>((resolve, reject) => {
      // The origin is a parameter here, so the request can go to the service outside test mode.
      const req = request(origin + '/api/v2/app/banner/list', { headers: { Host: host } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(String(list(JSON.parse(text).content)[0].image)));
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['loopback by name', 'localhost:5173', 'http://localhost:5173/media/'],
    ['a host nobody configured', 'evil.example:5173', `/media/`],
    ['a name with a path in it', 'localhost/<x>', `/media/`],
  ])('builds picture addresses on a known Host only: %s', async (_n, host, prefix) => {
    // The port is known only once the service runs, so a bare "/media/" in the table stands for an
    // address under its own origin.
    const want = prefix.startsWith('http') ? prefix : live.origin + prefix;
    expect((await bannerWithHost(live.origin, host)).startsWith(want)).toBe(true);
  });
});

describe('test controls in test mode', () => {
  // init is spread last, so a caller can add headers and a body or replace the method.
  const control = (path: string, init: RequestInit = {}) => fetch(t.origin + path, { method: 'POST', ...init });

  it.each([
    ['no Origin', {}, 0],
    ["the service's own Origin", { Origin: '' }, 0],
    ['another Origin', { Origin: 'https://evil.example' }, 404],
    ["the dev server's Origin", { Origin: 'http://127.0.0.1:5173' }, 404],
  ])('answer a caller with %s accordingly', async (_n, headers: Record<string, string>, code) => {
    const h: Record<string, string> = { 'Content-Type': 'application/json', ...headers };
    // The table is built before beforeAll has started the service, so its own origin can only be
    // filled in here.
    if (h.Origin === '') h.Origin = t.origin;
    const res = await control('/__test/clear_faults', { headers: h });
    expect((await res.json()).err_code).toBe(code);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // Checked for each caller, including the accepted ones: the controls never send this header.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('never reflect another Origin, not even to a preflight', async () => {
    const res = await fetch(t.origin + '/__test/reset', {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // Without this header in the preflight answer, a browser does not send the real request for a
    // page of another origin.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Browsers send text/plain and form bodies to another origin without a preflight, but not JSON.
  // The charset parameter must not stop a body from counting as JSON.
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json; charset=utf-8', 0],
  ])('take a body sent as %s accordingly', async (type, code) => {
    const res = await control('/__test/fault', {
      headers: { 'Content-Type': type },
      body: JSON.stringify({ kind: 'status', status: 503, path: CITIES }),
    });
    expect((await res.json()).err_code).toBe(code);
    // Shows the effect and not just the answer: the fault fires only if its body was accepted, so
    // a refused one leaves CITIES at 200.
    expect((await t.post(CITIES)).status).toBe(code === 0 ? 503 : 200);
  });
});

describe('what clients can make the service hold', () => {
  const opened = (origin: string) =>
    new Promise<Socket>((resolve, reject) => {
      const { hostname, port } = new URL(origin);
      const socket = connect(Number(port), hostname, () => resolve(socket));
      // The listener stays after the connection is made. A later error then only calls reject on a
      // settled promise, which does nothing, whereas an unhandled error event would throw.
      socket.on('error', reject);
    });
  // The close event fires once, so a socket that is already closed has to be recognised first, or
  // the promise would never settle.
  const closed = (socket: Socket) => new Promise<void>((resolve) => (socket.closed ? resolve() : socket.once('close', () => resolve())));

  it('drops a connection that pipelines more requests than it reads replies, before making them all', async () => {
    let made = 0;
    // Large replies fill the socket buffers quickly when nobody reads: 100 of them come to 20 MB.
    const big = 'x'.repeat(200_000);
    const svc = await TestService.start({
      testMode: false,
      routes: (r) =>
        r.get('/api/big', () => {
          // Counts how often the handler really ran, whether or not its reply was delivered.
          made++;
          return big;
        }),
    });
    try {
      const socket = await opened(svc.origin);
      // It never reads what comes back.
      socket.pause();
      socket.on('error', () => undefined);
      // All 100 requests go out in one write on one connection, without waiting for a reply.
      socket.write('GET /api/big HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(100));
      let gone = false;
      void closed(socket).then(() => (gone = true));
      // Stops at either outcome, a dropped connection or all 100 replies made, and the next line
      // then accepts only the first.
      await vi.waitFor(() => expect(gone || made === 100).toBe(true), { timeout: 5000 });
      expect(gone).toBe(true);
      // The handler may have run for the requests taken up before the drop, but not beyond the
      // pipeline limit.
      expect(made).toBeLessThanOrEqual(CONNECTION_LIMITS.pipelineDepth);
      expect((await svc.post('/api/app/home/get_all_city')).code).toBe(0);
    } finally {
      await svc.close();
    }
  });

  it('holds a bounded number of connections, and a place frees when one closes', async () => {
    const svc = await TestService.start({ testMode: false });
    const held: Socket[] = [];
    try {
      // Fills the service exactly to its limit, so the next connection is the first one too many.
      for (let i = 0; i < CONNECTION_LIMITS.maxConnections; i++) held.push(await opened(svc.origin));
      // The extra connection still opens before the service closes it, so the test waits for the
      // close and not for a failed connect.
      const extra = await opened(svc.origin);
      await closed(extra);
      held.pop()!.destroy();
      // Retried, because the service may need a moment to notice that the destroyed socket is
      // gone.
      await vi.waitFor(async () => expect((await svc.post('/api/app/home/get_all_city')).code).toBe(0), { timeout: 5000 });
    } finally {
      // The held sockets are destroyed first, so that closing the service has none of them left to
      // wait for.
      for (const s of held) s.destroy();
      await svc.close();
    }
  });
});
