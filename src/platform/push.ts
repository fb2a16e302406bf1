import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native';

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
    return null;
  }
  async addAlias(): Promise<void> {}
  async bindAccount(): Promise<void> {}
  async unbindAccount(): Promise<void> {}
  async bindPhoneNumber(): Promise<void> {}
  async unbindPhoneNumber(): Promise<void> {}
  onNotification(): () => void {
    return () => undefined;
  }
}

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

class NativePush implements Push {
  private readonly plugin = registerPlugin<PushPlugin>('HalvioPush');
  setIosPresentation(options: IosPresentation): Promise<void> {
    return this.plugin.setIosPresentation(options);
  }
  createChannel(channel: PushChannel): Promise<void> {
    return this.plugin.createChannel(channel);
  }
  async deviceId(): Promise<string | null> {
    return (await this.plugin.getDeviceId()).deviceId;
  }
  addAlias(alias: string): Promise<void> {
    return this.plugin.addAlias({ alias });
  }
  bindAccount(account: string): Promise<void> {
    return this.plugin.bindAccount({ account });
  }
  unbindAccount(): Promise<void> {
    return this.plugin.unbindAccount();
  }
  bindPhoneNumber(phone: string): Promise<void> {
    return this.plugin.bindPhoneNumber({ phone });
  }
  unbindPhoneNumber(): Promise<void> {
    return this.plugin.unbindPhoneNumber();
  }
  onNotification(event: PushEvent, listener: (n: PushNotification) => void): () => void {
    const handle = this.plugin.addListener(event === 'received' ? 'notificationReceived' : 'notificationOpened', listener);
    return () => void handle.then((h) => h.remove());
  }
}

/** Records every call in order; `emit` plays a notification. */
export class FakePush implements Push {
  calls: Array<{ op: string; args: unknown[] }> = [];
  id: string | null = 'fake-device-id';
  private listeners: Array<{ event: PushEvent; fn: (n: PushNotification) => void }> = [];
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
  onNotification(event: PushEvent, fn: (n: PushNotification) => void): () => void {
    const entry = { event, fn };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }
  emit(event: PushEvent, n: PushNotification): void {
    for (const l of this.listeners.filter((x) => x.event === event)) l.fn(n);
  }
}

let current: Push | null = null;

export function push(): Push {
  current ??= isNativePlatform() ? new NativePush() : new BrowserPush();
  return current;
}

/** Tests install a fake; null goes back to the platform's own. */
export function setPush(p: Push | null): void {
  current = p;
}
