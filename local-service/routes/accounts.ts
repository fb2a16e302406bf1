import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Ctx, Router } from '../router';
import { RawReply } from '../router';
import { ServiceError } from '../envelope';
import { checkPassword, hashPassword } from '../passwords';
import { wechatOpenidOf, wechatUnionidOf } from '../identity';
import { paymentMethodRecord } from '../cards';
import type { ServiceState } from '../state';
import { bodyOf, cappedText, int, maskPhone, nextId, nowIso, requirePhone, requireQueryText, requireText, text, type Obj } from '../util';
import { MAX_PICTURE_ADDRESS, currentUser, pictureAddress, users, type UserRec } from './common';

export const TEST_SMS_CODE = '123456';
const CODE_TTL_MS = 10 * 60_000;
/** Matches the app's countdown before "send again". */
export const SMS_COOLDOWN_MS = 60_000;
export const SMS_SENDS_PER_DAY = 10;
/** Wrong guesses a phone has in one window, however many codes it asks for. */
export const MAX_CODE_GUESSES = 5;
const GUESS_WINDOW_MS = CODE_TTL_MS;
export const MAX_PASSWORD_FAILURES = 5;
const PASSWORD_LOCK_MS = 15 * 60_000;
/** Anonymous feedback from one address per window. */
export const ANONYMOUS_FEEDBACK_PER_WINDOW = 5;
const FEEDBACK_WINDOW_MS = 10 * 60_000;

type IdentityKind = 'wx' | 'qq' | 'apple';
const OPENID_KEY: Record<IdentityKind, 'wx_openid' | 'qq_openid' | 'apple_openid'> = {
  wx: 'wx_openid',
  qq: 'qq_openid',
  apple: 'apple_openid',
};
const KIND_NAME: Record<IdentityKind, string> = { wx: '微信', qq: 'QQ', apple: 'Apple' };

/** What one phone (or one address) has spent: sends, wrong code guesses, failed passwords. */
interface Spent {
  day: string;
  sends: number;
  lastSend: number;
  guesses: number;
  guessesSince: number;
  failures: number;
  lockedUntil: number;
  feedback: number[];
}

function spent(state: ServiceState, key: string): Spent {
  const all = state.keep('limits', () => new Map<string, Spent>());
  let s = all.get(key);
  if (!s) {
    s = { day: '', sends: 0, lastSend: -Infinity, guesses: 0, guessesSince: 0, failures: 0, lockedUntil: 0, feedback: [] };
    all.set(key, s);
  }
  return s;
}

/** The guess budget of a phone, renewed only when its window has passed. */
function guessesLeft(s: Spent, now: number): number {
  if (s.guesses > 0 && now - s.guessesSince >= GUESS_WINDOW_MS) s.guesses = 0;
  return MAX_CODE_GUESSES - s.guesses;
}

const TOO_MANY_GUESSES = () => new ServiceError(10002, '验证码错误次数过多，请10分钟后再试');

/** Sends a code to a phone, within its cooldown, its daily cap and its guess budget. */
function sendCode(ctx: Ctx, phone: string): string {
  const now = Date.now();
  const s = spent(ctx.state, 'phone:' + phone);
  const day = new Date(now).toISOString().slice(0, 10);
  if (s.day !== day) Object.assign(s, { day, sends: 0 });
  const wait = Math.ceil((s.lastSend + ctx.smsCooldownMs - now) / 1000);
  if (wait > 0) throw new ServiceError(10016, `发送过于频繁，请${wait}秒后再试`);
  if (s.sends >= SMS_SENDS_PER_DAY) throw new ServiceError(10017, '今日验证码发送次数已达上限，请明天再试');
  if (guessesLeft(s, now) <= 0) throw TOO_MANY_GUESSES();
  s.sends += 1;
  s.lastSend = now;
  const code = ctx.testMode ? TEST_SMS_CODE : String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.state.smsCodes.set(phone, code);
  ctx.state.smsDetail.set(phone, { code, expires: now + CODE_TTL_MS, attempts: 0 });
  return code;
}

