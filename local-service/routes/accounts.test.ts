// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestService, appleToken, list, obj } from '../test_support';

/**
 * One running service is shared by every top-level group here except the limits group, which
 * starts its own. Tests reuse the same phones and accounts, so they rely on the reset before each
 * one: NEW_PHONE gains an account in several tests and has to be unknown again in the next.
 */
let t: TestService;
beforeAll(async () => {
  t = await TestService.start();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

/**
 * This number must have no account in the sample data, since tests expect 10005 before it is
 * verified and a newly made account after it is bound.
 */
const NEW_PHONE = '+447700900123';
const getUser = (token: string | null) => t.post('/api/app/user/get_user', undefined, token);

describe('sign-in', () => {
  it('signs in by SMS code and the token then names the user', async () => {
    await t.sms('+4407700900001'); // the zero after the prefix is dropped
    // Asking for the code with the extra zero and signing in without it works because the code is
    // stored under the normalised number. The code itself is predictable only in test mode, where
    // sendCode uses TEST_SMS_CODE instead of a random one.
    const r = await t.post('/api/login/app_vcode_login', { mobile_number: '+447700900001', validate_code: '123456' });
    expect(r.code).toBe(0);
    expect(obj(r.content).id).toBe(1);
    expect(obj((await getUser(r.token)).content).mobile_number).toBe('+447700900001');
    // The code is used up.
    expect((await t.post('/api/login/app_vcode_login', { mobile_number: '+447700900001', validate_code: '123456' })).code).toBe(10002);
  });

  // The disabled row sends the right password on purpose. The password is checked before the
  // disabled flag, so a wrong one would answer 10003 and hide the 10004 this row is about. The
  // first two rows share 10003 because an unknown phone and a wrong password get one answer.
  it.each([
    ['wrong password', { mobile_number: '+447700900001', password: 'nope123' }, 10003],
    ['unknown phone', { mobile_number: '+447700999999', password: 'halvio123' }, 10003],
    ['disabled account', { mobile_number: '+447700900004', password: 'halvio123' }, 10004],
    ['malformed phone', { mobile_number: '12', password: 'halvio123' }, 10001],
  ])('refuses a password sign-in: %s', async (_n, body, code) => {
    const r = await t.post('/api/login/app_login', body);
    expect(r.code).toBe(code);
    expect(r.token).toBeNull();
  });

  it('drops a code after five wrong guesses', async () => {
    await t.sms(NEW_PHONE);
    // The fifth wrong guess brings the count to MAX_CODE_GUESSES, which deletes the stored code
    // and empties the phone's budget. The sixth call is therefore refused although it carries the
    // right code.
    for (let i = 0; i < 5; i++) await t.post('/api/login/app_vcode_login', { mobile_number: NEW_PHONE, validate_code: '000000' });
    expect((await t.post('/api/login/app_vcode_login', { mobile_number: NEW_PHONE, validate_code: '123456' })).code).toBe(10002);
  });

  it('needs a live token for user calls', async () => {
    expect((await getUser(null)).code).toBe(401);
    expect((await getUser('forged-token')).code).toBe(401);
  });
});

describe('registration and password reset', () => {
  it('registers only a verified phone, without signing in', async () => {
    // Fails in takeVerified: the password passes the length rule and the phone has no account, but
    // nothing has been recorded in verifiedPhones yet.
    expect((await t.post('/api/app/user/register', { mobile_number: NEW_PHONE, password: 'secret99' })).code).toBe(10005);
    await t.sms(NEW_PHONE);
    expect((await t.post('/api/app/sms/validate_code', { mobile_number: NEW_PHONE, validate_code: '123456' })).code).toBe(0);
    const r = await t.post('/api/app/user/register', { mobile_number: NEW_PHONE, password: 'secret99' });
    expect(r.code).toBe(0);
    // Registration creates the account without calling ctx.signIn, so no token goes out. The
    // sign-in on the next line then proves that the password was stored in a form that
    // checkPassword accepts.
    expect(r.token).toBeNull();
    expect(await t.signIn(NEW_PHONE, 'secret99')).toBeTruthy();
  });

  it('refuses a phone that has an account', async () => {
    await t.sms('+447700900002');
    await t.post('/api/app/sms/validate_code', { mobile_number: '+447700900002', validate_code: '123456' });
    // The phone is verified first, so a missing verification cannot be what refuses it. The
    // account lookup comes before takeVerified, and the verification is left unspent.
    expect((await t.post('/api/app/user/register', { mobile_number: '+447700900002', password: 'secret99' })).code).toBe(10011);
  });

  it('resets a password after verification, given with or without the zero', async () => {
    await t.sms('+447700900002');
    await t.post('/api/app/sms/validate_code', { mobile_number: '+447700900002', validate_code: '123456' });
    // The verification was stored for the number without the zero. It is found here only because
    // both spellings normalise to the same key.
    expect((await t.post('/api/app/user/reset_pwd', { mobile_number: '+4407700900002', password: 'fresh123' })).code).toBe(0);
    expect((await t.post('/api/login/app_login', { mobile_number: '+447700900002', password: 'halvio123' })).code).toBe(10003);
    expect(await t.signIn('+447700900002', 'fresh123')).toBeTruthy();
    // Verification is spent.
    expect((await t.post('/api/app/user/reset_pwd', { mobile_number: '+447700900002', password: 'other123' })).code).toBe(10005);
  });

  // The endpoint has to check the code before it looks for another account. With those two steps
  // swapped, the registered number would answer 10011 straight away and the paired comparisons
  // below would differ.
  it('tells a registered number from an unknown one only once its code is shown', async () => {
    const token = await t.signIn();
    const change = (phone: string, code: string | null) =>
      t.post('/api/app/user/update_user_phone', { mobile_number: phone, validate_code: code }, token);
    // Compares the message as well as the code, since a different text under the same code would
    // also tell the two numbers apart.
    const answer = async (phone: string, code: string | null) => {
      const r = await change(phone, code);
      return [r.code, r.desc];
    };
    const registered = '+447700900002';
    // No code asked for, then a wrong one: the same answers for both numbers.
    expect(await answer(registered, null)).toEqual(await answer(NEW_PHONE, null));
    // No SMS has been sent to either number yet, so even the test code finds nothing stored. This
    // path throws before a guess is counted, which leaves both budgets full for the steps that
    // follow.
    expect(await answer(registered, '123456')).toEqual(await answer(NEW_PHONE, '123456'));
    await t.sms(registered);
    await t.sms(NEW_PHONE);
    // This costs each number one of its five guesses but keeps its code alive, so the right code
    // still works on the next lines.
    expect(await answer(registered, '000000')).toEqual(await answer(NEW_PHONE, '000000'));
    expect((await change(registered, '123456')).code).toBe(10011);
    expect((await change(NEW_PHONE, '123456')).code).toBe(0);
  });

  it('moves the account to a new phone with its code', async () => {
    const token = await t.signIn();
    await t.sms(NEW_PHONE);
    expect((await t.post('/api/app/user/update_user_phone', { mobile_number: NEW_PHONE, validate_code: '654321' }, token)).code).toBe(
      10002,
    );
    expect((await t.post('/api/app/user/update_user_phone', { mobile_number: NEW_PHONE, validate_code: '123456' }, token)).code).toBe(0);
    // The old token still works after the move because a session points to the user's id, not to
    // the phone number.
    expect(obj((await getUser(token)).content).mobile_number).toBe(NEW_PHONE);
  });
});

describe('WeChat, QQ and Apple', () => {
  it('a bound WeChat code signs its account in', async () => {
    const r = await t.post('/api/login/app_wx_login?code=wx-code-sample-1');
    expect(r.code).toBe(0);
    expect(obj(r.content).id).toBe(1);
    expect(r.token).toBeTruthy();
  });

  // Walks the whole path of a new identity: the failed sign-in records it in pendingIdentities and
  // returns the grant as the error's content, the grant opens the profile endpoint, and the
  // binding turns the pending entry into an account.
  it('an unknown WeChat answers 10007 with the grant, then the phone binding signs in', async () => {
    const r = await t.post('/api/login/app_wx_login?code=brand-new-code');
    expect(r.code).toBe(10007);
    const grant = obj(r.content);
    expect(grant).toMatchObject({ expires_in: 7200, scope: 'snsapi_userinfo' });
    expect(r.token).toBeNull();
    // The endpoint answers with a profile only when the access token is a known, unexpired grant
    // and the openid is the one that grant was made for. Otherwise the body holds an errcode and
    // no openid, and the next check fails.
    const profile = await (await fetch(`${t.origin}/sns/userinfo?access_token=${grant.access_token}&openid=${grant.openid}`)).json();
    expect(profile.openid).toBe(grant.openid);
    await t.sms(NEW_PHONE);
    const bound = await t.post('/api/app/user/wx_bind', {
      mobile_number: NEW_PHONE,
      validate_code: '123456',
      openid: grant.openid,
      gender: 1,
      nickname: '微信用户',
      avatar: null,
    });
    expect(bound.code).toBe(0);
    expect(obj(bound.content)).toMatchObject({ mobile_number: NEW_PHONE, wx_openid: grant.openid });
    // Works because the same WeChat code gives the same openid each time, and that openid now
    // belongs to the account just bound.
    expect((await t.post('/api/login/app_wx_login?code=brand-new-code')).code).toBe(0);
  });

  it('binds only an identity that a sign-in just met', async () => {
    await t.sms(NEW_PHONE);
    const r = await t.post('/api/app/user/qq_bind', {
      mobile_number: NEW_PHONE,
      validate_code: '123456',
      openid: 'QQmadeUpOpenid123',
      gender: null,
      nickname: null,
      avatar: null,
    });
    // The openid was not met by a sign-in, so phoneBind stops at the pendingIdentities check. That
    // check comes before checkCode, so the SMS code is not used up.
    expect(r.code).toBe(10009);
  });

  it('QQ: unknown answers 10007 with the openid; a known one signs in', async () => {
    const unknown = await t.post('/api/login/app_qq_login?qq_openid=QQ9999999999');
    expect(unknown.code).toBe(10007);
    expect(obj(unknown.content).openid).toBe('QQ9999999999');
    expect(obj((await t.post('/api/login/app_qq_login?qq_openid=QQ0000000000000000000000000001')).content).id).toBe(1);
  });

  // These identities must stay unlinked in the sample data. Each value must also pass its own
  // format check, and the Apple token must name the same identifier as the query, or the answer
  // would be 400 or 10008 instead of 10007.
  it.each([
    ['the WeChat code', '/api/login/app_wx_login?code=wx-code-journey-new'],
    ['the QQ openid', '/api/login/app_qq_login?qq_openid=QQ0000000000000000000000000099'],
    [
      'the Apple identifier',
      `/api/login/app_apple_login?user_identifier=001234.apple0099new.0101&identity_token=${appleToken('001234.apple0099new.0101')}`,
    ],
  ])("the journeys' unlinked identities: %s answers 10007", async (_n, path) => {
    expect((await t.post(path)).code).toBe(10007);
  });

  it('Apple: refuses a token made for another identifier; binds without a phone', async () => {
    const id = '000777.newapple.0001';
    expect((await t.post(`/api/login/app_apple_login?user_identifier=${id}&identity_token=${appleToken('someone.else')}`)).code).toBe(
      10008,
    );
    const r = await t.post(`/api/login/app_apple_login?user_identifier=${id}&identity_token=${appleToken(id)}`);
    expect(r.code).toBe(10007);
    // With no phone, phoneBind skips the SMS check and creates an account whose number is "-"
    // followed by ten random digits. That leading "-" is how the rest of the code recognises an
    // account without a real phone.
    const bound = await t.post('/api/app/user/apple_bind', {
      mobile_number: null,
      validate_code: null,
      openid: id,
      gender: 0,
      nickname: null,
    });
    expect(bound.code).toBe(0);
    expect(String(obj(bound.content).mobile_number).startsWith('-')).toBe(true);
  });

  describe('an Apple-only account binds a phone from its settings', () => {
    const APPLE_ID = '001234.apple0005sample.0101';
    // Checks for id 5 as well as success, because the tests below depend on this identifier
    // belonging to that sample account, whose number begins with "-".
    const appleSession = async () => {
      const r = await t.post(`/api/login/app_apple_login?user_identifier=${APPLE_ID}&identity_token=${appleToken(APPLE_ID)}`);
      expect([r.code, obj(r.content).id]).toEqual([0, 5]);
      return r.token!;
    };
    // What the app sends from settings: the stored identifier, and "null" for the Apple name.
    const bind = (token: string | null, mobile: string) =>
      t.post(
        '/api/app/user/apple_bind',
        { mobile_number: mobile, validate_code: '123456', openid: APPLE_ID, gender: 0, nickname: 'null' },
        token,
      );

    // With the account's own session, apple_bind goes through bindOwnPhone, which needs no pending
    // identity. Signing in to a known identity does not create one, so the ordinary binding path
    // would answer 10009 here.
    it("with its session and a verified code the number becomes the account's", async () => {
      const token = await appleSession();
      await t.sms(NEW_PHONE);
      const r = await bind(token, NEW_PHONE);
      expect(r.code).toBe(0);
      expect(obj(r.content)).toMatchObject({ id: 5, mobile_number: NEW_PHONE, apple_openid: APPLE_ID });
      expect(obj((await getUser(token)).content).mobile_number).toBe(NEW_PHONE);
    });

    it('a number of another account is refused with 10020 and makes no account', async () => {
      const token = await appleSession();
      // Counted straight from the service's state, since a stray extra account would not show in
      // any reply to this user.
      const before = t.svc.state.list('users').length;
      await t.sms('+447700900002');
      expect((await bind(token, '+447700900002')).code).toBe(10020);
      expect(t.svc.state.list('users').length).toBe(before);
      expect(String(obj((await getUser(token)).content).mobile_number).startsWith('-')).toBe(true);
    });

    it('without its session the binding needs a fresh Apple sign-in, as before', async () => {
      await t.sms(NEW_PHONE);
      // Without a token there is no Apple-only session to recognise, and no pending identity
      // exists either, so the call is refused before the code or the phone is looked at.
      expect((await bind(null, NEW_PHONE)).code).toBe(10009);
    });
  });

  it('links and unlinks an identity on the signed-in account, never one of another user', async () => {
    const token = await t.signIn('+447700900002');
    // This WeChat code belongs to account 1 while the session is that of another user.
    // linkIdentity refuses to move an identity between accounts.
    expect((await t.post('/api/app/user/app_wx_bind?code=wx-code-sample-1', undefined, token)).code).toBe(10020);
    expect((await t.post('/api/app/user/app_qq_bind?qq_openid=QQforLily0001', undefined, token)).code).toBe(0);
    expect(obj((await getUser(token)).content).qq_openid).toBe('QQforLily0001');
    expect((await t.post('/api/app/user/unbind_login?bind_type=2', undefined, token)).code).toBe(0);
    expect(obj((await getUser(token)).content).qq_openid).toBeNull();
  });
});

describe('profile, uploads, feedback and cards', () => {
  it('updates the profile and checks its values', async () => {
    const token = await t.signIn();
    expect(
      (await t.post('/api/app/user/update_user', { avatar: null, birthday: '2000-01-31', gender: 2, nickname: '新名字' }, token)).code,
    ).toBe(0);
    expect(obj((await getUser(token)).content)).toMatchObject({ birthday: '2000-01-31', gender: 2, nickname: '新名字' });
    // All values are checked before the first one is assigned, so a refused update leaves the
    // profile as it was. Null means "leave unchanged", which is why the other fields can be null
    // here.
    expect((await t.post('/api/app/user/update_user', { avatar: null, birthday: null, gender: 7, nickname: null }, token)).code).toBe(400);
    expect(
      (await t.post('/api/app/user/update_user', { avatar: 'javascript:alert(1)', birthday: null, gender: null, nickname: null }, token))
        .code,
    ).toBe(400);
  });

  it('keeps an upload in memory and serves it back under its own name', async () => {
    const token = await t.signIn();
    const form = new FormData();
    form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'photo.jpeg');
    const res = await fetch(`${t.origin}/api/app/user/upload_avatar?post_fix=jpeg`, {
      method: 'POST',
      body: form,
      headers: { Authorization: token },
    });
    const env = await res.json();
    expect(env.err_code).toBe(0);
    // The name is twelve random bytes written as 24 hex digits plus the extension from post_fix.
    // The client's "photo.jpeg" plays no part in it.
    expect(env.content).toMatch(new RegExp(`^${t.origin}/media/uploads/[0-9a-f]{24}\\.jpeg$`));
    const back = await fetch(env.content);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await back.arrayBuffer())).toHaveLength(7);
  });

  describe('quotas', () => {
    const MB = 1024 * 1024;
    // Returns the envelope without judging it, so that the refusal test can read the error code.
    // The upload helper below adds the success check.
    const send = async (svc: TestService, token: string, bytes: number) => {
      const form = new FormData();
      form.append('file', new Blob([Buffer.alloc(bytes, 7)], { type: 'image/jpeg' }), 'photo.jpeg');
      const res = await fetch(`${svc.origin}/api/app/comment/upload_comment_image?post_fix=jpeg`, {
        method: 'POST',
        body: form,
        headers: { Authorization: token },
      });
      return (await res.json()) as { err_code: number; content: string };
    };
    const upload = async (svc: TestService, token: string, bytes: number) => {
      const env = await send(svc, token, bytes);
      expect(env.err_code).toBe(0);
      return env.content;
    };
    // Answers in the order the addresses are passed, so each expected array lines up with its
    // argument list. A dropped file is one that no longer answers 200.
    const kept = async (...urls: string[]) => Promise.all(urls.map(async (u) => (await fetch(u)).status === 200));
    // Posts to the shared service t, not to a service passed in, so it suits only the tests that
    // upload there.
    const useAsAvatar = (token: string, url: string) =>
      t.post('/api/app/user/update_user', { avatar: url, birthday: null, gender: null, nickname: null }, token);

    it("a user's quota drops their oldest upload that nothing shows", async () => {
      const token = await t.signIn();
      // Four full-size photos fill the quota; the second is the avatar.
      const [a, b, c, d] = [
        await upload(t, token, 8 * MB),
        await upload(t, token, 8 * MB),
        await upload(t, token, 8 * MB),
        await upload(t, token, 8 * MB),
      ];
      expect((await useAsAvatar(token, b)).code).toBe(0);
      // The quota is full at 32 MB. The oldest file, a, is shown nowhere and is dropped, which
      // frees exactly the 8 MB that e needs.
      const e = await upload(t, token, 8 * MB);
      expect(await kept(a, b, c, d, e)).toEqual([false, true, true, true, true]);
      // Even 1 KB no longer fits. Now b is the oldest, but it is the avatar and is skipped, so the
      // next oldest, c, goes instead.
      const f = await upload(t, token, 1024);
      expect(await kept(b, c, d, e, f)).toEqual([true, false, true, true, true]);
    });

    it('refuses an upload past the quota when every kept file is in use', async () => {
      const token = await t.signIn();
      const files = [
        await upload(t, token, 8 * MB),
        await upload(t, token, 8 * MB),
        await upload(t, token, 8 * MB),
        await upload(t, token, 8 * MB),
      ];
      expect((await useAsAvatar(token, files[0])).code).toBe(0);
      // The comment below needs an order number of this user's, so the first order from this list
      // is borrowed.
      const used = list(obj((await t.post('/api/v2/app/order/list', { status: 3, page_no: 1, page_size: 20 }, token)).content).list)[0];
      // The first file is the avatar and the other three go into one comment as a comma-separated
      // string. referencedUploads finds every address inside that string, so all four count as in
      // use.
      const comment = { anonymous: false, content: '好', images: files.slice(1).join(','), score: 5, order_number: used.order_number };
      expect((await t.post('/api/app/comment/new_comment', comment, token)).code).toBe(0);
      expect((await send(t, token, 1024)).err_code).toBe(10033);
      expect(await kept(...files)).toEqual([true, true, true, true]);
    });

    // Three files of 1 MB fill the 3 MB total. The second user's fourth upload then drops a, the
    // oldest overall, although it belongs to the first user: ownership limits only what is dropped
    // for a user's own quota.
    it("the total quota drops anyone's oldest upload that nothing shows", async () => {
      const small = await TestService.start({ uploadQuota: { total: 3 * MB } });
      try {
        const first = await small.signIn();
        const second = await small.signIn('+447700900002');
        const [a, b] = [await upload(small, first, MB), await upload(small, first, MB)];
        const c = await upload(small, second, MB);
        const d = await upload(small, second, MB);
        expect(await kept(a, b, c, d)).toEqual([false, true, true, true]);
      } finally {
        await small.close();
      }
    });
  });

  // The extension is looked up before the file, so the first two rows fail on it alone; the
  // encoded path arrives as "../../x", which is no known type. The last row does send a part, but
  // under a field name other than "file", the one that is searched for.
  it.each([
    ['an unknown extension', 'html', true, 10030],
    ['a path as extension', '..%2F..%2Fx', true, 10030],
    ['no file', 'png', false, 10031],
  ])('refuses an upload with %s', async (_n, ext, withFile, code) => {
    const token = await t.signIn();
    const form = new FormData();
    if (withFile) form.append('file', new Blob(['x']), 'a.png');
    else form.append('other', 'x');
    const res = await fetch(`${t.origin}/api/app/comment/upload_comment_image?post_fix=${ext}`, {
      method: 'POST',
      body: form,
      headers: { Authorization: token },
    });
    expect((await res.json()).err_code).toBe(code);
  });

  it('takes feedback and refuses an empty one', async () => {
    expect(
      (await t.post('/api/app/feedback/new_feedback', { title: '建议', content: '希望增加更多城市', contact: 'a@b.c', type: 1 })).code,
    ).toBe(0);
    // The content is trimmed before the test for emptiness, so two spaces count as nothing
    // written.
    expect((await t.post('/api/app/feedback/new_feedback', { title: '建议', content: '  ', contact: null, type: 1 })).code).toBe(10014);
  });

  it('binds, lists and detaches cards of the signed-in user only', async () => {
    const token = await t.signIn();
    // The spaces in the number are removed before it is checked, and the two-digit year 31 becomes
    // 2031. The expiry is compared with the current date, so the card must still lie in the future
    // when the test runs.
    const card = {
      number: '4000 0566 5566 5556',
      email: 'w@example.com',
      phone: '+447700900001',
      exp_month: '09',
      exp_year: '31',
      name: 'XIAO WANG',
      cvc: '123',
    };
    expect((await t.post('/api/app/user/bind_card', card, token)).code).toBe(0);
    // Changing the last digit from 6 to 7 breaks the Luhn check: the digit sum goes from 50, a
    // multiple of ten, to 51.
    expect((await t.post('/api/app/user/bind_card', { ...card, number: '4000056655665557' }, token)).code).toBe(10050);
    expect((await t.post('/api/app/user/bind_card', { ...card, exp_year: '20' }, token)).code).toBe(10052);
    const cards = list((await t.post('/api/app/user/get_user_cards', undefined, token)).content);
    // The first card comes from the sample data and the second is the one just bound. The two
    // refused attempts added nothing, because every check runs before the record is pushed.
    expect(cards.map((c) => obj(c.card).last4)).toEqual(['4242', '5556']);
    expect(JSON.stringify(cards)).not.toContain('4000056655665556');
    // Another user's card is refused.
    expect((await t.post('/api/app/user/detach_card?id=pm_sample0002', undefined, token)).code).toBe(10404);
    expect((await t.post('/api/app/user/detach_card?id=pm_sample0001', undefined, token)).code).toBe(0);
    expect(list((await t.post('/api/app/user/get_user_cards', undefined, token)).content)).toHaveLength(1);
  });
});

