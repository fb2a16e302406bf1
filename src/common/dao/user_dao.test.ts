/*
 * Checks the user operations by running them against a recording test server and comparing both
 * the request that arrived and the result that came back. Most operations are described as rows
 * for `operationTable`, with the expected request and the content for failing, empty, malformed
 * and successful answers. Uploads and `getUserInfo` get their own suites because file names, the
 * session and push bindings matter there. Session, push, network and service address are shared
 * module state, so each test sets what it relies on before calling the operation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuCollectModel } from '../../model/menu_collect_model';
import type { PaymentMethodModel } from '../../model/payment_method_model';
import type { ShopCollectInfo } from '../../model/shop_collect_info';
import { User } from '../../model/user_model';
import { setNetwork } from '../../platform/network';
import { setPush } from '../../platform/push';
import { setServiceBase } from '../net/data_access';
import { setUnauthorizedHandler } from '../net/interceptors/response_interceptors';
import { jsonFromPlain, type JsonObject } from '../utils/json';
import { envelope, operationTable, withRecorder, type OperationRow, type Recorder } from '../../test/test_server';
import { UserDao, uploadNames } from './user_dao';
import { FakeNetwork, FakePush } from '../../test/fake_platform';
import { session } from './session_source';

/**
 * Assigned by the `withRecorder` callback, not at declaration. Code that runs while the suites are
 * being declared must not read it directly, which is why the table receives `() => rec`.
 */
let rec: Recorder;
let pushFake: FakePush;

// As the application does: the service's own 401 ends the session.
setUnauthorizedHandler(() => session().setUser(null));

withRecorder((r) => (rec = r));

beforeEach(() => {
  // Drops what earlier tests recorded. `rec.only()` and the checks for zero requests count from
  // here, as do the unbind counts on the new push fake.
  rec.reset();
  pushFake = new FakePush();
  setPush(pushFake);
});

/**
 * The content that plain operations are expected to give for both a failure and an empty answer.
 * List operations use `[]` there instead.
 */
const empty = new Map();
/**
 * The path ends in `.jpeg` while the expected `post_fix` is `jpg`, so a row using this photo would
 * notice if the extension were cut from the file name.
 */
const photo = () => ({ path: '/storage/DCIM/photo.jpeg', data: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }) });

/**
 * Has id 3, whereas the user in the server's answer has id 7, so a kept user can't be confused
 * with a freshly read one.
 */
function someone(): User {
  return User.fromJson(jsonFromPlain({ id: 3, mobile_number: '+447700900999' }) as JsonObject);
}

/**
 * `Omit` stops a row from supplying the three values filled in here; an operation with other
 * fallbacks has to be written out in full, as `cardList` is.
 */
const plainRow = (row: Omit<OperationRow, 'failure' | 'empty' | 'method'>): OperationRow => ({
  ...row,
  method: 'POST',
  failure: empty,
  empty,
});
/**
 * Uploads differ from plain rows in their empty case: an answer without an address gives null,
 * while a failure still gives the empty map. The malformed sample is an object because the content
 * must be a bare JSON text.
 */
const uploadRow = (name: string, call: OperationRow['call'], path: string): OperationRow => ({
  name,
  call,
  method: 'POST',
  path,
  query: [['post_fix', 'jpg']],
  body: 'multipart',
  failure: empty,
  empty: null,
  malformed: '{"url":"x"}',
  success: { content: '"https://media/a.jpeg"', expect: (c) => expect(c).toBe('https://media/a.jpeg') },
});
/**
 * The explicit return type keeps the pairs as tuples, in the order they are expected in the body.
 */
const pageBody = (page: number): Array<[string, unknown]> => [
  ['page_no', page],
  ['page_size', 20],
];

