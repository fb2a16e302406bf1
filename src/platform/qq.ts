import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Config } from '../config';
import { httpManager } from '../common/net/http_manager';
import type { Json } from '../common/utils/json';
import { isJsonObject, JsonNumber, parseJson } from '../common/utils/json';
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

/** QQ's user-information record (ret 0 is success). */
export interface QqUserInfo {
  ret: number;
  msg: string | null;
  nickname: string | null;
  gender: string | null;
  figureurlQq1: string | null;
  figureurlQq2: string | null;
}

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

/** GET <QQ host>/user/get_user_info; the address carries the access token and is never logged. */
export async function fetchQqUserInfo(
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
  const body = await httpManager.netGet(`${host}/user/get_user_info?${query}`);
  // QQ declares its JSON as text/html.
  const json = typeof body === 'string' ? parseJson(body) : body;
  if (!isJsonObject(json)) throw new Error('QQ user information: not a JSON object');
  const ret = json.get('ret');
  return {
    ret: ret instanceof JsonNumber ? ret.toNumber() : -1,
    msg: text(json, 'msg'),
    nickname: text(json, 'nickname'),
    gender: text(json, 'gender'),
    figureurlQq1: text(json, 'figureurl_qq_1'),
    figureurlQq2: text(json, 'figureurl_qq_2'),
  };
}

/** The web build: registration succeeds, QQ is never installed. */
export class BrowserQq implements Qq {
  private appId = Config.qqAppId;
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
    return fetchQqUserInfo(this.appId, accessToken, openid);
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

class NativeQq implements Qq {
  private readonly plugin = registerPlugin<QqPlugin>('HalvioQq');
  private appId = Config.qqAppId;
  registerApp(appId: string, universalLink: string): Promise<void> {
    this.appId = appId;
    return this.plugin.registerApp({ appId, universalLink });
  }
  async isQQInstalled(): Promise<boolean> {
    return (await this.plugin.isQQInstalled()).installed;
  }
  login(): Promise<void> {
    return this.plugin.login();
  }
  getUserInfo(accessToken: string, openid: string): Promise<QqUserInfo> {
    return fetchQqUserInfo(this.appId, accessToken, openid);
  }
  share(share: QqShare): Promise<void> {
    return this.plugin.share(share);
  }
  onResponse(listener: (r: QqResponse) => void): () => void {
    const handle = this.plugin.addListener('response', listener);
    return () => void handle.then((h) => h.remove());
  }
}

// A test's fake; createQq hands out a new handle otherwise.
const installed = platformService<Qq | null>(() => null);

/** A new SDK handle for this platform (not registered). */
export function createQq(): Qq {
  return installed.get() ?? (isNativePlatform() ? new NativeQq() : new BrowserQq());
}

export const setQq = installed.set;
