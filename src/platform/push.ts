/*
 * Gives the app one push client through `push()`, backed by a Capacitor plugin in the native
 * shells and by empty methods in a browser. Native calls go through `plugin`, whose callback
 * receives the plugin object; plain arguments are wrapped there into the single options object
 * that a plugin method takes. Notifications travel the other way, from the plugin's listener to
 * the caller's function. The implementation is chosen when `push()` first needs one and is kept
 * until `setPush` or a reset changes it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { lazyPlugin, removalOf } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

export interface PushNotification {
  title: string | null;
  summary: string | null;
  extras: Record<string, string>;
}

export interface PushChannel {
  id: string;
  name: string;
  description: string;
  /** 5 is the highest. */
  importance: number;
}

export interface IosPresentation {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export type PushEvent = 'received' | 'opened';

/** The cloud push client: device registration, alias, account and phone binding, messages. */
export interface Push {
  /** How notifications show while the app is in front (iOS only). */
  setIosPresentation(options: IosPresentation): Promise<void>;
  /** The Android notification channel (no-op elsewhere). */
  createChannel(channel: PushChannel): Promise<void>;
  /** The device's id with the push service, null when it has none. */
  deviceId(): Promise<string | null>;
  addAlias(alias: string): Promise<void>;
  bindAccount(account: string): Promise<void>;
  unbindAccount(): Promise<void>;
  bindPhoneNumber(phone: string): Promise<void>;
  unbindPhoneNumber(): Promise<void>;
  /** Listens to received or opened notifications; returns the unsubscription. */
  onNotification(event: PushEvent, listener: (n: PushNotification) => void): () => void;
}

/** The web build has no push service: every call succeeds and does nothing. */
export class BrowserPush implements Push {
  async setIosPresentation(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async deviceId(): Promise<string | null> {
    // Null is a legal native answer too, so one check in the caller covers both platforms.
    return null;
  }
  async addAlias(): Promise<void> {}
  async bindAccount(): Promise<void> {}
  async unbindAccount(): Promise<void> {}
  async bindPhoneNumber(): Promise<void> {}
  async unbindPhoneNumber(): Promise<void> {}
  onNotification(): () => void {
    // Callers get a real function even here, so their clean-up needs no platform test.
    return () => undefined;
  }
}

/**
 * Method names, option keys and event names have to match the plugin's native code; the compiler
 * can't check them across the bridge.
 */
interface PushPlugin {
  setIosPresentation(o: IosPresentation): Promise<void>;
  createChannel(o: PushChannel): Promise<void>;
  getDeviceId(): Promise<{ deviceId: string | null }>;
  addAlias(o: { alias: string }): Promise<void>;
  bindAccount(o: { account: string }): Promise<void>;
  unbindAccount(): Promise<void>;
  bindPhoneNumber(o: { phone: string }): Promise<void>;
  unbindPhoneNumber(): Promise<void>;
  addListener(event: 'notificationReceived' | 'notificationOpened', fn: (n: PushNotification) => void): Promise<PluginListenerHandle>;
}

const plugin = lazyPlugin<PushPlugin>('HalvioPush');

class NativePush implements Push {
  setIosPresentation(options: IosPresentation): Promise<void> {
    return plugin((p) => p.setIosPresentation(options));
  }
  createChannel(channel: PushChannel): Promise<void> {
    return plugin((p) => p.createChannel(channel));
  }
  async deviceId(): Promise<string | null> {
    // The plugin answers with an object, so the id is unwrapped here: `{ deviceId: null }` becomes
    // null.
    return (await plugin((p) => p.getDeviceId())).deviceId;
  }
  addAlias(alias: string): Promise<void> {
    return plugin((p) => p.addAlias({ alias }));
  }
  bindAccount(account: string): Promise<void> {
    return plugin((p) => p.bindAccount({ account }));
  }
  unbindAccount(): Promise<void> {
    return plugin((p) => p.unbindAccount());
  }
  bindPhoneNumber(phone: string): Promise<void> {
    return plugin((p) => p.bindPhoneNumber({ phone }));
  }
  unbindPhoneNumber(): Promise<void> {
    return plugin((p) => p.unbindPhoneNumber());
  }
  onNotification(event: PushEvent, listener: (n: PushNotification) => void): () => void {
    // The listener handle comes as a promise while the caller needs its unsubscription at once;
    // `removalOf` joins the two. Whatever is not 'received' subscribes to 'notificationOpened', so
    // a third `PushEvent` would land there without a compile error.
    return removalOf(
      plugin((p) => p.addListener(event === 'received' ? 'notificationReceived' : 'notificationOpened', listener)),
      'push',
    );
  }
}

/**
 * The platform is asked inside the factory, at the first `push()` and not on import, so a fake
 * installed earlier means no real client is made.
 */
const service = platformService<Push>(() => (isNativePlatform() ? new NativePush() : new BrowserPush()));

export const push = service.get;
export const setPush = service.set;
