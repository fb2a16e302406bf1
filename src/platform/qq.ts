import type { PluginListenerHandle } from '@capacitor/core';
import { Config } from '../config';
import type { Json } from '../common/utils/json';
import { isJsonObject, JsonNumber, parseJson } from '../common/utils/json';
import { lazyPlugin, removalOf } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

export type QqShareTarget = 'qq' | 'qzone';

export interface QqShare {
  url: string;
  title: string;
  summary: string;
  /** Address of the thumbnail picture. */
  imageUrl?: string;
  target: QqShareTarget;
}

/** The SDK's sign-in reply; `ret` 0 is success. */
export interface QqLoginResp {
  ret: number;
  msg: string | null;
  openid: string | null;
  accessToken: string | null;
  expiresIn: number | null;
}

export type QqResponse = { kind: 'login'; resp: QqLoginResp } | { kind: 'share'; ret: number; msg: string | null };

/** QQ's user-information record (ret 0 is success); the head-image sizes as QQ names them. */
export interface QqUserInfo {
  ret: number;
  msg: string | null;
  nickname: string | null;
  /** The gender as text ("男"); bindings send `genderType`. */
  gender: string | null;
  genderType: number | null;
  figureurlQq: string | null;
  figureurlQq2: string | null;
  figureurlQq1: string | null;
  figureurl2: string | null;
  figureurl1: string | null;
  figureurl: string | null;
}

/** Reads the JSON (or text) answer of a GET; the app's own client is handed in, this layer never calls the service. */
export type QqGet = (address: string) => Promise<Json>;

export class QqNotInstalledError extends Error {
  constructor() {
    super('QQ is not installed');
    this.name = 'QqNotInstalledError';
  }
}

/** The QQ SDK handle: registration, installed check, sign-in, user information, sharing. */
export interface Qq {
  registerApp(appId: string, universalLink: string): Promise<void>;
  isQQInstalled(): Promise<boolean>;
  /** Starts sign-in; the reply arrives on the response stream. */
  login(): Promise<void>;
  /** QQ's public user-information endpoint for a signed-in openid. */
  getUserInfo(accessToken: string, openid: string): Promise<QqUserInfo>;
  share(share: QqShare): Promise<void>;
  onResponse(listener: (r: QqResponse) => void): () => void;
}

function text(o: Map<string, Json>, key: string): string | null {
  const v = o.get(key);
  if (typeof v === 'string') return v;
  return v instanceof JsonNumber ? v.text : null;
}

function integer(o: Map<string, Json>, key: string): number | null {
  const v = o.get(key);
  return v instanceof JsonNumber && Number.isSafeInteger(v.toNumber()) ? v.toNumber() : null;
}

/** GET <QQ host>/user/get_user_info; the address carries the access token and is never logged. */
export async function fetchQqUserInfo(
  get: QqGet,
  appId: string,
  accessToken: string,
  openid: string,
  host: string = Config.qqApiBase,
): Promise<QqUserInfo> {
  const query = [
    ['access_token', accessToken],
    ['oauth_consumer_key', appId],
    ['openid', openid],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const body = await get(`${host}/user/get_user_info?${query}`);
  // QQ declares its JSON as text/html.
  const json = typeof body === 'string' ? parseJson(body) : body;
  if (!isJsonObject(json)) throw new Error('QQ user information: not a JSON object');
  const ret = json.get('ret');
  return {
    ret: ret instanceof JsonNumber ? ret.toNumber() : -1,
    msg: text(json, 'msg'),
    nickname: text(json, 'nickname'),
    gender: text(json, 'gender'),
    genderType: integer(json, 'gender_type'),
    figureurlQq: text(json, 'figureurl_qq'),
    figureurlQq2: text(json, 'figureurl_qq_2'),
    figureurlQq1: text(json, 'figureurl_qq_1'),
    figureurl2: text(json, 'figureurl_2'),
    figureurl1: text(json, 'figureurl_1'),
    figureurl: text(json, 'figureurl'),
  };
}

/** The web build: registration succeeds, QQ is never installed. */
export class BrowserQq implements Qq {
  private appId = Config.qqAppId;
  constructor(private readonly get: QqGet) {}
  async registerApp(appId: string): Promise<void> {
    this.appId = appId;
  }
  async isQQInstalled(): Promise<boolean> {
    return false;
  }
  async login(): Promise<void> {
    throw new QqNotInstalledError();
  }
  getUserInfo(accessToken: string, openid: string): Promise<QqUserInfo> {
    return fetchQqUserInfo(this.get, this.appId, accessToken, openid);
  }
  async share(): Promise<void> {
    throw new QqNotInstalledError();
  }
  onResponse(): () => void {
    return () => undefined;
  }
}

interface QqPlugin {
  registerApp(o: { appId: string; universalLink: string }): Promise<void>;
  isQQInstalled(): Promise<{ installed: boolean }>;
  login(): Promise<void>;
  share(o: QqShare): Promise<void>;
  addListener(event: 'response', fn: (r: QqResponse) => void): Promise<PluginListenerHandle>;
}

const plugin = lazyPlugin<QqPlugin>('HalvioQq');

class NativeQq implements Qq {
  private appId = Config.qqAppId;
  constructor(private readonly get: QqGet) {}
  registerApp(appId: string, universalLink: string): Promise<void> {
    this.appId = appId;
    return plugin((p) => p.registerApp({ appId, universalLink }));
  }
  async isQQInstalled(): Promise<boolean> {
    return (await plugin((p) => p.isQQInstalled())).installed;
  }
  login(): Promise<void> {
    return plugin((p) => p.login());
  }
  getUserInfo(accessToken: string, openid: string): Promise<QqUserInfo> {
    return fetchQqUserInfo(this.get, this.appId, accessToken, openid);
  }
  share(share: QqShare): Promise<void> {
    return plugin((p) => p.share(share));
  }
  onResponse(listener: (r: QqResponse) => void): () => void {
    return removalOf(
      plugin((p) => p.addListener('response', listener)),
      'QQ',
    );
  }
}

// A test's fake; createQq hands out a new handle otherwise.
const installed = platformService<Qq | null>(() => null);

/** A new SDK handle for this platform (not registered); `get` fetches QQ's user information. */
export function createQq(get: QqGet): Qq {
  return installed.get() ?? (isNativePlatform() ? new NativeQq(get) : new BrowserQq(get));
}

export const setQq = installed.set;
