import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import type { SplashModel } from '../../model/splash_model';
import type { VersionModel } from '../../model/version_model';
import { WechatAuthInfo } from '../../model/wechat_auth_info';
import { WechatUserInfo } from '../../model/wechat_userinfo';
import { User } from '../../model/user_model';
import { platformName } from '../../platform/native';
import { fetchQqUserInfo } from '../../platform/qq';
import { setServiceBase } from '../net/data_access';
import { jsonFromPlain, type JsonObject } from '../utils/json';
import { LoginDao, qqAvatar, type QqBindProfile } from './login_dao';
import { UserDao } from './user_dao';
import { envelope, operationTable, startRecorder, type OperationRow, type Recorder } from '../../test/test_server';
import { session } from './session_source';

vi.mock('../../platform/native', async (original) => ({
  ...(await original<typeof import('../../platform/native')>()),
  platformName: vi.fn(() => 'web'),
}));

let rec: Recorder;
const wechatBase = Config.wechatApiBase;

beforeAll(async () => {
  rec = await startRecorder();
  Object.assign(Config, { wechatApiBase: rec.origin });
});

afterAll(async () => {
  Object.assign(Config, { wechatApiBase: wechatBase });
  await rec.close();
});

beforeEach(() => {
  rec.reset();
  setServiceBase(rec.origin);
});

const PHONE = '+4407700900123';
const FORMATTED = '+447700900123';
const USER = '{"id":7,"mobile_number":"+447700900123","nickname":"小王"}';
const empty = new Map();

function someone(): User {
  return User.fromJson(jsonFromPlain({ id: 3, mobile_number: '+447700900999' }) as JsonObject);
}

/** Sign-ins and bindings: code 0 must carry the user. */
function signInRow(row: Omit<OperationRow, 'failure' | 'empty' | 'emptyCode' | 'malformed' | 'success'>): OperationRow {
  return {
    ...row,
    failure: empty,
    empty,
    emptyCode: -5,
    malformed: '{"id":"7"}',
    signsIn: true,
    success: {
      content: USER,
      expect: (c) => {
        expect(c).toEqual(empty);
        expect(session().user()?.id).toBe(7);
      },
    },
  };
}

function plainRow(row: Omit<OperationRow, 'failure' | 'empty'>): OperationRow {
  return { ...row, failure: empty, empty };
}

// ---- sign-in and registration ----

operationTable(
  'sign-in and registration operations',
  [
    plainRow({
      name: 'getPhoneCode',
      call: () => LoginDao.getPhoneCode(PHONE),
      method: 'POST',
      path: '/api/app/sms',
      body: [['mobile', FORMATTED]],
    }),
    plainRow({
      name: 'verifyPhoneCode',
      call: () => LoginDao.verifyPhoneCode(PHONE, '123456'),
      method: 'POST',
      path: '/api/app/sms/validate_code',
      body: [
        ['mobile_number', FORMATTED],
        ['validate_code', '123456'],
      ],
    }),
    signInRow({
      name: 'loginWithPassword',
      call: () => LoginDao.loginWithPassword(PHONE, 'pw-1'),
      method: 'POST',
      path: '/api/login/app_login',
      body: [
        ['mobile_number', FORMATTED],
        ['password', 'pw-1'],
      ],
    }),
    signInRow({
      name: 'loginWithCode',
      call: () => LoginDao.loginWithCode(PHONE, '123456'),
      method: 'POST',
      path: '/api/login/app_vcode_login',
      body: [
        ['mobile_number', FORMATTED],
        ['validate_code', '123456'],
      ],
    }),
    signInRow({
      name: 'loginWithWechat',
      call: () => LoginDao.loginWithWechat('WXCODE'),
      method: 'POST',
      path: '/api/login/app_wx_login',
      query: [['code', 'WXCODE']],
      body: 'none',
    }),
    signInRow({
      name: 'loginWithQQ',
      call: () => LoginDao.loginWithQQ('QQID'),
      method: 'POST',
      path: '/api/login/app_qq_login',
      query: [['qq_openid', 'QQID']],
      body: 'none',
    }),
    signInRow({
      name: 'loginWithApple',
      call: () => LoginDao.loginWithApple('001.abc', 'eyJ.a-b_c'),
      method: 'POST',
      path: '/api/login/app_apple_login',
      query: [
        ['user_identifier', '001.abc'],
        ['identity_token', 'eyJ.a-b_c'],
      ],
      body: 'none',
    }),
    plainRow({
      name: 'register',
      call: () => LoginDao.register(PHONE, 'pw-1'),
      method: 'POST',
      path: '/api/app/user/register',
      body: [
        ['mobile_number', FORMATTED],
        ['password', 'pw-1'],
      ],
      success: { content: USER, expect: () => expect(session().user()).toBeNull() },
    }),
    plainRow({
      name: 'resetPwd',
      call: () => UserDao.resetPwd(PHONE, 'pw-2'),
      method: 'POST',
      path: '/api/app/user/reset_pwd',
      body: [
        ['mobile_number', FORMATTED],
        ['password', 'pw-2'],
      ],
    }),
    plainRow({
      name: 'changePhone',
      call: () => LoginDao.changePhone(PHONE, '123456'),
      method: 'POST',
      path: '/api/app/user/update_user_phone',
      body: [
        ['mobile_number', FORMATTED],
        ['validate_code', '123456'],
      ],
    }),
  ],
  () => rec,
);