/** Checks a phone's SMS code; a right code is used up when `consume` is set. */
export function checkCode(state: ServiceState, phone: string, code: string | null, consume: boolean): void {
  const now = Date.now();
  const s = spent(state, 'phone:' + phone);
  if (guessesLeft(s, now) <= 0) throw TOO_MANY_GUESSES();
  const d = state.smsDetail.get(phone);
  if (!d || now > d.expires) throw new ServiceError(10002, '验证码已失效，请重新获取');
  if (code === null || code !== d.code) {
    d.attempts += 1;
    if (s.guesses === 0) s.guessesSince = now;
    s.guesses += 1;
    // The budget outlives the code: a new code does not buy new guesses.
    if (s.guesses >= MAX_CODE_GUESSES) {
      state.smsDetail.delete(phone);
      state.smsCodes.delete(phone);
    }
    throw new ServiceError(10002, '验证码错误');
  }
  s.guesses = 0;
  if (consume) {
    state.smsDetail.delete(phone);
    state.smsCodes.delete(phone);
  }
}

/** Password sign-in of one phone: a few failures, then a pause, whether or not the account exists. */
function checkPasswordSignIn(state: ServiceState, phone: string, good: () => boolean): void {
  const now = Date.now();
  const s = spent(state, 'password:' + phone);
  if (now < s.lockedUntil) throw new ServiceError(10010, '密码错误次数过多，请15分钟后再试');
  if (good()) {
    s.failures = 0;
    return;
  }
  s.failures += 1;
  if (s.failures >= MAX_PASSWORD_FAILURES) {
    s.failures = 0;
    s.lockedUntil = now + PASSWORD_LOCK_MS;
  }
  // One answer for an unknown phone and a wrong password.
  throw new ServiceError(10003, '手机号或密码错误');
}

function feedbackAllowed(ctx: Ctx): void {
  if (ctx.userId() !== null) return;
  const now = Date.now();
  const s = spent(ctx.state, 'feedback:' + ctx.remote);
  s.feedback = s.feedback.filter((t) => now - t < FEEDBACK_WINDOW_MS);
  if (s.feedback.length >= ANONYMOUS_FEEDBACK_PER_WINDOW) throw new ServiceError(10016, '提交过于频繁，请稍后再试');
  s.feedback.push(now);
}

/** Uses up the recent verification of a phone that registration and password reset rely on. */
function takeVerified(state: ServiceState, phone: string): void {
  const until = state.verifiedPhones.get(phone);
  if (until === undefined || Date.now() > until) throw new ServiceError(10005, '请先验证手机号');
  state.verifiedPhones.delete(phone);
}

function userByPhone(state: ServiceState, phone: string): UserRec | undefined {
  return users(state).find((u) => u.mobile_number === phone);
}

function userByIdentity(state: ServiceState, kind: IdentityKind, openid: string): UserRec | undefined {
  return users(state).find((u) => u[OPENID_KEY[kind]] === openid);
}

function checkPasswordRule(pw: string): void {
  if (pw.length < 6 || pw.length > 20) throw new ServiceError(10006, '密码需为6-20位');
}

export function newUser(state: ServiceState, phone: string, o: Partial<UserRec> = {}): UserRec {
  const list = users(state);
  const id = nextId(list);
  const u: UserRec = {
    avatar: null,
    bank_card_ids: null,
    birthday: null,
    city: null,
    city_code: null,
    coupon_ids: null,
    created_at: nowIso(),
    deleted_at: null,
    gender: null,
    id,
    is_disable: false,
    mobile_number: phone,
    nickname: `用户${String(id).padStart(4, '0')}`,
    updated_at: nowIso(),
    apple_openid: null,
    qq_openid: null,
    wx_openid: null,
    _password: null,
    _email: null,
    _customer_id: `cus_local${id}`,
    ...o,
  };
  list.push(u);
  return u;
}

function signInAs(ctx: Ctx, u: UserRec): UserRec {
  if (u.is_disable) throw new ServiceError(10004, '账号已被禁用');
  ctx.signIn(u.id);
  return u;
}

const OPENID_RE = /^[A-Za-z0-9._-]{6,80}$/;

