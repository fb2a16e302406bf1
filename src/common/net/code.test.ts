/*
 * Checks how result codes are sorted into ended session, network fault or refusal, which codes
 * count as a refused flash-sale order, and what reaches the HTTP error bus when a transport
 * problem is reported. Most cases are tables of a code and its expected reading, chosen around the
 * edges of the ranges. The bus cases subscribe, report one problem and compare what was heard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { httpErrorBus } from '../event/index';
import { HttpErrorEvent } from '../event/http_error_event';
import { Code, failureOf, isNetworkFault } from './code';
import { DataResult } from './data_result';
import { ResultData } from './result_data';
import { jsonToPlain } from '../utils/json';

describe('failureOf', () => {
  // 401 lies inside the 100 to 599 status range, so it reads as a session end only because
  // failureOf tests it first. 99 and 600 sit just outside that range, and -3 is a negative code
  // that the client's own set does not hold, so all three fall through to refusal.
  it.each([
    { code: 401, failure: 'session' },
    { code: -1, failure: 'network' },
    { code: -2, failure: 'network' },
    { code: -4, failure: 'network' },
    { code: -5, failure: 'network' },
    { code: 666, failure: 'network' },
    { code: 100, failure: 'network' },
    { code: 200, failure: 'network' },
    { code: 404, failure: 'network' },
    { code: 500, failure: 'network' },
    { code: 599, failure: 'network' },
    { code: 600, failure: 'refusal' },
    { code: 99, failure: 'refusal' },
    { code: -3, failure: 'refusal' },
    { code: 10404, failure: 'refusal' },
    { code: 10055, failure: 'refusal' },
  ] as const)('code $code reads as $failure', ({ code, failure }) => {
    expect(failureOf(code)).toBe(failure);
    expect(isNetworkFault(code)).toBe(failure === 'network');
  });

  it.each([
    [-1, true],
    [-2, true],
    [-5, true],
    [666, true],
    [500, true],
    [401, false],
    [10404, false],
    [0, false],
  ])('isNetworkFault(%d): %s', (code, fault) => {
    expect(isNetworkFault(code)).toBe(fault);
  });
});

describe('Code.handleOrderError', () => {
  // The refused codes are a set, not a range: 10058 and 10059 lie between members and must still
  // give false.
  it.each([
    [10055, true],
    [10056, true],
    [10057, true],
    [10060, true],
    [10061, true],
    [10058, false],
    [10059, false],
    [10062, false],
    [0, false],
    [401, false],
    [-1, false],
  ])('code %i → %s', (code, refused) => {
    expect(Code.handleOrderError(new DataResult(null, code, ''))).toBe(refused);
  });
});

describe('Code.errorHandleFunction', () => {
  // Starts as a no-op so that afterEach can call it even when a test fails before subscribing.
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  it.each([
    { name: 'a status keeps its code', code: 500, message: 'Http status error [500]', event: 500 },
    { name: 'a reset connection is reported as -4', code: 666, message: 'Connection reset by peer', event: -4 },
    { name: 'a refused connection is reported as -4', code: 666, message: 'x: Connection refused (y)', event: -4 },
    { name: 'the offline answer', code: -1, message: '', event: -1 },
  ])('$name', async ({ code, message, event }) => {
    const heard: HttpErrorEvent[] = [];
    stop = httpErrorBus().on(HttpErrorEvent, (e) => heard.push(e));
    expect(Code.errorHandleFunction(code, message)).toBe(message);
    // Gives listeners that are queued as microtasks their turn before the check.
    await Promise.resolve();
    expect(heard.map((e) => [e.code, e.message])).toEqual([[event, message]]);
  });
});

describe('ResultData', () => {
  it('writes its JSON form with the keys data, code and errMsg', () => {
    expect(jsonToPlain(new ResultData('', -1, '网络连接异常').toJson())).toEqual({ data: '', code: -1, errMsg: '网络连接异常' });
  });
});