describe('phone numbers sent', () => {
  it.each([
    { name: 'a trunk zero', phone: '+4407700900123', sent: '+447700900123' },
    { name: 'two zeros', phone: '+44007700900123', sent: '+447700900123' },
    { name: 'the prefix alone', phone: '+44', sent: '+44' },
    { name: 'an empty phone', phone: '', sent: '' },
  ])('$name', async ({ phone, sent }) => {
    await LoginDao.getPhoneCode(phone);
    expect(JSON.parse(rec.only().bodyText).mobile).toBe(sent);
  });
});

describe('signing in', () => {
  it('a code-0 answer without a user is a failure and keeps the current user', async () => {
    const current = someone();
    session().setUser(current);
    rec.answer(envelope('null'));
    const r = await LoginDao.loginWithPassword(PHONE, 'pw');
    expect([r.code, r.errMsg]).toEqual([-5, '数据获取异常']);
    expect(session().user()).toBe(current);
  });

  it('a refusal leaves the current user alone', async () => {
    const current = someone();
    session().setUser(current);
    rec.answer(envelope(USER, 10002, '验证码错误'));
    await LoginDao.loginWithCode(PHONE, '000000');
    expect(session().user()).toBe(current);
  });

  it('code 10007 of the SMS sign-in is an ordinary failure', async () => {
    rec.answer(envelope('{"openid":"x"}', 10007, '未绑定'));
    const r = await LoginDao.loginWithCode(PHONE, '123456');
    expect([r.code, r.content]).toEqual([10007, empty]);
  });

  it('WeChat code 10007 gives the authorisation to bind with and signs nobody in', async () => {
    rec.answer(envelope('{"access_token":"AT","openid":"OID","expires_in":7200}', 10007, '未绑定'));
    const r = await LoginDao.loginWithWechat('WXCODE');
    expect(r.code).toBe(10007);
    expect(r.content).toBeInstanceOf(WechatAuthInfo);
    expect((r.content as WechatAuthInfo).openid).toBe('OID');
    expect(session().user()).toBeNull();
  });

  it('WeChat code 10007 with identity data that is not an object is a read failure', async () => {
    rec.answer(envelope('"OID"', 10007, '未绑定'));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await LoginDao.loginWithWechat('WXCODE');
    quiet.mockRestore();
    expect([r.code, r.content]).toEqual([-5, null]);
  });

  it.each([
    { name: 'QQ', call: () => LoginDao.loginWithQQ('QQID') },
    { name: 'Apple', call: () => LoginDao.loginWithApple('001.abc', 'tok') },
  ])('$name code 10007 delivers the identity data raw, or none without it', async ({ call }) => {
    rec.answer(envelope('{"qq_openid":"QQID"}', 10007, '未绑定'));
    expect(((await call()).content as JsonObject).get('qq_openid')).toBe('QQID');
    rec.answer(envelope('null', 10007, '未绑定'));
    expect(await call()).toMatchObject({ code: 10007, content: null });
  });

  it('the Apple identity token goes into the query unchanged', async () => {
    await LoginDao.loginWithApple('001.abc', 'eyJ.a-b_c');
    expect(rec.only().rawQuery).toBe('user_identifier=001.abc&identity_token=eyJ.a-b_c');
  });
});