function qqOpenid(ctx: Ctx): string {
  const id = requireQueryText(ctx, 'qq_openid');
  if (!OPENID_RE.test(id)) throw new ServiceError(400, '参数错误：qq_openid');
  return id;
}

/**
 * Apple's identity token is a JWT whose subject is the user identifier. The stand-in cannot
 * ask Apple to check the signature, but it does refuse a token made for another identifier.
 */
function appleIdentifier(ctx: Ctx): string {
  const id = requireQueryText(ctx, 'user_identifier');
  const token = requireQueryText(ctx, 'identity_token');
  if (!OPENID_RE.test(id)) throw new ServiceError(400, '参数错误：user_identifier');
  let sub: unknown = null;
  try {
    const part = token.split('.')[1] ?? '';
    sub = (JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Obj).sub;
  } catch {
    sub = null;
  }
  if (sub !== id) throw new ServiceError(10008, 'Apple 身份校验失败');
  return id;
}

function wechatCode(ctx: Ctx): string {
  const code = requireQueryText(ctx, 'code');
  if (code.length > 128) throw new ServiceError(400, '参数错误：code');
  return code;
}

interface WechatGrant {
  openid: string;
  unionid: string;
  expires: number;
}

function wechatGrants(state: ServiceState): Map<string, WechatGrant> {
  return state.keep('wechatGrants', () => new Map<string, WechatGrant>());
}

/** Outside sign-in: the account of the identity, or 10007 with what binding needs. */
function outsideSignIn(ctx: Ctx, kind: IdentityKind, openid: string, identity: Obj): UserRec {
  const u = userByIdentity(ctx.state, kind, openid);
  if (u) return signInAs(ctx, u);
  ctx.state.pendingIdentities.add(`${kind}:${openid}`);
  throw new ServiceError(10007, `该${KIND_NAME[kind]}账号尚未绑定手机号`, identity);
}

/** The signed-in account when it is the Apple-only account of this identity (its number begins with "-"). */
function appleOnlySession(ctx: Ctx, openid: string): UserRec | undefined {
  const id = ctx.userId();
  const u = id === null ? undefined : users(ctx.state).find((x) => x.id === id);
  return u && u.apple_openid === openid && String(u.mobile_number ?? '').startsWith('-') ? u : undefined;
}

/**
 * An Apple-only account binds a phone from its settings, with its own session: the verified
 * number becomes the account's. A number that belongs to another account is refused, and no
 * account is made.
 */
function bindOwnPhone(ctx: Ctx, u: UserRec, b: Obj): UserRec {
  const phone = requirePhone(b, 'mobile_number');
  checkCode(ctx.state, phone, text(b, 'validate_code'), true);
  const other = userByPhone(ctx.state, phone);
  if (other && other.id !== u.id) throw new ServiceError(10020, '该手机号已绑定其他账号');
  u.mobile_number = phone;
  u.updated_at = nowIso();
  return signInAs(ctx, u);
}

