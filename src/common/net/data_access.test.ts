/*
 * Runs the data-access operations against a loopback HTTP server, so that address building, the
 * main client, envelope reading and result making are exercised together. A test sets the server's
 * next reply, calls callService with a content kind, and compares the code, message and content
 * that come back. The server is shared by the whole run, while client state, service address and
 * the record of arrived requests are renewed before each test. The address and body builders are
 * also checked directly, without a request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../utils/json';
import { JsonNumber, jsonNumber, jsonToPlain, stringifyJson } from '../utils/json';
import { setNetwork } from '../../platform/network';
import { setUnauthorizedHandler } from './interceptors/response_interceptors';
import { buildAddress, callService, jsonBody, Kinds, setServiceBase, type ContentKind } from './data_access';
import { reply, startLoopback, type Loopback } from '../../test/loopback_server';
import { freshClientState } from '../../test/client_test_state';
import { FakeNetwork } from '../../test/fake_platform';

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes first because data_access registers a reset hook that drops the service
  // address override; setting the address afterwards keeps it pointed at the loopback server.
  await freshClientState();
  setServiceBase(server.origin);
  // Emptied in place, so the server and the tests go on sharing the same array and index 0 is the
  // current test's first request.
  server.arrived.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const answer = (body: string, status = 200) => server.handle((_req, res) => reply(res, status, body));
/**
 * The content is pasted in as JSON text, not as a value, so a case can send exact forms: 'null'
 * becomes a JSON null and '"x"' a JSON string. Only the description is escaped here.
 */
const envelope = (content: string, errCode = 0, errDesc = '') =>
  `{"err_code":${errCode},"err_desc":${JSON.stringify(errDesc)},"content":${content}}`;

// A tiny record reader standing in for a record class.
const readName = (o: JsonObject): string => {
  const v = o.get('name');
  // A throw from a reader is caught in callService and comes back as code -5, which the "reader
  // fails" row relies on.
  if (typeof v !== 'string') throw new Error('Item.name: expected text');
  return v;
};

describe('buildAddress', () => {
  // Keys go out as given and only values are encoded. encodeURIComponent leaves letters, digits,
  // dots, hyphens, underscores and tildes alone, so the token is unchanged, while a space becomes
  // %20 and a plus sign %2B. Absent values are not dropped: a=null is sent as text.
  it.each([
    { name: 'no query', path: '/api/app/home/get_all_city', query: undefined, tail: '/api/app/home/get_all_city' },
    {
      name: 'values in order',
      path: '/p',
      query: [
        ['city_id', 3],
        ['page', 1],
      ] as const,
      tail: '/p?city_id=3&page=1',
    },
    {
      name: 'absent values as the text null',
      path: '/p',
      query: [
        ['a', null],
        ['b', undefined],
      ] as const,
      tail: '/p?a=null&b=null',
    },
    { name: 'booleans', path: '/p', query: [['flag', true]] as const, tail: '/p?flag=true' },
    {
      name: 'plain tokens go unchanged',
      path: '/p',
      query: [['identity_token', 'eyJ.a-b_c.x~y']] as const,
      tail: '/p?identity_token=eyJ.a-b_c.x~y',
    },
    {
      name: 'encodes what would change the address',
      path: '/p',
      query: [['q', 'a&b=c d/#?+']] as const,
      tail: '/p?q=a%26b%3Dc%20d%2F%23%3F%2B',
    },
    { name: 'encodes Chinese text', path: '/p', query: [['keyword', '火锅']] as const, tail: '/p?keyword=%E7%81%AB%E9%94%85' },
  ])('$name', ({ path, query, tail }) => {
    expect(buildAddress(path, query)).toBe(server.origin + tail);
  });
});

describe('jsonBody', () => {
  it('keeps key order and number forms', () => {
    // The keys are deliberately not in alphabetical order, so sorting would show. The number built
    // with jsonNumber must print as 2.0, while the plain 1 stays 1.
    const body = jsonBody([
      ['z', 1],
      ['a', jsonNumber(2, true)],
      ['s', 'x'],
      ['n', null],
    ]);
    expect(stringifyJson(body)).toBe('{"z":1,"a":2.0,"s":"x","n":null}');
  });
});

