// Recording fakes of the platform services, for tests only: each keeps what the app asked of it
// and answers what the test sets.

import { readAlipayResult, setAlipay, type Alipay, type AlipayRawResult, type AlipayResult } from '../platform/alipay';
import { setAnalytics, type Analytics, type AnalyticsRecord, type AnalyticsSettings } from '../platform/analytics';
import {
  AppleSignInUnavailableError,
  setAppleSignIn,
  type AppleCredential,
  type AppleScope,
  type AppleSignIn,
} from '../platform/apple_sign_in';
import { setAppEvents, type AppEvents } from '../platform/app_events';
import { setAppExit, type AppExit } from '../platform/app_exit';
import { setAppUpdater, type AppUpdater, type UpdateStatus } from '../platform/app_updater';
import {
  setDeviceInfo,
  type AndroidInfo,
  type DeviceInfo,
  type IosInfo,
  type MobilePlatform,
  type PackageInfo,
} from '../platform/device_info';
import { setGallerySaver, type GallerySaveResult, type GallerySaver } from '../platform/gallery_saver';
import { setImagePicker, type ImagePicker, type PickImageOptions, type PickedImage } from '../platform/image_picker';
import { setGeolocation, type GeoPosition, type GeolocationService, type LocationPermission } from '../platform/geolocation';
import { setMapLauncher, type AvailableMap, type MapLauncher, type MapMarker } from '../platform/map_launcher';
import { setNetwork, type NetworkService, type NetworkStatus } from '../platform/network';
import { setPermissions, type PermissionKind, type PermissionStatus, type Permissions } from '../platform/permissions';
import { setPush, type IosPresentation, type Push, type PushChannel, type PushEvent, type PushNotification } from '../platform/push';
import { setQq, type Qq, type QqResponse, type QqShare, type QqUserInfo } from '../platform/qq';
import { setSecureStore, type SecureStore } from '../platform/secure_store';
import { setStatusBar, type OverlayStyle, type StatusBarControl } from '../platform/status_bar';
import { setStoreLauncher, type StoreLauncher, type StoreTarget } from '../platform/store_launcher';
import { setTempFiles, type TempFiles } from '../platform/temp_files';
import { setUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { setVideo, type VideoFactory, type VideoPlayer } from '../platform/video';
import { setWebViewHost, type WebViewHost } from '../platform/web_view';
import { setWechat, type Wechat, type WechatPayRequest, type WechatResponse, type WechatShare } from '../platform/wechat';

/** Records every call, started or not, so tests see what the app reported. */
export class FakeAnalytics implements Analytics {
  /**
   * All operations share one list, so a test can also check how page reports and events
   * interleave.
   */
  records: AnalyticsRecord[] = [];
  async start(settings: AnalyticsSettings): Promise<string> {
    this.records.push({ op: 'start', settings });
    return 'started';
  }
  onPageStart(name: string): void {
    this.records.push({ op: 'pageStart', name });
  }
  onPageEnd(name: string): void {
    this.records.push({ op: 'pageEnd', name });
  }
  onEvent(id: string, label?: string): void {
    // An omitted label stays in the record as undefined, which toEqual ignores and toStrictEqual
    // does not.
    this.records.push({ op: 'event', id, label });
  }
  /** Page reports as short lines: "start home", "end /". */
  pages(): string[] {
    // The empty array drops starts and events from the result: start, pageStart "home", event,
    // pageEnd "/" gives ["start home", "end /"].
    return this.records.flatMap((r) => (r.op === 'pageStart' ? [`start ${r.name}`] : r.op === 'pageEnd' ? [`end ${r.name}`] : []));
  }
}

/** Tests play events with `back()`, `openUrl()` and `resume()`. */
export class FakeAppEvents implements AppEvents {
  /**
   * Set it before the app calls launchUrl; openUrl does not change it, so the two ways a URL can
   * arrive are played separately.
   */
  startUrl: string | null = null;
  /**
   * Being sets, these hold a handler registered twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly backs = new Set<() => void>();
  private readonly urls = new Set<(url: string) => void>();
  private readonly resumes = new Set<() => void>();
  onBackButton(handler: () => void): () => void {
    this.backs.add(handler);
    return () => this.backs.delete(handler);
  }
  onUrlOpen(handler: (url: string) => void): () => void {
    this.urls.add(handler);
    return () => this.urls.delete(handler);
  }
  onResume(handler: () => void): () => void {
    this.resumes.add(handler);
    return () => this.resumes.delete(handler);
  }
  async launchUrl(): Promise<string | null> {
    return this.startUrl;
  }
  back(): void {
    // Iterates over a copy, so a handler that subscribes another during the call does not get it
    // run in the same round. A handler removed meanwhile still runs this once.
    for (const h of [...this.backs]) h();
  }
  openUrl(url: string): void {
    // With no handler registered the URL is dropped, not kept for a later subscriber.
    for (const h of [...this.urls]) h(url);
  }
  resume(): void {
    for (const h of [...this.resumes]) h();
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  async exit(): Promise<void> {
    // Only counts, so code placed after an exit call goes on running in a test.
    this.exits++;
  }
}

export class FakeAppUpdater implements AppUpdater {
  started: Array<{ url: string; fileName: string }> = [];
  fail: Error | null = null;
  async start(url: string, fileName: string, onStatus: (s: UpdateStatus) => void): Promise<void> {
    // A refused start is neither recorded nor reported: started stays as it was and onStatus is
    // not called.
    if (this.fail) throw this.fail;
    this.started.push({ url, fileName });
    // The only status this fake sends, and it arrives before the promise from start settles. Code
    // that waits for a later status has to be driven some other way.
    onStatus({ status: 'downloading', percent: 100 });
  }
}

/** Recording fake: answers the facts it holds and counts each platform read. */
export class FakeDeviceInfo implements DeviceInfo {
  /**
   * One entry per asynchronous read, in call order; platform() leaves no entry, so asking for the
   * platform does not disturb a count of reads.
   */
  reads: string[] = [];
  /**
   * Both arguments are public fields, so a test can change them after the fake is installed. A
   * facts argument replaces the default object whole; nothing is merged, so it must carry every
   * field.
   */
  constructor(
    public os: MobilePlatform = 'android',
    public facts: {
      version: string;
      build: string;
      sdkInt: number;
      systemVersion: string;
      brand: string;
      model: string;
      meta: Record<string, string>;
    } = { version: '1.0.8', build: '108', sdkInt: 29, systemVersion: '14.4', brand: 'samsung', model: 'iPhone13,2', meta: {} },
  ) {}
  platform(): MobilePlatform {
    return this.os;
  }
  async packageInfo(): Promise<PackageInfo> {
    this.reads.push('packageInfo');
    return { version: this.facts.version, build: this.facts.build };
  }
  async androidInfo(): Promise<AndroidInfo> {
    this.reads.push('androidInfo');
    return { sdkInt: this.facts.sdkInt, brand: this.facts.brand };
  }
  async iosInfo(): Promise<IosInfo> {
    this.reads.push('iosInfo');
    return { systemVersion: this.facts.systemVersion, model: this.facts.model };
  }
  async brand(): Promise<string> {
    this.reads.push('brand');
    // The answer depends on the platform: with the default facts android gives "samsung", while
    // ios gives the model, "iPhone13,2".
    if (this.os === 'android') return this.facts.brand;
    return this.os === 'ios' ? this.facts.model : '';
  }
  async metaData(name: string): Promise<string | null> {
    this.reads.push(`metaData ${name}`);
    // Only a name with no value becomes null; an empty string set by a test is returned as it is.
    return this.facts.meta[name] ?? null;
  }
}

/** Records what it is asked to save; a test can make it fail or throw. */
export class FakeGallerySaver implements GallerySaver {
  /**
   * The byte arrays are kept by reference, so a buffer the caller changes after saving changes
   * here too.
   */
  saved: { name: string; bytes: Uint8Array }[] = [];
  /**
   * Set isSuccess to false to play a save that is answered but refused; such an attempt is still
   * listed in saved.
   */
  result: GallerySaveResult = { isSuccess: true, filePath: '/fake/gallery/image.jpg', errorMessage: null };
  throws: Error | null = null;
  async saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    // Unlike a refused result, a throw comes before the recording, so saved does not show the
    // attempt.
    if (this.throws) throw this.throws;
    this.saved.push({ name, bytes });
    return this.result;
  }
}

/** Recording fake for tests. */
export class FakeGeolocation implements GeolocationService {
  /**
   * Each method logs its name before it looks at failure, so calls that reject are listed as well.
   */
  calls: string[] = [];
  /** The device's location switch. */
  serviceEnabled = true;
  /**
   * Starts as granted; set it to "prompt" to test the request, the one state that a request can
   * change.
   */
  permission: LocationPermission = 'granted';
  /** The answer to a permission request when it is still open. */
  grantOnRequest = true;
  /**
   * Null makes getCurrentPosition reject even when permission is granted.
   */
  position: GeoPosition | null = { latitude: 51.5074, longitude: -0.1278 };
  /** The cached fix; none by default. */
  lastKnown: GeoPosition | null = null;
  /**
   * Rejects every method but lastKnownPosition, which answers null instead.
   */
  failure: Error | null = null;

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    if (this.failure) throw this.failure;
    return this.serviceEnabled;
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.failure) throw this.failure;
    // The answer sticks: from "prompt" with grantOnRequest false the permission becomes "denied",
    // and a second request returns false even if grantOnRequest has been turned on since.
    if (this.permission === 'prompt') this.permission = this.grantOnRequest ? 'granted' : 'denied';
    return this.permission === 'granted';
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    if (this.failure) throw this.failure;
    return this.permission;
  }
  async getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    if (this.failure) throw this.failure;
    // Permission and position decide this alone; serviceEnabled is reported by its own method and
    // has no effect here.
    if (this.permission !== 'granted' || this.position === null) throw new Error('location unavailable');
    return this.position;
  }
  async lastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.push('lastKnownPosition');
    // A missing permission reads as having no cached fix, so callers see null and not an error.
    if (this.failure || this.permission !== 'granted') return null;
    return this.lastKnown;
  }
}