/** Phone binding after an outside sign-in found no account: joins or creates the phone's account. */
function phoneBind(ctx: Ctx, kind: IdentityKind): UserRec {
  const b = bodyOf(ctx);
  const openid = requireText(b, 'openid');
  const own = kind === 'apple' ? appleOnlySession(ctx, openid) : undefined;
  if (own) return bindOwnPhone(ctx, own, b);
  if (!ctx.state.pendingIdentities.has(`${kind}:${openid}`)) throw new ServiceError(10009, '授权信息已失效，请重新授权');
  const key = OPENID_KEY[kind];
  const rawPhone = text(b, 'mobile_number');
  let u: UserRec | undefined;
  if (kind === 'apple' && (rawPhone === null || rawPhone.trim() === '')) {
    // Sign in with Apple may go on without a phone: the account's number then begins with "-".
    u =
      userByIdentity(ctx.state, kind, openid) ??
      newUser(ctx.state, '-' + String(randomInt(1e9, 1e10)), { nickname: profileNickname(b) ?? 'Apple 用户' });
  } else {
    const phone = requirePhone(b, 'mobile_number');
    checkCode(ctx.state, phone, text(b, 'validate_code'), true);
    u = userByPhone(ctx.state, phone);
    if (u && u[key] && u[key] !== openid) throw new ServiceError(10020, `该手机号已绑定其他${KIND_NAME[kind]}账号`);
    if (!u) {
      const gender = int(b, 'gender');
      const avatar = text(b, 'avatar');
      u = newUser(ctx.state, phone, {
        nickname: profileNickname(b) ?? undefined,
        gender: gender === 1 || gender === 2 ? gender : null,
        // An outside profile's picture that is not https is left out rather than failing the binding.
        avatar: avatar ? pictureAddress(ctx, avatar) : null,
      });
    }
  }
  const other = userByIdentity(ctx.state, kind, openid);
  if (other && other.id !== u.id) throw new ServiceError(10020, `该${KIND_NAME[kind]}账号已绑定其他用户`);
  u[key] = openid;
  u.updated_at = nowIso();
  ctx.state.pendingIdentities.delete(`${kind}:${openid}`);
  return signInAs(ctx, u);
}

/** The nickname an outside profile brings, cut to the app's 20 characters. */
function profileNickname(b: Obj): string | null {
  const n = (text(b, 'nickname') ?? '').trim();
  return n ? [...n].slice(0, 20).join('') : null;
}

/** Links an outside identity to the signed-in account. */
function linkIdentity(ctx: Ctx, kind: IdentityKind, openid: string): boolean {
  const u = currentUser(ctx);
  const other = userByIdentity(ctx.state, kind, openid);
  if (other && other.id !== u.id) throw new ServiceError(10020, `该${KIND_NAME[kind]}账号已绑定其他用户`);
  u[OPENID_KEY[kind]] = openid;
  u.updated_at = nowIso();
  return true;
}

const UPLOAD_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};
const MAX_UPLOAD = 8 * 1024 * 1024;

function upload(ctx: Ctx): string {
  const u = currentUser(ctx);
  const ext = requireQueryText(ctx, 'post_fix').toLowerCase();
  const type = UPLOAD_TYPES[ext];
  if (!type) throw new ServiceError(10030, '不支持的图片格式');
  const file = ctx.files.find((f) => f.field === 'file');
  if (!file || file.data.length === 0) throw new ServiceError(10031, '请选择图片');
  if (file.data.length > MAX_UPLOAD) throw new ServiceError(10032, '图片过大');
  makeRoom(ctx.state, u.id, file.data.length);
  // The name is ours: nothing the client sends reaches a path.
  const name = `${randomBytes(12).toString('hex')}.${ext}`;
  // A copy: the parsed file is a view into the whole request body, which would stay in memory with it.
  ctx.state.uploads.set(name, { contentType: type, data: Buffer.from(file.data), owner: u.id });
  return ctx.media(`/media/uploads/${name}`);
}

/** Names of uploads that an avatar or a comment still shows. */
function referencedUploads(state: ServiceState): Set<string> {
  const out = new Set<string>();
  const add = (v: unknown) => {
    if (typeof v === 'string') for (const m of v.matchAll(/\/media\/uploads\/([0-9a-f]+\.[a-z]+)/g)) out.add(m[1]);
  };
  for (const u of users(state)) add(u.avatar);
  for (const c of state.list<Obj>('comments')) add(c.images);
  return out;
}

/**
 * Makes room for a new upload within the user's and the total quota: the oldest files that
 * nothing shows go first (the user's own for the user's quota, anyone's for the total); when
 * what is left is all in use, the upload is refused.
 */
