import type { PluginListenerHandle } from '@capacitor/core';
import { lazyPlugin, removalOf } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

/** Alipay's word for a paid order; every other status means not paid (6001: the user cancelled). */
export const ALIPAY_PAID = 9000;

/** One payment result as the SDK reports it, its status turned into a number. */
export interface AlipayResult {
  resultStatus: number;
  result: string;
  memo: string;
}

/** A payment client: the page that pays makes its own and listens to its results. */
export interface Alipay {
  /** Hands the service-signed order string to Alipay; the outcome arrives on the result stream. */
  pay(orderInfo: string, showLoading: boolean): Promise<void>;
  /** Listens to the payment results; returns the unsubscription. */
  onPayResult(listener: (r: AlipayResult) => void): () => void;
}

/** The SDK's status text ("9000") as a number; a text that is no whole number reads as -1, never as paid. */
export function alipayStatus(text: string | number | null | undefined): number {
  if (typeof text === 'number') return Number.isSafeInteger(text) ? text : -1;
  const t = (text ?? '').trim();
  return /^-?\d{1,9}$/.test(t) ? Number(t) : -1;
}

/** The SDK's raw result, as the plugin sends it. */
export interface AlipayRawResult {
  resultStatus?: string | number | null;
  result?: string | null;
  memo?: string | null;
}

export function readAlipayResult(raw: AlipayRawResult): AlipayResult {
  return { resultStatus: alipayStatus(raw.resultStatus), result: raw.result ?? '', memo: raw.memo ?? '' };
}

export class AlipayNotInstalledError extends Error {
  constructor() {
    super('Alipay is not installed');
    this.name = 'AlipayNotInstalledError';
  }
}

/** The web build: there is no Alipay app to hand the order to. */
export class BrowserAlipay implements Alipay {
  async pay(): Promise<void> {
    throw new AlipayNotInstalledError();
  }
  onPayResult(): () => void {
    return () => undefined;
  }
}

interface AlipayPlugin {
  pay(o: { orderInfo: string; showLoading: boolean }): Promise<void>;
  addListener(event: 'payResult', fn: (r: AlipayRawResult) => void): Promise<PluginListenerHandle>;
}

const plugin = lazyPlugin<AlipayPlugin>('HalvioAlipay');

class NativeAlipay implements Alipay {
  pay(orderInfo: string, showLoading: boolean): Promise<void> {
    return plugin((p) => p.pay({ orderInfo, showLoading }));
  }
  onPayResult(listener: (r: AlipayResult) => void): () => void {
    return removalOf(
      plugin((p) => p.addListener('payResult', (raw) => listener(readAlipayResult(raw)))),
      'Alipay',
    );
  }
}

// A test's fake; createAlipay hands out a new client otherwise.
const installed = platformService<Alipay | null>(() => null);

/** A new payment client for this platform. */
export function createAlipay(): Alipay {
  return installed.get() ?? (isNativePlatform() ? new NativeAlipay() : new BrowserAlipay());
}

export const setAlipay = installed.set;