describe('content kinds', () => {
  type Row = { name: string; kind: ContentKind<unknown>; body: string; code: number; content: unknown; errMsg?: string };
  // The rows cover the paths through callService for each kind. A non-zero code is handled before
  // the content is looked at, so a refused "list inside content" with null content gives 10003,
  // yet the same null content under code 0 gives -5. A null payload takes the kind's empty value,
  // which is [] for lists, null for records and true for yes/no. A wrong shape gives -5 with the
  // failure value; one bad item, such as the 3 after a good record, discards the whole list.
  const rows: Row[] = [
    { name: 'record', kind: Kinds.record(readName), body: envelope('{"name":"a"}'), code: 0, content: 'a', errMsg: 'ok' },
    { name: 'record, content null', kind: Kinds.record(readName), body: envelope('null'), code: 0, content: null },
    { name: 'record, content absent', kind: Kinds.record(readName), body: '{"err_code":0}', code: 0, content: null },
    {
      name: 'record, refused',
      kind: Kinds.record(readName),
      body: envelope('{"name":"a"}', 10001, '不行'),
      code: 10001,
      content: null,
      errMsg: '不行',
    },
    { name: 'record, not an object', kind: Kinds.record(readName), body: envelope('[1]'), code: -5, content: null, errMsg: '数据获取异常' },
    { name: 'record, reader fails', kind: Kinds.record(readName), body: envelope('{"name":5}'), code: -5, content: null },
    { name: 'list', kind: Kinds.list(readName), body: envelope('[{"name":"a"},{"name":"b"}]'), code: 0, content: ['a', 'b'] },
    { name: 'list, empty array', kind: Kinds.list(readName), body: envelope('[]'), code: 0, content: [], errMsg: 'ok' },
    { name: 'list, content null', kind: Kinds.list(readName), body: envelope('null'), code: 0, content: [] },
    { name: 'list, refused', kind: Kinds.list(readName), body: envelope('[]', 10002, '拒绝'), code: 10002, content: [], errMsg: '拒绝' },
    { name: 'list, a number item', kind: Kinds.list(readName), body: envelope('[{"name":"a"},3]'), code: -5, content: [] },
    { name: 'list, not an array', kind: Kinds.list(readName), body: envelope('{"name":"a"}'), code: -5, content: [] },
    {
      name: 'list inside content',
      kind: Kinds.listInContent(readName),
      body: envelope('{"list":[{"name":"a"}],"total":1}'),
      code: 0,
      content: ['a'],
    },
    { name: 'list inside content, empty list', kind: Kinds.listInContent(readName), body: envelope('{"list":[]}'), code: 0, content: [] },
    { name: 'list inside content, list null', kind: Kinds.listInContent(readName), body: envelope('{"list":null}'), code: 0, content: [] },
    { name: 'list inside content, content null', kind: Kinds.listInContent(readName), body: envelope('null'), code: -5, content: [] },
    {
      name: 'list inside content, refused',
      kind: Kinds.listInContent(readName),
      body: envelope('null', 10003, 'x'),
      code: 10003,
      content: [],
    },
    { name: 'raw', kind: Kinds.raw, body: envelope('"https://x/y.png"'), code: 0, content: 'https://x/y.png' },
    { name: 'raw, content null', kind: Kinds.raw, body: envelope('null'), code: 0, content: null },
    { name: 'raw, refused', kind: Kinds.raw, body: envelope('"x"', 10004, 'x'), code: 10004, content: null },
    {
      name: 'JSON text',
      kind: Kinds.jsonText,
      body: envelope(JSON.stringify('{"appid":"wx1","n":1}')),
      code: 0,
      content: { appid: 'wx1', n: 1 },
    },
    { name: 'JSON text, content null', kind: Kinds.jsonText, body: envelope('null'), code: 0, content: null },
    { name: 'JSON text, not JSON', kind: Kinds.jsonText, body: envelope('"abc"'), code: -5, content: null },
    { name: 'JSON text, an object instead of text', kind: Kinds.jsonText, body: envelope('{"a":1}'), code: -5, content: null },
    { name: 'yes/no', kind: Kinds.yesNo, body: envelope('null'), code: 0, content: true },
    { name: 'yes/no, payload not read', kind: Kinds.yesNo, body: envelope('"anything"'), code: 0, content: true },
    { name: 'yes/no, refused', kind: Kinds.yesNo, body: envelope('null', 10005, 'x'), code: 10005, content: false },
    { name: 'empty object', kind: Kinds.emptyObject, body: envelope('{"a":1}'), code: 0, content: {} },
    { name: 'empty object, refused', kind: Kinds.emptyObject, body: envelope('null', 10006, 'x'), code: 10006, content: {} },
  ];

  it.each(rows)('$name', async ({ kind, body, code, content, errMsg }) => {
    // The rows that end in -5 log their reason, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer(body);
    const r = await callService({ method: 'POST', path: '/api/app/x' }, kind);
    expect(r.code).toBe(code);
    // JSON objects are held as Maps and numbers may be JsonNumber, so both are turned into plain
    // values before they are compared with the literals in the table.
    const plain = r.content instanceof Map || r.content instanceof JsonNumber ? jsonToPlain(r.content) : r.content;
    expect(plain).toEqual(content);
    if (errMsg !== undefined) expect(r.errMsg).toBe(errMsg);
  });

  it('every failure of the client keeps its code and message', async () => {
    // With the network reported as down, the client answers -1 itself. callService passes that
    // code and message on and adds only the kind's failure content, here an empty list.
    setNetwork(new FakeNetwork({ connected: false, connectionType: 'none' }));
    const r = await callService({ method: 'GET', path: '/api/app/x' }, Kinds.list(readName));
    expect([r.code, r.errMsg, r.content]).toEqual([-1, '网络连接异常', []]);
  });

  it('an envelope 401 comes back as a result and ends the session', async () => {
    const ended = vi.fn();
    setUnauthorizedHandler(ended);
    // The HTTP status is still 200 here; the 401 stands only in the envelope, and that alone must
    // call the handler, exactly once, while the caller still gets an ordinary result.
    answer(envelope('null', 401, '请先登录'));
    const r = await callService({ method: 'POST', path: '/api/app/x' }, Kinds.emptyObject);
    expect([r.code, r.errMsg]).toEqual([401, '请先登录']);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('a read error goes to the console by path, without the query', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A bare number is not a record, so convert throws and the catch branch logs the method and
    // req.path. The built address, which holds the query values, must stay out of that text.
    answer(envelope('3'));
    await callService({ method: 'POST', path: '/api/app/x', query: [['code', 'secret-code']] }, Kinds.record(readName));
    const text = logged.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(text).toContain('/api/app/x');
    expect(text).not.toContain('secret-code');
  });
});

describe('call options', () => {
  it('uses the failure and empty content an operation gives', async () => {
    // The type is widened to admit numbers so that 0 and 7 can be given as replacement contents,
    // distinct from anything readName returns.
    const kind = Kinds.record<string | number>(readName);
    answer(envelope('null', 10010, 'x'));
    // 0 is falsy but must still be used: the option counts when its key is present, whatever its
    // value.
    expect((await callService({ method: 'POST', path: '/p' }, kind, { failureContent: 0 })).content).toBe(0);
    answer(envelope('null'));
    expect((await callService({ method: 'POST', path: '/p' }, kind, { emptyContent: 7 })).content).toBe(7);
    // The null "list" inside a valid content counts as an empty payload, so emptyContent replaces
    // the usual [].
    answer(envelope('{"list":null}'));
    const list = Kinds.listInContent(readName);
    expect((await callService({ method: 'POST', path: '/p' }, list, { emptyContent: ['none'] })).content).toEqual(['none']);
  });

  it('runs the success effect before the result is delivered, and only on code 0', async () => {
    const seen: unknown[] = [];
    answer(envelope('{"name":"a"}'));
    await callService({ method: 'POST', path: '/p' }, Kinds.record(readName), { onSuccess: (c) => void seen.push(c) });
    answer(envelope('{"name":"b"}', 10011, 'x'));
    await callService({ method: 'POST', path: '/p' }, Kinds.record(readName), { onSuccess: (c) => void seen.push(c) });
    // Only the first reply reaches the effect. The second carries 10011, and callService returns
    // its failure result before it gets to onSuccess.
    expect(seen).toEqual(['a']);
  });

  it('a failing success effect is a read error, not a thrown one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer(envelope('{"name":"a"}'));
    const r = await callService({ method: 'POST', path: '/p' }, Kinds.record(readName), {
      // The effect runs inside callService's try block, so its error takes the read-error path.
      // The record was already read as "a", yet the result carries the failure content null.
      onSuccess: () => {
        throw new Error('User.id: expected integer');
      },
    });
    expect([r.code, r.errMsg, r.content]).toEqual([-5, '数据获取异常', null]);
  });
});

describe('the request on the wire', () => {
  // Every case is given the same body, but sendRequest replaces it with null for GET and DELETE,
  // so the server must see an empty one.
  it.each([
    { method: 'POST' as const, body: '{"a":1}' },
    { method: 'PUT' as const, body: '{"a":1}' },
    { method: 'GET' as const, body: '' },
    { method: 'DELETE' as const, body: '' },
  ])('$method sends its method, address and body', async ({ method, body }) => {
    answer(envelope('null'));
    await callService({ method, path: '/api/v2/app/address/5', query: [['k', 'v w']], body: jsonBody([['a', 1]]) }, Kinds.yesNo);
    // The server sees the path and query without the origin, and the space in "v w" arrives as
    // %20. Other recorded fields are ignored by the partial match.
    expect(server.arrived[0]).toMatchObject({ method, url: '/api/v2/app/address/5?k=v%20w', body });
  });
});
