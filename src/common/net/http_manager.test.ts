/*
 * Exercises HttpManager from the call down to the wire and back. Requests go to a loopback server
 * whose handler a test swaps to choose the reply, and whose `arrived` list shows what was sent;
 * fakes stand in for the network state, the device facts and, for slow uploads, the transport.
 * Before each test the client state, the arrivals, the handler, the manager and the event list are
 * renewed, because the token, the device and the network are set outside the manager. The
 * `netFetch…` calls are expected to resolve with a ResultData even on failure, while the bare
 * `netGet` and `netImage2` reject.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpErrorBus } from '../event/index';
import { HttpErrorEvent } from '../event/http_error_event';
import { LocalStorage } from '../local/local_storage';
import { StoredKeys } from '../local/stored_keys';
import { isJsonObject, jsonToPlain, parseJson } from '../utils/json';
import { BrowserDeviceInfo, setDeviceInfo } from '../../platform/device_info';
import { setNetwork } from '../../platform/network';
import { HttpManager } from './http_manager';
import { setTimeoutsForTests } from './interceptors/header_interceptors';
import { setUnauthorizedHandler } from './interceptors/response_interceptors';
import { reply, startLoopback, type Loopback } from '../../test/loopback_server';
import type { HttpReply, HttpRequest, Transfer, Transport } from './http_client';
import type { ResultData } from './result_data';
import { freshClientState } from '../../test/client_test_state';
import { FakeDeviceInfo, FakeNetwork } from '../../test/fake_platform';

/**
 * One server serves the whole run, since starting it is asynchronous and its state can be reset
 * cheaply. The three variables below are assigned again before each test.
 */
let server: Loopback;
let http: HttpManager;
let events: HttpErrorEvent[];
let stopEvents: () => void;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Comes first so that no token from an earlier test is left: the first session test relies on an
  // empty store to see an empty Authorization.
  await freshClientState();
  // Empties the server's own array in place. Tests index it from 0 and compare its whole content,
  // so a leftover arrival would shift their results.
  server.arrived.length = 0;
  // Each test starts from a plain success answer, whatever the last one handed out.
  server.handle((_req, res) => reply(res, 200, envelope(0)));
  http = new HttpManager();
  events = [];
  // The listener reads the variable `events`, not one fixed array. If it were not removed after
  // the test, it would push into the next test's list and every event there would show up twice.
  stopEvents = httpErrorBus().on(HttpErrorEvent, (e) => events.push(e));
});