// These tests need a service of their own because test mode gives every phone the same fixed code.
// Here codes are random and are read back with live.code.
describe('limits, outside test mode', () => {
  let live: TestService;
  let now = Date.now();
  beforeAll(async () => {
    live = await TestService.start({ testMode: false });
  });
  afterAll(() => live.close());
  beforeEach(() => {
    live.svc.state.reset();
    // A fixed morning hour keeps the minute-by-minute steps inside one UTC day. The daily SMS
    // count is tied to the UTC date, so a start near midnight could reset it in the middle of a
    // test.
    now = Date.parse('2026-03-02T09:00:00Z');
    // Only Date is faked. The requests are real HTTP calls, and with timers faked too they could
    // hang waiting for callbacks that do not fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Moves the clock forward from where the last call left it, so the steps in a test add up. Time
  // stands still between calls.
  const later = (ms: number) => vi.setSystemTime((now += ms));
  const send = (phone = NEW_PHONE) => live.post('/api/app/sms', { mobile: phone });
  const codeLogin = (code: string, phone = NEW_PHONE) =>
    live.post('/api/login/app_vcode_login', { mobile_number: phone, validate_code: code });
  // Codes are random here, so a fixed wrong guess could happen to be right. This picks a value
  // that differs from the given code.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  it('sends one code a minute to a phone, and ten a day', async () => {
    expect((await send()).code).toBe(0);
    const again = await send();
    expect(again.code).toBe(10016);
    expect(again.desc).toMatch(/60秒/);
    // Another phone is not held up.
    expect((await send('+447700900124')).code).toBe(0);
    // At 59 seconds one second of the cooldown is left, so the send is refused; at exactly 60 the
    // wait is zero and it passes. Refused sends count neither towards the daily cap nor as a new
    // start of the cooldown.
    later(59_000);
    expect((await send()).code).toBe(10016);
    later(1_000);
    expect((await send()).code).toBe(0);
    // Two sends have succeeded so far, and these eight make ten. The next one has waited out the
    // cooldown, so only the daily cap can refuse it.
    for (let i = 2; i < 10; i++) {
      later(60_000);
      expect((await send()).code).toBe(0);
    }
    later(60_000);
    expect((await send()).code).toBe(10017);
    later(24 * 3_600_000);
    expect((await send()).code).toBe(0);
  });

  it('keeps the five-guess budget across new codes, then renews it after ten minutes', async () => {
    await send();
    // Three guesses are spent on the first code and two on the second. The count belongs to the
    // phone, so the new code does not restart it and the total reaches five.
    for (let i = 0; i < 3; i++) expect((await codeLogin(wrong(live.code(NEW_PHONE)))).code).toBe(10002);
    later(60_000);
    await send();
    const fresh = live.code(NEW_PHONE);
    for (let i = 0; i < 2; i++) expect((await codeLogin(wrong(fresh))).code).toBe(10002);
    // Five wrong guesses in all: even the right code and a new one are refused now.
    const spentBudget = await codeLogin(fresh);
    expect(spentBudget.code).toBe(10002);
    expect(spentBudget.desc).toMatch(/次数过多/);
    later(60_000);
    expect((await send()).code).toBe(10002);
    // The window runs from the first wrong guess, at 09:00. The send at 09:02 is still inside it
    // and is refused; at 09:12 the ten minutes have passed and the budget is full again.
    later(10 * 60_000);
    expect((await send()).code).toBe(0);
    expect((await codeLogin(live.code(NEW_PHONE))).code).toBe(0);
  });

  it.each([
    ['sign-in', '/api/login/app_vcode_login'],
    ['verification for registration', '/api/app/sms/validate_code'],
  ])('uses a code up on %s', async (_n, path) => {
    await send();
    const code = live.code(NEW_PHONE);
    expect((await live.post(path, { mobile_number: NEW_PHONE, validate_code: code })).code).toBe(0);
    // Both endpoints read the same stored code, so using it up on one must also end it on the
    // other.
    for (const again of ['/api/login/app_vcode_login', '/api/app/sms/validate_code']) {
      expect((await live.post(again, { mobile_number: NEW_PHONE, validate_code: code })).code).toBe(10002);
    }
  });

  it.each([
    ['an account', '+447700900002'],
    ['an unknown phone, answered alike', '+447700900999'],
  ])('pauses password sign-in of %s after five failures', async (_n, phone) => {
    const login = (password: string) => live.post('/api/login/app_login', { mobile_number: phone, password });
    // The fifth failure starts the pause but still answers 10003. Only the sixth call sees 10010,
    // and it is refused without its password being checked, even though that password is right for
    // the real account.
    for (let i = 0; i < 5; i++) expect((await login('guess' + i)).code).toBe(10003);
    const paused = await login('halvio123');
    expect([paused.code, paused.token]).toEqual([10010, null]);
    expect(paused.desc).toMatch(/15分钟/);
    later(15 * 60_000);
    // The pause ends at exactly fifteen minutes. The correct password then signs the real account
    // in, while the unknown phone falls back to the ordinary 10003.
    expect((await login('halvio123')).code).toBe(phone === '+447700900002' ? 0 : 10003);
  });

  it('rate-limits anonymous feedback by address, not a signed-in user', async () => {
    const feedback = (token?: string) =>
      live.post('/api/app/feedback/new_feedback', { title: '建议', content: '多开几家店', contact: null, type: 1 }, token);
    for (let i = 0; i < 5; i++) expect((await feedback()).code).toBe(0);
    expect((await feedback()).code).toBe(10016);
    // A signed-in user is let through before the address is looked at, so the full count for this
    // address does not matter.
    expect((await feedback(await live.signIn())).code).toBe(0);
    later(10 * 60_000);
    expect((await feedback()).code).toBe(0);
  });

  const long = (n: number) => 'あ'.repeat(n);
  const card = {
    number: '4000056655665556',
    email: 'w@example.com',
    phone: '+447700900001',
    exp_month: '09',
    exp_year: '2031',
    name: 'XIAO WANG',
    cvc: '123',
  };
  // Most rows go just past their limit: 51 characters against 50, 101 against 100, and an email of
  // 255 against 254. The length checks come before the Luhn and expiry checks, and the card is
  // otherwise valid, so the answer can only be about the named field.
  it.each([
    ['feedback title', '/api/app/feedback/new_feedback', { content: '好', title: long(51) }, '反馈标题'],
    ['feedback contact', '/api/app/feedback/new_feedback', { content: '好', contact: long(101) }, '联系方式'],
    ['avatar address', '/api/app/user/update_user', { avatar: `https://cdn.example/${'a'.repeat(490)}.png` }, '头像地址'],
    ['card name', '/api/app/user/bind_card', { ...card, name: long(101) }, '持卡人姓名'],
    ['card email', '/api/app/user/bind_card', { ...card, email: `${'a'.repeat(250)}@b.co` }, '邮箱'],
    ['card phone', '/api/app/user/bind_card', { ...card, phone: '+44' + '7'.repeat(20) }, '手机号'],
  ])('refuses an over-long %s by name', async (_n, path, body, label) => {
    const r = await live.post(path, body, await live.signIn());
    expect(r.code).toBe(10019);
    expect(r.desc).toContain(label);
  });

  it.each([
    ['https anywhere', 'https://cdn.example/me.png', true],
    ['a picture of the service', '{origin}/media/avatars/avatar_2.webp', true],
    ['plain http', 'http://cdn.example/me.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['https with a password', 'https://u:p@cdn.example/me.png', false],
    ['a path outside the pictures', '/api/app/user/get_user', false],
  ])('takes an avatar of %s only when allowed', async (_n, raw, allowed) => {
    const token = await live.signIn();
    // The table is built before the service has started, when its origin is not yet known, so the
    // row holds a placeholder that is filled in here.
    const avatar = raw.replace('{origin}', live.origin);
    const r = await live.post('/api/app/user/update_user', { avatar, birthday: null, gender: null, nickname: null }, token);
    expect(r.code).toBe(allowed ? 0 : 400);
    if (allowed) expect(obj((await live.post('/api/app/user/get_user', undefined, token)).content).avatar).toBe(avatar);
  });
});