operationTable(
  'user profile operations',
  [
    plainRow({
      name: 'updateUserInfo',
      call: () => UserDao.updateUserInfo('https://media/a.jpeg', '1990-05-01', 2, '小王'),
      path: '/api/app/user/update_user',
      body: [
        ['avatar', 'https://media/a.jpeg'],
        ['birthday', '1990-05-01'],
        ['gender', 2],
        ['nickname', '小王'],
      ],
    }),
    uploadRow('uploadAvatar', () => UserDao.uploadAvatar(photo()), '/api/app/user/upload_avatar'),
    uploadRow('uploadCommentImage', () => UserDao.uploadCommentImage(photo()), '/api/app/comment/upload_comment_image'),
    plainRow({
      name: 'newFeedback',
      // The call passes three values but four are expected: `type` is added by the operation
      // itself.
      call: () => UserDao.newFeedback('建议', '希望多些店', 'me@example.com'),
      path: '/api/app/feedback/new_feedback',
      body: [
        ['title', '建议'],
        ['content', '希望多些店'],
        ['contact', 'me@example.com'],
        ['type', 1],
      ],
    }),
    {
      name: 'cardList',
      call: () => UserDao.cardList(),
      method: 'POST',
      path: '/api/app/user/get_user_cards',
      body: 'none',
      failure: [],
      empty: [],
      malformed: '{"id":"pm_1"}',
      success: { content: '[{"id":"pm_1"}]', expect: (c) => expect((c as PaymentMethodModel[])[0].id).toBe('pm_1') },
    },
    plainRow({
      name: 'bindCard',
      // Arguments and body are ordered differently. The holder's name is the third argument but
      // the sixth key, and the phone is the fourth argument but the third key. Since all the
      // arguments here are strings, the compiler wouldn't catch a swap; this row does.
      call: () => UserDao.bindCard('4242424242424242', 'me@example.com', 'WANG XIAO', '+447700900123', '12', '30', '123'),
      path: '/api/app/user/bind_card',
      body: [
        ['number', '4242424242424242'],
        ['email', 'me@example.com'],
        ['phone', '+447700900123'],
        ['exp_month', '12'],
        ['exp_year', '30'],
        ['name', 'WANG XIAO'],
        ['cvc', '123'],
      ],
    }),
    plainRow({
      name: 'deleteCard',
      // The card id is expected in the query with no body at all, unlike the other plain rows.
      call: () => UserDao.deleteCard('pm_1'),
      path: '/api/app/user/detach_card',
      query: [['id', 'pm_1']],
      body: 'none',
    }),
    {
      name: 'collectMenuList',
      // Page 2 shows that the argument is passed through, which page 1 could not tell apart from a
      // fixed default. The malformed sample has a valid page whose entry is a number instead of an
      // object.
      call: () => UserDao.collectMenuList(2),
      method: 'POST',
      path: '/api/app/collection/get_user_collect_set_menu',
      body: pageBody(2),
      failure: [],
      empty: [],
      malformed: '{"list":[1]}',
      success: {
        content: '{"list":[{"user_collect_set_menu_id":11}]}',
        expect: (c) => expect((c as MenuCollectModel[])[0].userCollectSetMenuId).toBe(11),
      },
    },
    {
      name: 'collectShopList',
      // Here the malformed sample is a bare array: the entries must come inside an object under
      // "list", even when there are none.
      call: () => UserDao.collectShopList(1),
      method: 'POST',
      path: '/api/app/collection/get_user_collect_shop',
      body: pageBody(1),
      failure: [],
      empty: [],
      malformed: '[]',
      success: {
        content: '{"list":[{"user_collect_shop_id":12}]}',
        expect: (c) => expect((c as ShopCollectInfo[])[0].userCollectShopId).toBe(12),
      },
    },
  ],
  () => rec,
);

describe('uploads', () => {
  // The name sent is the last path segment, unchanged, while the extension follows the blob's type
  // alone. `scan.final.jpg` with type `image/png` therefore gives `png`, and `photo.png` without a
  // type gives null.
  it.each([
    { name: 'a JPEG', path: '/a/b/photo.jpeg', type: 'image/jpeg', sent: 'photo.jpeg', extension: 'jpg' },
    { name: 'a PNG whose name says JPEG', path: '/tmp/scan.final.jpg', type: 'image/png', sent: 'scan.final.jpg', extension: 'png' },
    { name: 'a WebP without an extension', path: 'photo', type: 'image/webp', sent: 'photo', extension: 'webp' },
    { name: 'a GIF', path: '/a/anim.gif', type: 'image/gif', sent: 'anim.gif', extension: null },
    { name: 'bytes of no type', path: '/a/photo.png', type: '', sent: 'photo.png', extension: null },
  ])('$name is sent as $sent with post_fix $extension', ({ path, type, sent, extension }) => {
    expect(uploadNames({ path, data: new Blob(['x'], { type }) })).toEqual({ name: sent, extension });
  });

  it('sends one "file" part under the file name', async () => {
    await UserDao.uploadAvatar(photo());
    // The pattern uses `[\s\S]*` because line breaks separate the part's headers from its bytes,
    // and a plain dot would not match across them.
    expect(rec.only().bodyText).toMatch(/name="file"; filename="photo\.jpeg"[\s\S]*jpeg-bytes/);
  });

  it('a name the user chose never reaches the query', async () => {
    // If the extension came from this name, `&p=1` would show up as a second query parameter.
    // Comparing the whole raw query rules that out.
    await UserDao.uploadCommentImage({ path: '/pictures/x.j&p=1', data: new Blob(['x'], { type: 'image/png' }) });
    expect(rec.only().rawQuery).toBe('post_fix=png');
  });

  it('a picture of a type the upload does not take is refused without a request', async () => {
    // A GIF has no accepted extension, so the operation answers with its own code and message. The
    // zero request count proves that the refusal is made on the device.
    const r = await UserDao.uploadCommentImage({ path: '/pictures/anim.gif', data: new Blob(['x'], { type: 'image/gif' }) });
    expect(rec.requests).toHaveLength(0);
    expect([r.code, r.errMsg]).toEqual([10030, '不支持的图片格式']);
  });

  it('an empty address text means no upload address', async () => {
    rec.answer(envelope('""'));
    // The code stays 0 although there is no address, so callers must check the content as well as
    // the code.
    expect(await UserDao.uploadCommentImage(photo())).toMatchObject({ code: 0, content: null });
  });
});