/** Answers the maps it holds (or fails with `failure`) and records each marker shown. */
export class FakeMapLauncher implements MapLauncher {
  /**
   * Set an empty list to play a device with no map app.
   */
  maps: AvailableMap[] = [{ name: 'Google Maps', kind: 'google' }];
  failure: Error | null = null;
  shown: Array<{ map: AvailableMap; marker: MapMarker }> = [];
  async installedMaps(): Promise<AvailableMap[]> {
    // Affects the listing only; showMarker records its marker whether or not failure is set.
    if (this.failure) throw this.failure;
    return this.maps;
  }
  async showMarker(map: AvailableMap, marker: MapMarker): Promise<void> {
    this.shown.push({ map, marker });
  }
}

/** Recording fake: answers `status` (or throws `failure`) and counts the questions. */
export class FakeNetwork implements NetworkService {
  /**
   * Raised before failure is checked, so failed questions count too.
   */
  calls = 0;
  failure: Error | null = null;
  /**
   * The status is a public field read on every call, so a test can go offline midway by assigning
   * a new one.
   */
  constructor(public status: NetworkStatus = { connected: true, connectionType: 'wifi' }) {}
  async getStatus(): Promise<NetworkStatus> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    return this.status;
  }
}

/** Answers what a test sets and records every request. */
export class FakePermissions implements Permissions {
  /**
   * The Record type requires an entry for each PermissionKind, so a new kind does not compile
   * until it has a default here.
   */
  status: Record<PermissionKind, PermissionStatus> = { storage: 'granted' };
  requests: PermissionKind[] = [];
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    // A request leaves status unchanged: to play a user who grants on being asked, the test must
    // set the new status itself.
    this.requests.push(kind);
    return this.status[kind];
  }
  async check(kind: PermissionKind): Promise<PermissionStatus> {
    // Not recorded, so requests lists only the moments the app really asked.
    return this.status[kind];
  }
}

