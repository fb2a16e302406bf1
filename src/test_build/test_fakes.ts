// Only the browser-test build (VITE_E2E) imports this module: a production build carries none of it.
// A journey installs controllable stand-ins for the outside apps through `window.__halvio.fakes`
// and answers for them:
//
//   __halvio.fakes.install({ wechat: { installed: true, pay: 0 }, alipay: { pay: '6001' } });
//   __halvio.fakes.wechat.pay = null;                      // hold WeChat's answer...
//   __halvio.fakes.wechat.deliver({ kind: 'pay', errCode: 0, errStr: null }); // ...and give it later
//   __halvio.fakes.appEvents.resume();                     // the app comes back to the foreground
//
// Each fake records what the app asked of it under `calls`.

import { parseJson, type JsonObject } from '../common/utils/json';
import { Application } from '../manager/application';
import { MenuModel } from '../model/menu_model';
import { OrderDetailInfo } from '../model/order_detail_info';
import {
  AlipayNotInstalledError,
  readAlipayResult,
  setAlipay,
  type Alipay,
  type AlipayRawResult,
  type AlipayResult,
} from '../platform/alipay';
import { appEvents, setAppEvents, type AppEvents } from '../platform/app_events';
import {
  AppleSignInUnavailableError,
  setAppleSignIn,
  type AppleCredential,
  type AppleScope,
  type AppleSignIn,
} from '../platform/apple_sign_in';
import { deviceInfo, setDeviceInfo, type DeviceInfo, type MobilePlatform } from '../platform/device_info';
import { setImagePicker, type ImagePicker, type PickImageOptions, type PickedImage } from '../platform/image_picker';
import { QqNotInstalledError, setQq, type Qq, type QqLoginResp, type QqResponse, type QqShare, type QqUserInfo } from '../platform/qq';
import {
  setWechat,
  WechatNotInstalledError,
  type Wechat,
  type WechatPayRequest,
  type WechatResponse,
  type WechatShare,
} from '../platform/wechat';

export interface Call {
  op: string;
  args: unknown[];
}

/** Answers come a moment after the request, as when the user comes back from the other app. */
const later = (fn: () => void) => setTimeout(fn, 30);

class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(fn: (v: T) => void): () => void {
    this.set.add(fn);
    return () => this.set.delete(fn);
  }
  emit(v: T): void {
    for (const fn of [...this.set]) fn(v);
  }
}

/** WeChat: `pay` is the error code it answers a payment with (null: wait for `deliver`); `auth` and `share` alike. */
export class TestWechat {
  installed = true;
  pay: number | null = 0;
  auth: { errCode: number; code: string | null } | null = { errCode: 0, code: 'wx-code-sample-1' };
  share: number | null = 0;
  readonly calls: Call[] = [];
  private readonly responses = new Listeners<WechatResponse>();

  /** The SDK as the app sees it; the answer settings above share the names of its calls. */
  sdk(): Wechat {
    const asked = (op: string, ...args: unknown[]) => {
      this.calls.push({ op, args });
      if (!this.installed) throw new WechatNotInstalledError();
    };
    return {
      register: async (appId, universalLink) => {
        this.calls.push({ op: 'register', args: [appId, universalLink] });
        return true;
      },
      isInstalled: async () => this.installed,
      auth: async (scope, state) => {
        asked('auth', scope, state);
        const a = this.auth;
        if (a !== null) later(() => this.deliver({ kind: 'auth', errCode: a.errCode, code: a.code, state }));
      },
      share: async (share: WechatShare) => {
        asked('share', share);
        const code = this.share;
        if (code !== null) later(() => this.deliver({ kind: 'share', errCode: code }));
      },
      pay: async (req: WechatPayRequest) => {
        asked('pay', req);
        const code = this.pay;
        if (code !== null) later(() => this.deliver({ kind: 'pay', errCode: code, errStr: null }));
      },
      onResponse: (listener) => this.responses.add(listener),
    };
  }