// ---- account binding ----

const wechatProfile = Object.assign(new WechatUserInfo(), { openid: 'OID', sex: 1, nickname: '微信用户', headimgurl: 'https://wx/h.jpg' });
const qqProfile: QqBindProfile = {
  genderType: 2,
  nickname: 'QQ用户',
  figureurlQq: '',
  figureurlQq2: 'https://qq/2.jpg',
  figureurl: 'https://qq/0.jpg',
};
const phoneAndCode: Array<[string, unknown]> = [
  ['mobile_number', FORMATTED],
  ['validate_code', '123456'],
];
const linkRow = (name: string, call: OperationRow['call'], path: string, query: Array<[string, string]>): OperationRow => ({
  name,
  call,
  method: 'POST',
  path,
  query,
  body: 'none',
  failure: empty,
  empty: null,
  success: { content: '{"wx_openid":"OID"}', expect: (c) => expect((c as JsonObject).get('wx_openid')).toBe('OID') },
});

operationTable(
  'account binding operations',
  [
    signInRow({
      name: 'bindWechat',
      call: () => LoginDao.bindWechat(PHONE, '123456', wechatProfile),
      method: 'POST',
      path: '/api/app/user/wx_bind',
      body: [...phoneAndCode, ['openid', 'OID'], ['gender', 1], ['nickname', '微信用户'], ['avatar', 'https://wx/h.jpg']],
    }),
    signInRow({
      name: 'bindQQ',
      call: () => LoginDao.bindQQ(PHONE, '123456', 'QQID', qqProfile),
      method: 'POST',
      path: '/api/app/user/qq_bind',
      body: [...phoneAndCode, ['openid', 'QQID'], ['gender', 2], ['nickname', 'QQ用户'], ['avatar', 'https://qq/2.jpg']],
    }),
    signInRow({
      name: 'bindApple',
      call: () => LoginDao.bindApple(PHONE, '123456', { userIdentifier: '001.abc', givenName: '苹果' }),
      method: 'POST',
      path: '/api/app/user/apple_bind',
      body: [...phoneAndCode, ['openid', '001.abc'], ['gender', 0], ['nickname', '苹果']],
    }),
    linkRow('bindWithWXAccount', () => LoginDao.bindWithWXAccount('WXCODE'), '/api/app/user/app_wx_bind', [['code', 'WXCODE']]),
    linkRow('bindWithQQAccount', () => LoginDao.bindWithQQAccount('QQID'), '/api/app/user/app_qq_bind', [['qq_openid', 'QQID']]),
    linkRow('bindWithAppleAccount', () => LoginDao.bindWithAppleAccount('001.abc', 'tok'), '/api/app/user/app_apple_bind', [
      ['user_identifier', '001.abc'],
      ['identity_token', 'tok'],
    ]),
    plainRow({
      name: 'unbind',
      call: () => LoginDao.unbind(2),
      method: 'POST',
      path: '/api/app/user/unbind_login',
      query: [['bind_type', '2']],
      body: 'none',
    }),
  ],
  () => rec,
);

describe('phone bindings without a profile', () => {
  it.each([
    {
      name: 'bindWechat',
      call: () => LoginDao.bindWechat(PHONE, '123456', null),
      rest: [
        ['openid', null],
        ['gender', null],
        ['nickname', null],
        ['avatar', null],
      ],
    },
    {
      name: 'bindQQ',
      call: () => LoginDao.bindQQ(PHONE, '123456', 'QQID', null),
      rest: [
        ['openid', 'QQID'],
        ['gender', null],
        ['nickname', null],
        ['avatar', null],
      ],
    },
    {
      name: 'bindApple',
      call: () => LoginDao.bindApple(PHONE, '123456', { userIdentifier: '001.abc' }),
      rest: [
        ['openid', '001.abc'],
        ['gender', 0],
        ['nickname', null],
      ],
    },
  ])('$name sends nulls for what is missing', async ({ call, rest }) => {
    await call();
    expect(Object.entries(JSON.parse(rec.only().bodyText))).toEqual([...phoneAndCode, ...rest]);
  });

  it.each([
    { name: 'the first non-empty size', info: { figureurlQq: '', figureurlQq2: 'q2', figureurl1: 'f1' }, avatar: 'q2' },
    { name: 'a QQ size before the Qzone sizes', info: { figureurlQq1: 'q1', figureurl2: 'f2' }, avatar: 'q1' },
    { name: 'the plain image when the sizes are empty', info: { figureurlQq: '', figureurl2: '', figureurl: '' }, avatar: '' },
    { name: 'none at all', info: {}, avatar: null },
  ])('the QQ avatar is $name', ({ info, avatar }) => {
    expect(qqAvatar(info)).toBe(avatar);
  });
});