/** Records every call in order; `emit` plays a notification. */
export class FakePush implements Push {
  calls: Array<{ op: string; args: unknown[] }> = [];
  /**
   * Set to null to play a device for which no id is available.
   */
  id: string | null = 'fake-device-id';
  /**
   * An array of entries and not a set of functions, because the same function may listen to
   * several events.
   */
  private listeners: Array<{ event: PushEvent; fn: (n: PushNotification) => void }> = [];
  /**
   * The rest parameter gathers the arguments into an array, so addAlias("u1") is stored with args
   * ["u1"] and unbindAccount() with an empty array.
   */
  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }
  /** The operation names only, in call order. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
  async setIosPresentation(options: IosPresentation): Promise<void> {
    this.record('setIosPresentation', options);
  }
  async createChannel(channel: PushChannel): Promise<void> {
    this.record('createChannel', channel);
  }
  async deviceId(): Promise<string | null> {
    this.record('deviceId');
    return this.id;
  }
  async addAlias(alias: string): Promise<void> {
    this.record('addAlias', alias);
  }
  async bindAccount(account: string): Promise<void> {
    this.record('bindAccount', account);
  }
  async unbindAccount(): Promise<void> {
    this.record('unbindAccount');
  }
  async bindPhoneNumber(phone: string): Promise<void> {
    this.record('bindPhoneNumber', phone);
  }
  async unbindPhoneNumber(): Promise<void> {
    this.record('unbindPhoneNumber');
  }
  /**
   * Subscribing is not recorded, so ops() shows only the commands sent to the service.
   */
  onNotification(event: PushEvent, fn: (n: PushNotification) => void): () => void {
    // A fresh object for each subscription gives it an identity of its own: if one function is
    // registered twice, each unsubscribe removes just its own entry.
    const entry = { event, fn };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }
  emit(event: PushEvent, n: PushNotification): void {
    // filter builds a new array, so unsubscribing inside a handler does not upset this round.
    // Handlers run in the order they were registered.
    for (const l of this.listeners.filter((x) => x.event === event)) l.fn(n);
  }
}