  deliver(r: WechatResponse): void {
    this.responses.emit(r);
  }
}

/** Alipay: `pay` is the status text it answers with ("9000" paid, "6001" cancelled; null: wait for `deliver`). */
export class TestAlipay {
  installed = true;
  pay: string | null = '9000';
  readonly calls: Call[] = [];
  private readonly results = new Listeners<AlipayResult>();

  client(): Alipay {
    return {
      pay: async (orderInfo, showLoading) => {
        this.calls.push({ op: 'pay', args: [orderInfo, showLoading] });
        if (!this.installed) throw new AlipayNotInstalledError();
        const status = this.pay;
        if (status !== null) later(() => this.deliver({ resultStatus: status, result: '', memo: status === '9000' ? '' : '用户中途取消' }));
      },
      onPayResult: (l) => this.results.add(l),
    };
  }
  deliver(raw: AlipayRawResult): void {
    this.results.emit(readAlipayResult(raw));
  }
}

/** Sign in with Apple: `credential` is what the sheet hands back (null: the user closed it). */
export class TestAppleSignIn implements AppleSignIn {
  available = true;
  credential: AppleCredential | null = {
    userIdentifier: '001234.apple0005sample.0101',
    // A JWT whose `sub` is the identifier, as the local service checks it.
    identityToken: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIwMDEyMzQuYXBwbGUwMDA1c2FtcGxlLjAxMDEifQ.',
    authorizationCode: 'apple-code',
    email: null,
    givenName: 'Apple',
    familyName: null,
  };
  readonly calls: Call[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    this.calls.push({ op: 'requestCredential', args: [[...scopes]] });
    if (!this.available || this.credential === null) throw new AppleSignInUnavailableError();
    return this.credential;
  }
}

/** The photo picker: `image` is the picture it hands back (base64 bytes; null: the user backed out). */
export class TestImagePicker implements ImagePicker {
  image: { name: string; type: string; base64: string } | null = {
    name: 'photo.png',
    type: 'image/png',
    // A 1 x 1 orange PNG.
    base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/D/PwAHggJ/Pn1yxQAAAABJRU5ErkJggg==',
  };
  readonly calls: Call[] = [];
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push({ op: 'pickImage', args: [options] });
    const img = this.image;
    if (img === null) return null;
    const bytes = Uint8Array.from(atob(img.base64), (c) => c.charCodeAt(0));
    return { path: `/fake/pictures/${img.name}`, data: new Blob([bytes], { type: img.type }) };
  }
}

/** QQ: `login` is the sign-in reply (null: wait for `deliver`), `share` the share reply's ret. */
export class TestQq {
  installed = true;
  login: QqLoginResp | null = {
    ret: 0,
    msg: null,
    openid: 'QQ0000000000000000000000000001',
    accessToken: 'qq-token',
    expiresIn: 7776000,
  };
  share: number | null = 0;
  userInfo: QqUserInfo = {
    ret: 0,
    msg: null,
    nickname: 'QQ用户',
    gender: '男',
    genderType: 1,
    figureurlQq: null,
    figureurlQq2: null,
    figureurlQq1: null,
    figureurl2: null,
    figureurl1: null,
    figureurl: null,
  };
  readonly calls: Call[] = [];
  private readonly responses = new Listeners<QqResponse>();

  handle(): Qq {
    const check = () => {
      if (!this.installed) throw new QqNotInstalledError();
    };
    return {
      registerApp: async (appId, link) => void this.calls.push({ op: 'registerApp', args: [appId, link] }),
      isQQInstalled: async () => this.installed,
      login: async () => {
        this.calls.push({ op: 'login', args: [] });
        check();
        const resp = this.login;
        if (resp !== null) later(() => this.deliver({ kind: 'login', resp }));
      },
      getUserInfo: async (token, openid) => {
        this.calls.push({ op: 'getUserInfo', args: [token, openid] });
        return this.userInfo;
      },
      share: async (s: QqShare) => {
        this.calls.push({ op: 'share', args: [s] });
        check();
        const ret = this.share;
        if (ret !== null) later(() => this.deliver({ kind: 'share', ret, msg: null }));
      },
      onResponse: (l) => this.responses.add(l),
    };
  }
  deliver(r: QqResponse): void {
    this.responses.emit(r);
  }
}