function makeRoom(state: ServiceState, owner: number, size: number): void {
  const quota = state.uploadQuota;
  let mine = 0;
  let all = 0;
  for (const up of state.uploads.values()) {
    all += up.data.length;
    if (up.owner === owner) mine += up.data.length;
  }
  const overMine = () => mine + size > quota.perUser;
  const overAll = () => all + size > quota.total;
  if (!overMine() && !overAll()) return;
  const used = referencedUploads(state);
  // Maps keep insertion order: oldest first.
  for (const [name, up] of state.uploads) {
    if (!overMine() && !overAll()) break;
    if (used.has(name) || (up.owner !== owner && !overAll())) continue;
    state.uploads.delete(name);
    all -= up.data.length;
    if (up.owner === owner) mine -= up.data.length;
  }
  if (overMine() || overAll()) throw new ServiceError(10033, '图片存储空间已满，请稍后再试');
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function brandOf(n: string): string {
  if (n.startsWith('4')) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(n)) return 'mastercard';
  if (/^3[47]/.test(n)) return 'amex';
  return 'unknown';
}

export function cardsOf(state: ServiceState): Obj[] {
  return state.list<Obj>('cards');
}

function bindCard(ctx: Ctx): null {
  const u = currentUser(ctx);
  const b = bodyOf(ctx);
  const name = cappedText(b, 'name', 100, '持卡人姓名');
  const email = cappedText(b, 'email', 254, '邮箱');
  const phone = cappedText(b, 'phone', 20, '手机号');
  const number = (text(b, 'number') ?? '').replace(/\s/g, '');
  const cvc = text(b, 'cvc') ?? '';
  const month = Number(text(b, 'exp_month'));
  let year = Number(text(b, 'exp_year'));
  if (year < 100) year += 2000;
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) throw new ServiceError(10050, '银行卡号不正确');
  if (!/^\d{3,4}$/.test(cvc)) throw new ServiceError(10051, '安全码不正确');
  const now = new Date();
  if (
    !Number.isInteger(month) ||
    month < 1 ||
    month > 12 ||
    !Number.isInteger(year) ||
    year < now.getFullYear() ||
    (year === now.getFullYear() && month < now.getMonth() + 1)
  ) {
    throw new ServiceError(10052, '银行卡已过期');
  }
  const last4 = number.slice(-4);
  const brand = brandOf(number);
  // Only what a card processor would hand back is kept: never the number or the code.
  const fingerprint = createHash('sha256')
    .update('card:' + number)
    .digest('hex')
    .slice(0, 16);
  const list = cardsOf(ctx.state);
  if (list.some((c) => c._user_id === u.id && (c.card as Obj).fingerprint === fingerprint)) throw new ServiceError(10053, '该银行卡已绑定');
  list.push(
    paymentMethodRecord({
      id: 'pm_' + randomBytes(10).toString('hex'),
      userId: u.id,
      brand,
      last4,
      month,
      year,
      fingerprint,
      created: Math.floor(Date.now() / 1000),
      name,
      email,
      phone,
    }),
  );
  ctx.log(`card bound for user ${u.id} (${brand})`);
  return null;
}