describe('reading the current user', () => {
  const USER = '{"id":7,"mobile_number":"+447700900123"}';

  it("makes the answer's user current", async () => {
    rec.answer(envelope(USER));
    const r = await UserDao.getUserInfo();
    expect(r.code).toBe(0);
    expect((r.content as User).id).toBe(7);
    // Reading the user has a side effect: besides returning it, the operation stores it in the
    // session. Both are checked because either could work without the other.
    expect(session().user()?.id).toBe(7);
    const req = rec.only();
    expect([req.method, req.path, req.bodyText]).toEqual(['POST', '/api/app/user/get_user', '']);
  });

  // The service's own 401 is handled by the client, which signs out; the operation adds nothing.
  // Every other sign-out unbinds the account once itself, besides the session's own unbinding
  // (which the in-memory session here does not do).
  it.each([
    { name: 'code 0 without a user', reply: envelope('null'), code: 0, errMsg: 'ok', unbinds: 1 },
    { name: 'a service refusal', reply: envelope('null', 10003, '账号已停用'), code: 10003, errMsg: '账号已停用', unbinds: 1 },
    { name: 'an expired sign-in from the service', reply: envelope('null', 401, '请先登录'), code: 401, errMsg: '', unbinds: 0 },
    { name: 'an HTTP 401', reply: { status: 401, body: '' }, code: 401, errMsg: '网络异常', unbinds: 1 },
  ])('$name signs the user out on the device', async ({ reply, code, errMsg, unbinds }) => {
    // Someone must be signed in first; otherwise the null user below would prove nothing.
    session().setUser(someone());
    rec.answer(reply);
    const r = await UserDao.getUserInfo();
    expect([r.code, r.errMsg, r.content]).toEqual([code, errMsg, null]);
    expect(session().user()).toBeNull();
    // Counting the unbind calls shows who did the signing out. The service's own 401 goes through
    // the handler set at the top, which only clears the session, so 0 is expected; a 1 there would
    // mean the operation had signed out a second time.
    expect(pushFake.ops().filter((op) => op === 'unbindAccount')).toHaveLength(unbinds);
  });

  // These failures say nothing reliable about the account, so the user must stay signed in. An id
  // sent as the text "7" counts as unreadable, and an HTML page keeps its HTTP status of 200 as
  // the code even though the call has no content.
  it.each([
    { name: 'a server error', reply: { status: 503, body: 'busy' }, code: 503 },
    { name: 'a JSON null reply', reply: { body: 'null' }, code: -5 },
    { name: 'a user that cannot be read', reply: envelope('{"id":"7"}'), code: -5 },
    { name: 'a reply that is not an envelope', reply: { body: '<html>', contentType: 'text/html' }, code: 200 },
  ])('$name keeps the user', async ({ reply, code }) => {
    const current = someone();
    session().setUser(current);
    rec.answer(reply);
    // Mutes error logging during the call and restores it before the assertions.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await UserDao.getUserInfo();
    quiet.mockRestore();
    expect([r.code, r.content]).toEqual([code, null]);
    // `toBe` compares identity, so replacing the user with an equal copy would fail too.
    expect(session().user()).toBe(current);
  });

  it('keeps the user when the service cannot be reached', async () => {
    const current = someone();
    session().setUser(current);
    // Nothing listens on port 1: the connection is refused.
    setServiceBase('http://127.0.0.1:1');
    const r = await UserDao.getUserInfo();
    // The service address is shared by the whole module. It has to point back at the recorder, or
    // later tests would also be refused on port 1.
    setServiceBase(rec.origin);
    expect([r.code, r.errMsg]).toEqual([666, '网络异常']);
    expect(session().user()).toBe(current);
  });

  it('keeps the user while offline', async () => {
    const current = someone();
    session().setUser(current);
    setNetwork(new FakeNetwork({ connected: false, connectionType: 'none' }));
    const r = await UserDao.getUserInfo();
    // Being offline has its own code, -1, separate from the 666 of an unreachable service. It is
    // detected before sending, which the empty request list confirms.
    expect([r.code, r.errMsg]).toEqual([-1, '网络连接异常']);
    expect(rec.requests).toHaveLength(0);
    expect(session().user()).toBe(current);
  });
});