afterEach(() => {
  stopEvents();
  // Must be undone after tests that fake setTimeout; otherwise `settle` in a later test would wait
  // on a timer that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `errDesc` is encoded as JSON, so null or 5 arrives as a non-string, while `content` is pasted in
 * as raw JSON text. For example, envelope(10055, null) gives
 * {"err_code":10055,"err_desc":null,"content":null}.
 */
const envelope = (errCode: number, errDesc: unknown = '', content = 'null') =>
  `{"err_code":${errCode},"err_desc":${JSON.stringify(errDesc)},"content":${content}}`;

/**
 * Reads the origin when called, so it works only inside a test or hook that runs after the server
 * has started.
 */
const url = (path = '/api/app/x') => server.origin + path;

// Lets the asynchronous error bus deliver.
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('session token', () => {
  it('sends an empty Authorization first, then the first value a reply hands out, and stores it', async () => {
    server.handle((_req, res) => reply(res, 200, envelope(0), { Authorization: 'tok-1' }));
    await http.netFetchPost(url());
    // This reply carries no Authorization, so the 'tok-1' on the second request can only come from
    // what the client kept of the first reply.
    server.handle((_req, res) => reply(res, 200, envelope(0)));
    await http.netFetchPost(url());

    expect(server.arrived.map((a) => a.headers.authorization)).toEqual(['', 'tok-1']);
    expect(await LocalStorage.get(StoredKeys.token)).toBe('tok-1');
  });

  it('writes a token the service repeats on every reply to the store only once', async () => {
    server.handle((_req, res) => reply(res, 200, envelope(0), { Authorization: 'same' }));
    const save = vi.spyOn(LocalStorage, 'save');
    for (let i = 0; i < 3; i++) await http.netFetchPost(url());
    // Other keys may be saved too, so the calls are filtered by key. Comparing with a single pair
    // checks both the count and the value: three replies, one write.
    expect(save.mock.calls.filter(([key]) => key === StoredKeys.token)).toEqual([[StoredKeys.token, 'same']]);
    save.mockRestore();
  });

  it('reads a stored token once instead of sending an empty one', async () => {
    await LocalStorage.save(StoredKeys.token, 'saved');
    await http.netFetchGet(url());
    // Changes the store without the client knowing. The second request still sends 'saved', which
    // shows that the value is held in memory after the first read.
    await LocalStorage.save(StoredKeys.token, 'changed behind its back');
    await http.netFetchGet(url());
    expect(server.arrived.map((a) => a.headers.authorization)).toEqual(['saved', 'saved']);
  });

  it('ignores the header of a reply outside 200–299', async () => {
    await LocalStorage.save(StoredKeys.token, 'good');
    // HttpClient throws on a status outside 200–299 before it runs any onResponse interceptor, so
    // a token in such a reply is not picked up there.
    server.handle((_req, res) => reply(res, 500, envelope(0), { Authorization: 'from-an-error' }));
    await http.netFetchPost(url());
    server.handle((_req, res) => reply(res, 200, envelope(0)));
    await http.netFetchPost(url());
    expect(server.arrived[1].headers.authorization).toBe('good');
    expect(await LocalStorage.get(StoredKeys.token)).toBe('good');
  });

  it('after clearAuthorization removes the stored token and reads the store again', async () => {
    server.handle((_req, res) => reply(res, 200, envelope(0), { Authorization: 'old' }));
    await http.netFetchPost(url());
    server.handle((_req, res) => reply(res, 200, envelope(0)));

    // Not awaited, as the method is called without a promise to wait for: the request right after
    // it must already go out with an empty token.
    http.clearAuthorization();
    await http.netFetchPost(url());
    expect(server.arrived[1].headers.authorization).toBe('');
    expect(await LocalStorage.get(StoredKeys.token)).toBeNull();

    // Proves the store is read again: a value put there after clearing is what goes out.
    http.clearAuthorization();
    // Passes only if the removal started by the clear above does not wipe a value saved straight
    // after it.
    await LocalStorage.save(StoredKeys.token, 'fresh');
    await http.netFetchPost(url());
    expect(server.arrived[2].headers.authorization).toBe('fresh');
  });
});

describe('offline', () => {
  it('answers -1 at once, sends nothing and fires the error event with -1 and ""', async () => {
    // Set after the manager was built, so the test also needs the network to be looked up at
    // request time and not in the constructor.
    setNetwork(new FakeNetwork({ connected: false, connectionType: 'none' }));
    const r = await http.netFetchPost(url(), new Map([['a', 'b']]));
    await settle();
    // The result carries a message for the user, whereas the event for the same failure has an
    // empty one; both are pinned.
    expect([r.code, r.errMsg, r.data]).toEqual([-1, '网络连接异常', '']);
    expect(server.arrived).toHaveLength(0);
    expect(events.map((e) => [e.code, e.message])).toEqual([[-1, '']]);
  });
});

describe('reading the reply', () => {
  type Row = { name: string; status?: number; type?: string; body: string; code: number; errMsg?: string; data?: unknown };
  // The result code is `err_code` when the reply is an object holding it as a whole number, and
  // otherwise the HTTP status. So {"err_code":"0"} and 0.5 both give 200, and a 201 without the
  // field gives 201. JSON null is a case of its own with -5, and a failed status wins over the
  // envelope: status 500 with err_code 0 gives 500. Rows without `type` are answered as JSON.
  const rows: Row[] = [
    { name: 'JSON null', body: 'null', code: -5, errMsg: '数据获取异常', data: null },
    { name: 'err_code 0 with an empty list', body: envelope(0, '', '[]'), code: 0, errMsg: 'ok' },
    { name: 'err_code 10007', body: envelope(10007, '账号未绑定'), code: 10007, errMsg: '账号未绑定' },
    { name: 'a refusal without a readable message keeps its code', body: envelope(10055, null), code: 10055, errMsg: '' },
    { name: 'a refusal whose message is a number keeps its code', body: envelope(20001, 5), code: 20001, errMsg: '' },
    { name: 'empty body', body: '', code: 200, data: '' },
    { name: 'plain text', type: 'text/plain', body: 'hello', code: 200, data: 'hello' },
    { name: 'text declared as JSON', body: 'not json', code: 200, data: 'not json' },
    { name: 'an array', body: '[1]', code: 200 },
    { name: 'err_code as text', body: '{"err_code":"0","content":null}', code: 200 },
    { name: 'err_code as a fraction', body: '{"err_code":0.5,"content":null}', code: 200 },
    { name: 'no err_code, status 201', status: 201, body: '{"content":null}', code: 201 },
    { name: 'status 500', status: 500, body: envelope(0), code: 500, errMsg: '网络异常', data: 'Http status error [500]' },
    { name: 'status 401', status: 401, body: envelope(0), code: 401, errMsg: '网络异常' },
  ];

  it.each(rows)('$name', async (row) => {
    // Replies that cannot be read as an envelope are logged; the mock keeps those expected errors
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.handle((_req, res) => reply(res, row.status ?? 200, row.body, row.type ? { 'Content-Type': row.type } : {}));
    const r = await http.netFetchPost(url());
    expect(r.code).toBe(row.code);
    // Rows that name no message still require one that is not empty. An expected '' is compared
    // exactly, because the check is against undefined and not for truthiness.
    if (row.errMsg !== undefined) expect(r.errMsg).toBe(row.errMsg);
    else expect(r.errMsg).not.toBe('');
    // Tests for the key itself, so a row can demand `data: null`, while a row without the key
    // leaves the data unchecked.
    if ('data' in row) expect(r.data).toEqual(row.data);
  });

  it('keeps the whole envelope, its number text and key order, as data', async () => {
    // As plain JavaScript numbers, 1.0 would turn into 1 and the long integer would be rounded to
    // 12345678901234567000. Putting z before a would reveal any sorting of the keys.
    server.handle((_req, res) => reply(res, 200, '{"err_code":0,"err_desc":"","content":{"z":1.0,"a":12345678901234567890}}'));
    const r = await http.netFetchGet(url());
    expect(isJsonObject(r.data)).toBe(true);
    const content = (r.data as Map<string, unknown>).get('content') as Map<string, { text: string }>;
    expect([...content.keys()]).toEqual(['z', 'a']);
    expect(content.get('a')?.text).toBe('12345678901234567890');
    expect(content.get('z')?.text).toBe('1.0');
  });

  it('logs a failed envelope read with the address but never its query', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.handle((_req, res) => reply(res, 200, 'oops', { 'Content-Type': 'text/plain' }));
    await http.netFetchPost(url('/api/app/x?access_token=secret-value'));
    const lines = logged.mock.calls.map((c) => c.join(' '));
    // Guards the next check: without a logged line that has the address, the absence of the secret
    // would prove nothing.
    expect(lines.some((l) => l.includes('/api/app/x'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret-value');
  });

  it('fires the error event for a failed status with its code and message', async () => {
    server.handle((_req, res) => reply(res, 503, ''));
    await http.netFetchGet(url());
    await settle();
    expect(events.map((e) => [e.code, e.message])).toEqual([[503, 'Http status error [503]']]);
  });
});

describe('err_code 401', () => {
  it('ends the session once, keeps the token and comes back as a result', async () => {
    await LocalStorage.save(StoredKeys.token, 'kept');
    const ended = vi.fn();
    setUnauthorizedHandler(ended);
    // The HTTP status is 200 here; only the envelope says 401. That is why the service's own
    // message comes back, unlike the row with status 401, which gives the general network message.
    server.handle((_req, res) => reply(res, 200, envelope(401, '请先登录')));

    const r: ResultData = await http.netFetchPost(url());

    expect([r.code, r.errMsg]).toEqual([401, '请先登录']);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await LocalStorage.get(StoredKeys.token)).toBe('kept');
  });
});

describe('transport failures', () => {
  it('a reply slower than the 30 s receive time-out gives -2 "网络异常"', async () => {
    // Fakes just these two functions, so the socket work of the real loopback request can still
    // proceed while the time-out is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.handle(() => undefined); // never answers
    // Taken before the request starts, so the arrival cannot be missed. Once it resolves, the
    // time-out is surely armed, because HttpClient starts the clock before it calls the transport.
    const arrival = server.nextArrival();
    const pending = http.netFetchGet(url());
    await arrival;
    await vi.advanceTimersByTimeAsync(29_999);
    let done = false;
    void pending.then(() => (done = true));
    // Advancing by zero gives pending promise callbacks a chance to run, so `done` would be true
    // here if the request had already ended at 29,999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const r = await pending;
    expect([r.code, r.errMsg]).toEqual([-2, '网络异常']);
  });

  // A photo that takes a minute to go out on a slow line, then a reply `answerAfter` ms later
  // (or none). The fake reports its upload as a browser does: progress every 5 s, then done.
  function slowUpload(answerAfter: number | null): Transport {
    return {
      send(request: HttpRequest, transfer?: Transfer): Promise<HttpReply> {
        return new Promise((resolve, reject) => {
          // A plain Error is enough: HttpClient sees that its clock has expired and throws the
          // clock's time-out failure in place of whatever the transport threw.
          transfer?.signal.addEventListener('abort', () => reject(new Error('aborted')));
          // Twelve reports, from 0 to 55,000 ms. Each one clears the running timer, so no time-out
          // can fire while the body is still going out.
          for (let t = 0; t < 60_000; t += 5_000) setTimeout(() => transfer?.sending(), t);
          setTimeout(() => {
            // Arms the receive time-out at 60,000 ms, so it expires at 90,000 unless the answer
            // comes first.
            transfer?.sent();
            if (answerAfter === null) return;
            setTimeout(() => resolve({ request, status: 200, headers: new Map(), body: parseJson(envelope(0)) }), answerAfter);
          }, 60_000);
        });
      },
    };
  }

  it.each([
    { name: 'an answer 29 s after the upload ends', answerAfter: 29_999, code: 0 },
    { name: 'no answer after the upload ends', answerAfter: null, code: -2 },
  ])('an upload still sending after 30 s goes on; then $name', async ({ answerAfter, code }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const client = new HttpManager({ main: () => slowUpload(answerAfter) });
    let result: ResultData | null = null;
    void client.netFetchPost(url(), new FormData()).then((r) => (result = r));
    // Stops at 89,998 ms, before either outcome: the answer is due at 89,999 and the time-out at
    // 90,000. The 2 ms below reach both. A limit counted from the start of the request would have
    // ended it at 30,000.
    await vi.advanceTimersByTimeAsync(60_000 + 29_998);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(2);
    expect(result).not.toBeNull();
    expect(result!.code).toBe(code);
  });

  it('a test may shorten the time-outs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setTimeoutsForTests(50, 50);
    server.handle(() => undefined);
    const arrival = server.nextArrival();
    const pending = http.netFetchGet(url());
    await arrival;
    await vi.advanceTimersByTimeAsync(50);
    expect((await pending).code).toBe(-2);
  });

  it('a reset connection gives 666 and the error event -4', async () => {
    // Closes the socket after the request arrived but before any reply, so the client sees the
    // connection break instead of a status.
    server.handle((req) => req.socket.destroy());
    const r = await http.netFetchPost(url());
    await settle();
    // The same failure has two codes: callers get 666 in the result, while listeners on the bus
    // get -4.
    expect([r.code, r.errMsg]).toEqual([666, '网络异常']);
    expect(events.map((e) => e.code)).toEqual([-4]);
  });

  it('a refused connection gives 666 and the error event -4', async () => {
    // Starting a server and closing it again yields an address on which nothing listens. The
    // origin is read before the close, while the server is still up.
    const gone = await startLoopback();
    const address = gone.origin + '/api/app/x';
    await gone.close();
    const r = await http.netFetchGet(address);
    await settle();
    expect([r.code, r.errMsg]).toEqual([666, '网络异常']);
    expect(typeof r.data === 'string' && r.data.includes('Connection refused')).toBe(true);
    expect(events.map((e) => e.code)).toEqual([-4]);
  });

  it('even a fault of the client itself comes back as a result', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws at the call itself instead of returning a rejected promise, so the manager has to
    // guard the call as well as the await.
    vi.spyOn(http.client, 'request').mockImplementation(() => {
      throw new TypeError('boom');
    });
    const r = await http.netFetchGet(url());
    expect([r.code, r.errMsg]).toEqual([666, '网络异常']);
  });

  it('an interceptor that fails gives 666 and nothing is sent', async () => {
    const net = new FakeNetwork();
    // The failure strikes while the request interceptors run, and HttpClient then throws before it
    // reaches the transport, hence no arrival.
    net.failure = new Error('connectivity service gone');
    setNetwork(net);
    const r = await http.netFetchGet(url());
    expect(r.code).toBe(666);
    expect(server.arrived).toHaveLength(0);
  });
});

describe('Useragent', () => {
  // Sends a request and reads the header of the latest arrival, so it also works after earlier
  // requests in the same test. The conversion to plain values allows comparison with object
  // literals.
  const agentOf = async () => {
    await http.netFetchGet(url());
    return jsonToPlain(parseJson(String(server.arrived.at(-1)?.headers.useragent)));
  };

  it.each([
    {
      name: 'Android',
      device: () => new FakeDeviceInfo('android'),
      agent: { app_version: '1.0.8', mobile_platform: 'android', mobile_system: 'android29', mobile_device_brand: 'samsung' },
    },
    {
      name: 'iOS',
      device: () => new FakeDeviceInfo('ios'),
      agent: { app_version: '1.0.8', mobile_platform: 'ios', mobile_system: 'ios14.4', mobile_device_brand: 'iPhone13,2' },
    },
    {
      name: 'a browser',
      device: () => new BrowserDeviceInfo(),
      agent: { app_version: '1.0.0', mobile_platform: 'unknown', mobile_system: 'unknown', mobile_device_brand: '' },
    },
  ])('on $name', async ({ device, agent }) => {
    // Has to be set before the first request, since the package and system facts are read once and
    // then kept.
    setDeviceInfo(device());
    expect(await agentOf()).toEqual(agent);
  });

  it('escapes a brand outside ASCII so the header can still be sent', async () => {
    const device = new FakeDeviceInfo('android');
    device.facts.brand = '华为';
    setDeviceInfo(device);
    expect(await agentOf()).toMatchObject({ mobile_device_brand: '华为' });
    expect(server.arrived[0].headers.useragent).toContain('\\u534e\\u4e3a');
  });

  it('is compact JSON in the fixed key order', async () => {
    await http.netFetchGet(url());
    // Compared as text, because comparing parsed objects would not notice a changed key order or
    // added spaces.
    expect(server.arrived[0].headers.useragent).toBe(
      '{"app_version":"1.0.8","mobile_platform":"android","mobile_system":"android29","mobile_device_brand":"samsung"}',
    );
  });

  it('reads package and system facts once and the brand on every request', async () => {
    const device = new FakeDeviceInfo('android');
    setDeviceInfo(device);
    await http.netFetchGet(url());
    device.facts.brand = 'Xiaomi';
    device.facts.sdkInt = 33;
    // Both facts changed after the first request, but only the brand follows: sdkInt 33 is ignored
    // and the system stays android29. The read counts below confirm it, with one package read and
    // two brand reads for two requests.
    expect(await agentOf()).toMatchObject({ mobile_system: 'android29', mobile_device_brand: 'Xiaomi' });
    expect(device.reads.filter((r) => r === 'packageInfo')).toHaveLength(1);
    expect(device.reads.filter((r) => r === 'brand')).toHaveLength(2);
  });
});

describe('request bodies', () => {
  it('sends a map as JSON text in key order with exact number text', async () => {
    // Built with parseJson and not as a literal, since a JavaScript number could hold neither the
    // text 2.0 nor all digits of the id.
    const body = parseJson('{"z":1,"a":2.0,"id":12345678901234567890}');
    await http.netFetchPost(url(), body);
    expect(server.arrived[0].body).toBe('{"z":1,"a":2.0,"id":12345678901234567890}');
    expect(server.arrived[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends a multipart form as multipart/form-data', async () => {
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'image/jpeg' }), 'photo.jpeg');
    await http.netFetchPost(url(), form);
    // The boundary is random for each form, so only the start of the header can be matched.
    expect(server.arrived[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.arrived[0].body).toContain('filename="photo.jpeg"');
  });

  it('sends no body for GET and DELETE, with the method asked for', async () => {
    await http.netFetchGet(url());
    await http.netFetchDelete(url());
    // An empty map is still a body and goes out as {}, whereas null data, as with GET and DELETE,
    // sends nothing.
    await http.netFetchPut(url(), new Map());
    expect(server.arrived.map((a) => [a.method, a.body])).toEqual([
      ['GET', ''],
      ['DELETE', ''],
      ['PUT', '{}'],
    ]);
  });
});

describe('the bare client', () => {
  it('netGet adds no app headers and gives the decoded body, or the text when not declared JSON', async () => {
    // Puts a token in the store so that the missing header below means something. The app's own
    // requests send Authorization even when it is empty, so undefined shows that the header was
    // not added at all.
    await LocalStorage.save(StoredKeys.token, 'never-to-outsiders');
    server.handle((_req, res) => reply(res, 200, '{"nickname":"x"}', { 'Content-Type': 'text/plain' }));
    expect(await http.netGet(url('/sns/userinfo?access_token=a'))).toBe('{"nickname":"x"}');
    // Same text as before, now declared as JSON by default: the declared type alone decides
    // between a string and a parsed map.
    server.handle((_req, res) => reply(res, 200, '{"nickname":"x"}'));
    const json = await http.netGet(url('/sns/userinfo'));
    expect(isJsonObject(json) && json.get('nickname')).toBe('x');
    expect(server.arrived[0].headers.authorization).toBeUndefined();
    expect(server.arrived[0].headers.useragent).toBeUndefined();
  });

  it('netImage2 gives the bytes', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      // 0x89 and 0xff are not valid UTF-8 here, so decoding the body as text on the way would
      // replace them and the comparison would fail.
      res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff]));
    });
    expect([...(await http.netImage2(url('/media/a.png')))]).toEqual([0x89, 0x50, 0x4e, 0x47, 0xff]);
  });

  it.each([
    { name: 'netGet', call: (a: string) => http.netGet(a) },
    { name: 'netImage2', call: (a: string) => http.netImage2(a) },
  ])('$name rejects on a failed status instead of giving a code', async ({ call }) => {
    server.handle((_req, res) => reply(res, 404, ''));
    // The string is matched against part of the error's message, which HttpClient builds from the
    // status.
    await expect(call(url('/missing'))).rejects.toThrow('Http status error [404]');
  });
});