export function registerAccounts(router: Router): void {
  router.post('/api/app/sms', (ctx) => {
    const phone = requirePhone(bodyOf(ctx), 'mobile');
    const code = sendCode(ctx, phone);
    ctx.log(`sms sent to ${maskPhone(phone)}`);
    // No SMS gateway here: a developer who asked for it reads the code from the console.
    if (ctx.logSmsCodes) ctx.log(`development sms code for ${maskPhone(phone)}: ${code}`);
    return null;
  });

  router.post('/api/app/sms/validate_code', (ctx) => {
    const b = bodyOf(ctx);
    const phone = requirePhone(b, 'mobile_number');
    // Used up here: registration and password reset then rely on the verification alone.
    checkCode(ctx.state, phone, text(b, 'validate_code'), true);
    ctx.state.verifiedPhones.set(phone, Date.now() + CODE_TTL_MS);
    return null;
  });

  router.post('/api/login/app_login', (ctx) => {
    const b = bodyOf(ctx);
    const phone = requirePhone(b, 'mobile_number');
    const u = userByPhone(ctx.state, phone);
    checkPasswordSignIn(ctx.state, phone, () => u !== undefined && checkPassword(text(b, 'password') ?? '', u._password));
    return signInAs(ctx, u!);
  });

  router.post('/api/login/app_vcode_login', (ctx) => {
    const b = bodyOf(ctx);
    const phone = requirePhone(b, 'mobile_number');
    checkCode(ctx.state, phone, text(b, 'validate_code'), true);
    return signInAs(ctx, userByPhone(ctx.state, phone) ?? newUser(ctx.state, phone));
  });

  router.post('/api/login/app_wx_login', (ctx) => {
    const code = wechatCode(ctx);
    const openid = wechatOpenidOf(code);
    const unionid = wechatUnionidOf(code);
    const accessToken = randomBytes(16).toString('hex');
    wechatGrants(ctx.state).set(accessToken, { openid, unionid, expires: Date.now() + 7200_000 });
    return outsideSignIn(ctx, 'wx', openid, {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: randomBytes(16).toString('hex'),
      openid,
      scope: 'snsapi_userinfo',
      unionid,
      errcode: null,
      errmsg: null,
    });
  });

  router.post('/api/login/app_qq_login', (ctx) => {
    const openid = qqOpenid(ctx);
    return outsideSignIn(ctx, 'qq', openid, { openid, qq_openid: openid });
  });

  router.post('/api/login/app_apple_login', (ctx) => {
    const id = appleIdentifier(ctx);
    return outsideSignIn(ctx, 'apple', id, { openid: id, user_identifier: id });
  });

  // Stand-in for WeChat's public profile endpoint, for development builds pointed here.
  router.get('/sns/userinfo', (ctx) => {
    const grant = wechatGrants(ctx.state).get(ctx.query.get('access_token') ?? '');
    const openid = ctx.query.get('openid');
    const body =
      !grant || grant.expires < Date.now() || grant.openid !== openid
        ? { errcode: 40003, errmsg: 'invalid openid' }
        : {
            openid,
            nickname: '微信用户',
            sex: 1,
            province: 'England',
            city: 'London',
            country: 'GB',
            headimgurl: ctx.media('/media/avatars/avatar_3.webp'),
            unionid: grant.unionid,
          };
    return new RawReply(200, 'application/json; charset=utf-8', JSON.stringify(body));
  });

  router.post('/api/app/user/register', (ctx) => {
    const b = bodyOf(ctx);
    const phone = requirePhone(b, 'mobile_number');
    const pw = text(b, 'password') ?? '';
    checkPasswordRule(pw);
    if (userByPhone(ctx.state, phone)) throw new ServiceError(10011, '该手机号已注册');
    takeVerified(ctx.state, phone);
    newUser(ctx.state, phone, { _password: hashPassword(pw) });
    return null;
  });

  router.post('/api/app/user/reset_pwd', (ctx) => {
    const b = bodyOf(ctx);
    const phone = requirePhone(b, 'mobile_number');
    const pw = text(b, 'password') ?? '';
    checkPasswordRule(pw);
    const u = userByPhone(ctx.state, phone);
    if (!u) throw new ServiceError(10012, '该手机号未注册');
    takeVerified(ctx.state, phone);
    u._password = hashPassword(pw);
    u.updated_at = nowIso();
    // Other sessions of the account end with the old password.
    const keep = ctx.token();
    for (const [t, id] of ctx.state.tokens) if (id === u.id && t !== keep) ctx.state.tokens.delete(t);
    return null;
  });

  router.post('/api/app/user/update_user_phone', (ctx) => {
    const u = currentUser(ctx);
    const b = bodyOf(ctx);
    const phone = requirePhone(b, 'mobile_number');
    // The code first: until it is shown, a registered number and an unknown one get the same answer.
    checkCode(ctx.state, phone, text(b, 'validate_code'), true);
    const other = userByPhone(ctx.state, phone);
    if (other && other.id !== u.id) throw new ServiceError(10011, '该手机号已注册');
    u.mobile_number = phone;
    u.updated_at = nowIso();
    return null;
  });

  router.post('/api/app/user/wx_bind', (ctx) => phoneBind(ctx, 'wx'));
  router.post('/api/app/user/qq_bind', (ctx) => phoneBind(ctx, 'qq'));
  router.post('/api/app/user/apple_bind', (ctx) => phoneBind(ctx, 'apple'));

  router.post('/api/app/user/app_wx_bind', (ctx) => linkIdentity(ctx, 'wx', wechatOpenidOf(wechatCode(ctx))));
  router.post('/api/app/user/app_qq_bind', (ctx) => linkIdentity(ctx, 'qq', qqOpenid(ctx)));
  router.post('/api/app/user/app_apple_bind', (ctx) => linkIdentity(ctx, 'apple', appleIdentifier(ctx)));

  router.post('/api/app/user/unbind_login', (ctx) => {
    const u = currentUser(ctx);
    const kind = ({ '1': 'wx', '2': 'qq', '3': 'apple' } as Record<string, IdentityKind>)[ctx.query.get('bind_type') ?? ''];
    if (!kind) throw new ServiceError(400, '参数错误：bind_type');
    // An account without a phone signs in through Apple only.
    if (kind === 'apple' && String(u.mobile_number ?? '').startsWith('-')) throw new ServiceError(10025, '请先绑定手机号');
    u[OPENID_KEY[kind]] = null;
    u.updated_at = nowIso();
    return null;
  });

  router.post('/api/app/user/get_user', (ctx) => currentUser(ctx));

  router.post('/api/app/user/update_user', (ctx) => {
    const u = currentUser(ctx);
    const b = bodyOf(ctx);
    const gender = int(b, 'gender');
    if (gender !== null && gender !== 1 && gender !== 2) throw new ServiceError(400, '参数错误：gender');
    const birthday = text(b, 'birthday');
    if (birthday !== null && birthday !== '' && (!/^\d{4}-\d{2}-\d{2}/.test(birthday) || Number.isNaN(Date.parse(birthday.slice(0, 10))))) {
      throw new ServiceError(400, '参数错误：birthday');
    }
    const nickname = text(b, 'nickname');
    if (nickname !== null && (nickname.trim() === '' || [...nickname].length > 20)) throw new ServiceError(10013, '昵称需为1-20个字');
    const rawAvatar = cappedText(b, 'avatar', MAX_PICTURE_ADDRESS, '头像地址');
    const avatar = rawAvatar ? pictureAddress(ctx, rawAvatar) : rawAvatar;
    if (rawAvatar && avatar === null) throw new ServiceError(400, '参数错误：avatar');
    if (gender !== null) u.gender = gender;
    if (birthday !== null && birthday !== '') u.birthday = birthday.slice(0, 10);
    if (nickname !== null) u.nickname = nickname.trim();
    if (avatar !== null && avatar !== '') u.avatar = avatar;
    u.updated_at = nowIso();
    return null;
  });

  router.post('/api/app/user/upload_avatar', (ctx) => upload(ctx));
  router.post('/api/app/comment/upload_comment_image', (ctx) => upload(ctx));

  router.post('/api/app/feedback/new_feedback', (ctx) => {
    const b = bodyOf(ctx);
    const content = (text(b, 'content') ?? '').trim();
    if (!content) throw new ServiceError(10014, '请填写反馈内容');
    if ([...content].length > 1000) throw new ServiceError(10015, '反馈内容过长');
    const title = cappedText(b, 'title', 50, '反馈标题');
    const contact = cappedText(b, 'contact', 100, '联系方式');
    feedbackAllowed(ctx);
    const list = ctx.state.list<Obj>('feedback');
    list.push({ id: nextId(list), user_id: ctx.userId(), title, content, contact, type: int(b, 'type'), created_at: nowIso() });
    return null;
  });

  router.post('/api/app/user/get_user_cards', (ctx) => {
    const u = currentUser(ctx);
    return cardsOf(ctx.state).filter((c) => c._user_id === u.id);
  });

  router.post('/api/app/user/bind_card', (ctx) => bindCard(ctx));

  router.post('/api/app/user/detach_card', (ctx) => {
    const u = currentUser(ctx);
    const id = requireQueryText(ctx, 'id');
    const list = cardsOf(ctx.state);
    const i = list.findIndex((c) => c.id === id && c._user_id === u.id);
    if (i < 0) throw new ServiceError(10404, '银行卡不存在');
    list.splice(i, 1);
    return null;
  });
}