/** Records every call; `emit` plays an SDK response. */
export class FakeQq implements Qq {
  /**
   * Only isQQInstalled reads this; login and share are recorded either way.
   */
  installed = true;
  /**
   * Returned for any token and openid, so a test that cares which ones were used must look in
   * calls.
   */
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
  calls: Array<{ op: string; args: unknown[] }> = [];
  private listeners = new Set<(r: QqResponse) => void>();
  async registerApp(appId: string, universalLink: string): Promise<void> {
    this.calls.push({ op: 'registerApp', args: [appId, universalLink] });
  }
  async isQQInstalled(): Promise<boolean> {
    this.calls.push({ op: 'isQQInstalled', args: [] });
    return this.installed;
  }
  async login(): Promise<void> {
    // Resolves once recorded, without an outcome; the test supplies that through emit.
    this.calls.push({ op: 'login', args: [] });
  }
  async getUserInfo(accessToken: string, openid: string): Promise<QqUserInfo> {
    this.calls.push({ op: 'getUserInfo', args: [accessToken, openid] });
    return this.userInfo;
  }
  async share(share: QqShare): Promise<void> {
    this.calls.push({ op: 'share', args: [share] });
  }
  onResponse(listener: (r: QqResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(r: QqResponse): void {
    // A listener may unsubscribe itself on its first response; the copy keeps the loop independent
    // of that.
    for (const l of [...this.listeners]) l(r);
  }
}

/** Recording fake: keeps values in memory and lists the operations (never the values). */
export class FakeSecureStore implements SecureStore {
  /**
   * Fixed at true, so code that branches on it takes its secure path with this fake.
   */
  readonly secure = true;
  /**
   * Public, so a test can put a value in before the app starts, or look at one, without adding to
   * calls.
   */
  readonly values = new Map<string, string>();
  /**
   * Entries carry the key, as in "get token", and are added before failure is checked, so refused
   * operations show up too.
   */
  readonly calls: string[] = [];
  failure: Error | null = null;

  async get(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    if (this.failure) throw this.failure;
    // An absent key answers null, while a stored empty string comes back as itself.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    // Thrown before the map is touched, so a failed write leaves the earlier value in place.
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    if (this.failure) throw this.failure;
    this.values.delete(key);
  }
}

export class FakeStatusBar implements StatusBarControl {
  /**
   * In call order, so the last entry is the style in force.
   */
  styles: OverlayStyle[] = [];
  async setOverlayStyle(style: OverlayStyle): Promise<void> {
    this.styles.push(style);
  }
}

export class FakeStoreLauncher implements StoreLauncher {
  opened: StoreTarget[] = [];
  async open(target: StoreTarget): Promise<void> {
    // Resolves at once and opens nothing; the target is kept for the test to compare.
    this.opened.push(target);
  }
}

/** Keeps files in memory. */
export class FakeTempFiles implements TempFiles {
  dir = '/tmp/cache';
  /**
   * Keyed by the exact path string. Paths are not checked against dir, so a test can seed a file
   * anywhere.
   */
  files = new Map<string, Uint8Array>();
  /**
   * Keeps every write, repeats included: writing one path twice gives two entries here and one
   * file. Removing a file does not shorten this list.
   */
  writes: string[] = [];
  /**
   * Fails only the directory lookup; reading and writing by path go on working.
   */
  failDirectory = false;
  async temporaryDirectory(): Promise<string> {
    if (this.failDirectory) throw new Error('no temporary directory');
    return this.dir;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    this.files.set(path, bytes);
  }
  async displayUrl(path: string): Promise<string | null> {
    return this.files.has(path) ? `fake-file://${path}` : null;
  }
  async remove(path: string): Promise<void> {
    // Removing a path that does not exist is no error.
    this.files.delete(path);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}

export class FakeVideoPlayer implements VideoPlayer {
  /**
   * There is no media element behind this player, so code under test must cope with null here.
   */
  readonly element = null;
  played = false;
  disposed = false;
  /**
   * Passing an Error as the answer plays a video that cannot be prepared.
   */
  constructor(
    readonly src: string,
    readonly loop: boolean,
    private readonly answer: { durationSeconds: number; aspectRatio: number } | Error,
  ) {}
  async prepare(): Promise<{ durationSeconds: number; aspectRatio: number }> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async play(): Promise<void> {
    // The flag does not depend on prepare having run and is not cleared by dispose, so played and
    // disposed can both be true.
    this.played = true;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeVideoFactory implements VideoFactory {
  players: FakeVideoPlayer[] = [];
  /**
   * One answer serves every player this factory makes. By default that is 5.7 seconds and a ratio
   * of 9 / 16, or 0.5625; pass an Error to make each prepare reject.
   */
  constructor(
    private readonly answer: { durationSeconds: number; aspectRatio: number } | Error = { durationSeconds: 5.7, aspectRatio: 9 / 16 },
  ) {}
  create(src: string, opts: { loop: boolean }): VideoPlayer {
    const p = new FakeVideoPlayer(src, opts.loop, this.answer);
    // Kept under the fake's own type, so a test can read src, loop, played and disposed on players
    // the app created for itself.
    this.players.push(p);
    return p;
  }
}

/** Frames the addresses of `framedOrigin` (the test page's own by default) and records the others it opens. */
export class FakeWebViewHost implements WebViewHost {
  /**
   * The check lets the class be created where there is no window. The origin is then null, which
   * no parsed address equals, so nothing can be framed.
   */
  framedOrigin: string | null = typeof window === 'undefined' ? null : window.location.origin;
  opened: string[] = [];
  canFrame(address: string): boolean {
    // Compares scheme, host and port together, so the same host on another port is not framed. An
    // address that is not an absolute URL makes the URL constructor throw.
    return new URL(address).origin === this.framedOrigin;
  }
  async openOutside(address: string): Promise<void> {
    this.opened.push(address);
  }
}

/** Records every call; `emit` plays an SDK response. */
export class FakeWechat implements Wechat {
  /**
   * Answers isInstalled only; auth, share and pay are recorded whatever it says.
   */
  installed = true;
  calls: Array<{ op: string; args: unknown[] }> = [];
  private listeners = new Set<(r: WechatResponse) => void>();
  async register(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ op: 'register', args: [appId, universalLink] });
    // Registration succeeds for any app id; there is no switch for a refusal.
    return true;
  }
  async isInstalled(): Promise<boolean> {
    this.calls.push({ op: 'isInstalled', args: [] });
    return this.installed;
  }
  async auth(scope: string, state: string): Promise<void> {
    this.calls.push({ op: 'auth', args: [scope, state] });
  }
  async share(share: WechatShare): Promise<void> {
    this.calls.push({ op: 'share', args: [share] });
  }
  async pay(req: WechatPayRequest): Promise<void> {
    // Handing over the payment says nothing of its result; a test plays that with emit after this
    // call.
    this.calls.push({ op: 'pay', args: [req] });
  }
  onResponse(listener: (r: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(r: WechatResponse): void {
    // A response sent before anything has subscribed is lost, so the listener must be in place
    // before emit.
    for (const l of [...this.listeners]) l(r);
  }
}

/** Records each payment handed over; `emit` plays a result as the SDK sends it ("9000", "6001"). */
export class FakeAlipay implements Alipay {
  paid: Array<{ orderInfo: string; showLoading: boolean }> = [];
  failure: Error | null = null;
  private listeners = new Set<(r: AlipayResult) => void>();
  async pay(orderInfo: string, showLoading: boolean): Promise<void> {
    // Comes before the recording, so paid lists only payments that were accepted.
    if (this.failure) throw this.failure;
    this.paid.push({ orderInfo, showLoading });
  }
  onPayResult(listener: (r: AlipayResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Lets a test check that a page removed its listener, since the set itself is private.
   */
  get listening(): number {
    return this.listeners.size;
  }
  emit(raw: AlipayRawResult): void {
    // The raw answer goes through the app's own reader, so tests cover that parsing too. It is
    // read once, and all listeners receive the same object.
    const r = readAlipayResult(raw);
    for (const l of [...this.listeners]) l(r);
  }
}

/** Answers `credential`, or refuses as the closed sheet does when it is null. */
export class FakeAppleSignIn implements AppleSignIn {
  /**
   * False also makes requestCredential refuse, even while a credential is set.
   */
  available = true;
  credential: AppleCredential | null = {
    userIdentifier: '001234.apple0005sample.0101',
    identityToken: 'header.eyJzdWIiOiIwMDEyMzQuYXBwbGUwMDA1c2FtcGxlLjAxMDEifQ.sig',
    authorizationCode: 'code',
    email: null,
    givenName: 'Apple',
    familyName: null,
  };
  requests: AppleScope[][] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    // Copied, so a later change to the caller's array does not alter the record, and logged before
    // the check below, so refused requests are listed too.
    this.requests.push([...scopes]);
    // Both causes raise the same error type, so a caller cannot tell an unavailable service from a
    // closed sheet by its class.
    if (!this.available || this.credential === null) throw new AppleSignInUnavailableError();
    return this.credential;
  }
}

/** Hands back `picked` (null: the user backed out) and records what it was asked. */
export class FakeImagePicker implements ImagePicker {
  picked: PickedImage | null = {
    path: '/fake/pictures/photo.jpg',
    data: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
  };
  /**
   * Set it to play a picker that breaks, as opposed to a null picked, which is a normal answer.
   */
  failure: Error | null = null;
  asked: PickImageOptions[] = [];
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    // Recorded before the failure check, so the options of a failed pick can still be examined.
    this.asked.push(options);
    if (this.failure) throw this.failure;
    return this.picked;
  }
}

/** Installs a fresh fake of every platform service and returns them; the set-up's reset removes them. */
export function installFakePlatform() {
  // The object keeps the concrete fake classes, so tests reach members such as calls, emit and
  // failure that the app does not go through.
  const fakes = {
    alipay: new FakeAlipay(),
    analytics: new FakeAnalytics(),
    appEvents: new FakeAppEvents(),
    appExit: new FakeAppExit(),
    appUpdater: new FakeAppUpdater(),
    appleSignIn: new FakeAppleSignIn(),
    deviceInfo: new FakeDeviceInfo(),
    gallerySaver: new FakeGallerySaver(),
    geolocation: new FakeGeolocation(),
    imagePicker: new FakeImagePicker(),
    mapLauncher: new FakeMapLauncher(),
    network: new FakeNetwork(),
    permissions: new FakePermissions(),
    push: new FakePush(),
    qq: new FakeQq(),
    secureStore: new FakeSecureStore(),
    statusBar: new FakeStatusBar(),
    storeLauncher: new FakeStoreLauncher(),
    tempFiles: new FakeTempFiles(),
    urlLauncher: new FakeUrlLauncher(),
    video: new FakeVideoFactory(),
    webViewHost: new FakeWebViewHost(),
    wechat: new FakeWechat(),
  };
  // A service added above needs its own setter call in this list as well, or tests would hold a
  // fake that the app never talks to.
  setAlipay(fakes.alipay);
  setAnalytics(fakes.analytics);
  setAppEvents(fakes.appEvents);
  setAppExit(fakes.appExit);
  setAppUpdater(fakes.appUpdater);
  setAppleSignIn(fakes.appleSignIn);
  setDeviceInfo(fakes.deviceInfo);
  setGallerySaver(fakes.gallerySaver);
  setGeolocation(fakes.geolocation);
  setImagePicker(fakes.imagePicker);
  setMapLauncher(fakes.mapLauncher);
  setNetwork(fakes.network);
  setPermissions(fakes.permissions);
  setPush(fakes.push);
  setQq(fakes.qq);
  setSecureStore(fakes.secureStore);
  setStatusBar(fakes.statusBar);
  setStoreLauncher(fakes.storeLauncher);
  setTempFiles(fakes.tempFiles);
  setUrlLauncher(fakes.urlLauncher);
  setVideo(fakes.video);
  setWebViewHost(fakes.webViewHost);
  setWechat(fakes.wechat);
  // These are the very instances just installed, so changing a field on one changes what the app
  // gets from its next call.
  return fakes;
}

/**
 * Derived from the function, so a fake added there appears in this type by itself.
 */
export type FakePlatform = ReturnType<typeof installFakePlatform>;
