// The client against the stand-in service: sign-in hands out the token, faults become codes.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../../local-service/server';
import { httpErrorBus } from '../event/index';
import { HttpErrorEvent } from '../event/http_error_event';
import { LocalStorage } from '../local/local_storage';
import { StoredKeys } from '../local/stored_keys';
import { isJsonObject, jsonFromPlain } from '../utils/json';
import { setPush } from '../../platform/push';
import { User } from '../../model/user_model';
import { HttpManager } from './http_manager';
import { setUnauthorizedHandler } from './interceptors/response_interceptors';
import { freshClientState } from '../../test/client_test_state';
import { FakePush } from '../../test/fake_platform';

let service: RunningService;
let http: HttpManager;

beforeAll(async () => {
  // One service runs for the whole suite; beforeEach posts to its reset address instead of
  // starting it again.
  service = await startService(0, { testMode: true, log: null });
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await freshClientState();
  setPush(new FakePush());
  // A new manager starts with a null token, so its first request reads the store instead of
  // reusing a token held in memory by the previous test.
  http = new HttpManager();
  await fetch(`${service.origin}/__test/reset`, { method: 'POST' });
});

const api = (path: string) => service.origin + path;
const body = (o: Record<string, unknown>) => jsonFromPlain(o);
const fault = (f: Record<string, unknown>) =>
  fetch(`${service.origin}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });

describe('a session with the service', () => {
  it('signs in by SMS code, keeps the token it hands out and is known on the next call', async () => {
    const phone = '+447700900123';
    expect((await http.netFetchPost(api('/api/app/sms'), body({ mobile: phone }))).code).toBe(0);
    const login = await http.netFetchPost(api('/api/login/app_vcode_login'), body({ mobile_number: phone, validate_code: '123456' }));
    expect(login.code).toBe(0);
    // TokenInterceptors awaits the save inside onResponse, so the store can be read here without
    // further waiting.
    const token = await LocalStorage.get(StoredKeys.token);
    expect(token).toBeTruthy();

    // No token is passed by hand: the interceptor adds the header, and getting the same phone
    // number back shows that the service linked it to the user.
    const me = await http.netFetchPost(api('/api/app/user/get_user'));
    expect(me.code).toBe(0);
    const content = isJsonObject(me.data) ? me.data.get('content') : null;
    // When content is not an object the expression is false, so the comparison fails with a
    // readable message instead of throwing inside fromJson.
    expect(isJsonObject(content) && User.fromJson(content).mobileNumber).toBe(phone);
  });

  it('a call that needs a user answers 401 as a result and ends the session on the device', async () => {
    const ended = vi.fn();
    // The handler belongs to the module, not to one HttpManager, so it is set without touching
    // http.
    setUnauthorizedHandler(ended);
    const r = await http.netFetchPost(api('/api/app/user/get_user'));
    expect(r.code).toBe(401);
    expect(r.errMsg).not.toBe('');
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('faults of the service', () => {
  const path = '/api/app/home/get_all_city';

  // The expected code shows how far each reply gets. Null gives READ_ERROR, empty and plain text
  // fail the envelope check and keep HTTP 200, status 500 comes back through resultError with the
  // network message, and a refusal keeps its own err_code.
  it.each([
    { name: 'JSON null', f: { kind: 'null' }, code: -5, errMsg: '数据获取异常' },
    { name: 'empty body', f: { kind: 'empty' }, code: 200 },
    { name: 'plain text', f: { kind: 'text', text: 'maintenance' }, code: 200 },
    { name: 'status 500', f: { kind: 'status', status: 500 }, code: 500, errMsg: '网络异常' },
    { name: 'an envelope refusal', f: { kind: 'envelope', err_code: 10007, err_desc: '未绑定' }, code: 10007, errMsg: '未绑定' },
  ])('$name', async ({ f, code, errMsg }) => {
    // Replies that are no envelope are logged by ResponseInterceptors, so console.error is muted
    // for these rows.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fault({ ...f, path, times: 'next' });
    const r = await http.netFetchPost(api(path));
    expect(r.code).toBe(code);
    // Rows without an errMsg check the code alone.
    if (errMsg) expect(r.errMsg).toBe(errMsg);
    vi.restoreAllMocks();
  });

  it('a reset connection gives 666 and the error event -4', async () => {
    const heard: number[] = [];
    // The listener has to be in place before the request, since the event is raised while the call
    // runs.
    const stop = httpErrorBus().on(HttpErrorEvent, (e) => heard.push(e.code));
    await fault({ kind: 'reset', path, times: 'next' });
    const r = await http.netFetchPost(api(path));
    // Gives an event delivered just after the result one timer turn to arrive before the listener
    // is removed.
    await new Promise((res) => setTimeout(res, 0));
    stop();
    expect(r.code).toBe(666);
    expect(heard).toEqual([-4]);
  });
});