describe('binding with the profile QQ answered', () => {
  it('sends its gender_type as the gender and its first non-empty head image as the avatar', async () => {
    const answer =
      '{"ret":0,"nickname":"小Q","gender":"女","gender_type":2,"figureurl_qq":"","figureurl_qq_2":"https://qq/100.jpg","figureurl_qq_1":"https://qq/40.jpg","figureurl":"https://qz/30.jpg"}';
    const info = await fetchQqUserInfo(async () => answer, '1112233445', 'tok', 'QQID');
    await LoginDao.bindQQ(PHONE, '123456', 'QQID', info);
    expect(JSON.parse(rec.only().bodyText)).toMatchObject({ gender: 2, nickname: '小Q', avatar: 'https://qq/100.jpg' });
  });
});

describe('WeChat profile', () => {
  const profile = '{"openid":"OID","nickname":"微信用户","sex":1,"headimgurl":"https://wx/h.jpg"}';

  it('goes to WeChat without the app headers and reads the profile', async () => {
    rec.answer({ body: profile, contentType: 'text/plain' });
    const info = await LoginDao.getWechatUserInfo('A T', 'OID');
    const req = rec.only();
    expect([req.method, req.path, req.query]).toEqual([
      'GET',
      '/sns/userinfo',
      [
        ['access_token', 'A T'],
        ['openid', 'OID'],
      ],
    ]);
    expect([req.headers.useragent, req.headers.authorization]).toEqual([undefined, undefined]);
    expect(info?.nickname).toBe('微信用户');
  });

  it.each([
    { name: "WeChat's error object", reply: { body: '{"errcode":40001,"errmsg":"invalid credential"}' } },
    { name: 'a profile without openid', reply: { body: '{"nickname":"x"}' } },
    { name: 'text that is not JSON', reply: { body: 'oops', contentType: 'text/plain' } },
    { name: 'a JSON array', reply: { body: '[1]' } },
    { name: 'a server error', reply: { body: '{}', status: 500 } },
  ])('$name gives none', async ({ reply }) => {
    rec.answer(reply);
    expect(await LoginDao.getWechatUserInfo('AT', 'OID')).toBeNull();
  });
});

// ---- start-up content ----

operationTable(
  'start-up content operations',
  [
    {
      name: 'getSplash',
      call: () => LoginDao.getSplash(),
      method: 'POST',
      path: '/api/app/splash/get_new_splash',
      body: 'none',
      failure: empty,
      empty: null,
      malformed: '[]',
      success: { content: '{"id":3,"source":"https://s/a.mp4"}', expect: (c) => expect((c as SplashModel).source).toBe('https://s/a.mp4') },
    },
    {
      name: 'getVersion',
      call: () => LoginDao.getVersion(),
      method: 'POST',
      path: '/api/app/version/get_version',
      query: [['app_type', '1']],
      body: 'none',
      failure: empty,
      empty: null,
      malformed: '"1.0.9"',
      success: { content: '{"version_code_name":"1.0.9"}', expect: (c) => expect((c as VersionModel).versionCodeName).toBe('1.0.9') },
    },
  ],
  () => rec,
);

describe('version check', () => {
  afterEach(() => {
    vi.mocked(platformName).mockReturnValue('web');
  });

  it.each([
    { platform: 'ios', appType: '2' },
    { platform: 'android', appType: '1' },
  ] as const)('on $platform asks with app_type $appType', async ({ platform, appType }) => {
    vi.mocked(platformName).mockReturnValue(platform);
    await LoginDao.getVersion();
    expect(rec.only().query).toEqual([['app_type', appType]]);
  });
});
