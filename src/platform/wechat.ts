/*
 * Gives the app one WeChat handle through `wechat()`: a Capacitor plugin in the native shells, and
 * in a browser a version that refuses whatever needs the WeChat app. Requests and results take
 * separate paths: `auth`, `share` and `pay` start something, and the result reaches `onResponse`
 * listeners as a `WechatResponse`. Subscribe before starting a request, and tell results apart by
 * `kind`.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { lazyPlugin, removalOf } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

export type WechatScene = 'session' | 'timeline';

export interface WechatShare {
  url: string;
  title: string;
  description: string;
  /** Address of the thumbnail picture. */
  thumbnail?: string;
  scene: WechatScene;
}

/** The service's payment data, passed to the SDK unchanged. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  /**
   * The signature is computed over other fields of the request, so changing one of them, even the
   * format of the timestamp, makes it invalid.
   */
  sign: string;
}

/**
 * Checking `kind` narrows the type, so `code` can be read only on an 'auth' response. Its `state`
 * can be compared with the one given to `auth`.
 */
export type WechatResponse =
  | { kind: 'auth'; errCode: number; code: string | null; state: string | null }
  | { kind: 'share'; errCode: number }
  | { kind: 'pay'; errCode: number; errStr: string | null };

export interface Wechat {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Starts sign-in authorisation; the answer arrives on the response stream. */
  auth(scope: string, state: string): Promise<void>;
  share(share: WechatShare): Promise<void>;
  pay(req: WechatPayRequest): Promise<void>;
  /** Listens to the SDK's responses; returns the unsubscription. */
  onResponse(listener: (r: WechatResponse) => void): () => void;
}

export class WechatNotInstalledError extends Error {
  constructor() {
    super('WeChat is not installed');
    // Without this the error would print under the name 'Error'.
    this.name = 'WechatNotInstalledError';
  }
}

/** The web build: registration succeeds, WeChat is never installed. */
export class BrowserWechat implements Wechat {
  async register(): Promise<boolean> {
    // True says nothing about the app being present; callers ask `isInstalled` for that.
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async auth(): Promise<void> {
    // The method is async, so the caller sees a rejected promise and not a synchronous throw.
    throw new WechatNotInstalledError();
  }
  async share(): Promise<void> {
    throw new WechatNotInstalledError();
  }
  async pay(): Promise<void> {
    throw new WechatNotInstalledError();
  }
  onResponse(): () => void {
    return () => undefined;
  }
}

/**
 * `share` and `pay` take the public types as they are, so renaming a field in `WechatShare` or
 * `WechatPayRequest` also changes what the native code receives.
 */
interface WechatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<{ ok: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  auth(o: { scope: string; state: string }): Promise<void>;
  share(o: WechatShare): Promise<void>;
  pay(o: WechatPayRequest): Promise<void>;
  addListener(event: 'response', fn: (r: WechatResponse) => void): Promise<PluginListenerHandle>;
}

const plugin = lazyPlugin<WechatPlugin>('HalvioWechat');

class NativeWechat implements Wechat {
  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await plugin((p) => p.register({ appId, universalLink }))).ok;
  }
  async isInstalled(): Promise<boolean> {
    return (await plugin((p) => p.isInstalled())).installed;
  }
  auth(scope: string, state: string): Promise<void> {
    return plugin((p) => p.auth({ scope, state }));
  }
  share(share: WechatShare): Promise<void> {
    return plugin((p) => p.share(share));
  }
  pay(req: WechatPayRequest): Promise<void> {
    return plugin((p) => p.pay(req));
  }
  onResponse(listener: (r: WechatResponse) => void): () => void {
    // The unsubscription is returned before the plugin's promise of a listener handle has settled;
    // `removalOf` covers that gap.
    return removalOf(
      plugin((p) => p.addListener('response', listener)),
      'WeChat',
    );
  }
}

/**
 * Callers share this one handle, and with it the registration made through it.
 */
const service = platformService<Wechat>(() => (isNativePlatform() ? new NativeWechat() : new BrowserWechat()));

export const wechat = service.get;
export const setWechat = service.set;