/** The app's lifecycle as the browser gives it, plus `resume()` for a return to the foreground. */
export class TestAppEvents implements AppEvents {
  private readonly resumes = new Listeners<void>();
  constructor(private readonly real: AppEvents) {}
  onBackButton(handler: () => void): () => void {
    return this.real.onBackButton(handler);
  }
  onUrlOpen(handler: (url: string) => void): () => void {
    return this.real.onUrlOpen(handler);
  }
  onResume(handler: () => void): () => void {
    const stopReal = this.real.onResume(handler);
    const stop = this.resumes.add(handler);
    return () => {
      stopReal();
      stop();
    };
  }
  launchUrl(): Promise<string | null> {
    return this.real.launchUrl();
  }
  resume(): void {
    this.resumes.emit(undefined);
  }
}

/** The browser's device facts, but for the platform a journey names (Sign in with Apple shows on iOS only). */
function onPlatform(real: DeviceInfo, platform: MobilePlatform): DeviceInfo {
  return {
    platform: () => platform,
    packageInfo: () => real.packageInfo(),
    androidInfo: () => real.androidInfo(),
    iosInfo: () => real.iosInfo(),
    brand: () => real.brand(),
    metaData: (name) => real.metaData(name),
  };
}

export interface FakeSettings {
  wechat?: Partial<Pick<TestWechat, 'installed' | 'pay' | 'auth' | 'share'>>;
  alipay?: Partial<Pick<TestAlipay, 'installed' | 'pay'>>;
  apple?: Partial<Pick<TestAppleSignIn, 'available' | 'credential'>>;
  photos?: Partial<Pick<TestImagePicker, 'image'>>;
  qq?: Partial<Pick<TestQq, 'installed' | 'login' | 'share' | 'userInfo'>>;
  /** The platform the device info reports, e.g. 'ios'. */
  platform?: MobilePlatform;
}

/** The fakes a journey drives; nothing is installed until `install` names it. */
export function testFakes() {
  const fakes = {
    wechat: new TestWechat(),
    alipay: new TestAlipay(),
    apple: new TestAppleSignIn(),
    photos: new TestImagePicker(),
    qq: new TestQq(),
    appEvents: new TestAppEvents(appEvents()),
    /** Installs the named fakes with these answers; the app's lifecycle fake always comes along. */
    install(settings: FakeSettings): void {
      setAppEvents(fakes.appEvents);
      if (settings.wechat) setWechat(Object.assign(fakes.wechat, settings.wechat).sdk());
      if (settings.alipay) setAlipay(Object.assign(fakes.alipay, settings.alipay).client());
      if (settings.apple) setAppleSignIn(Object.assign(fakes.apple, settings.apple));
      if (settings.photos) setImagePicker(Object.assign(fakes.photos, settings.photos));
      if (settings.qq) setQq(Object.assign(fakes.qq, settings.qq).handle());
      if (settings.platform) setDeviceInfo(onPlatform(deviceInfo(), settings.platform));
    },
  };
  return fakes;
}

/** What journeys reach beside the fakes until the pages that do it by taps exist. */
export function testHooks() {
  return {
    fakes: testFakes(),
    currentUserId: () => Application.userInfo?.id ?? null,
    /** An order record from the service's JSON, to open a page with. */
    order: (json: string) => OrderDetailInfo.fromJson(parseJson(json) as JsonObject),
    /** A set meal from the service's JSON, to open the order page with. */
    menu: (json: string) => MenuModel.fromJson(parseJson(json) as JsonObject),
  };
}
