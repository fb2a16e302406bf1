import { beforeEach, describe, expect, it, vi } from 'vitest';
import { alipayStatus, AlipayNotInstalledError, BrowserAlipay, createAlipay, type AlipayRawResult, type AlipayResult } from './alipay';

// The Android or iOS shell's Alipay plugin, answering from memory.
const shell = vi.hoisted(() => ({
  platform: 'web' as 'web' | 'android',
  paid: [] as Array<{ orderInfo: string; showLoading: boolean }>,
  listeners: [] as Array<(r: AlipayRawResult) => void>,
  removed: 0,
}));

vi.mock('./native', () => ({ platformName: () => shell.platform, isNativePlatform: () => shell.platform !== 'web' }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({
    pay: async (o: { orderInfo: string; showLoading: boolean }) => void shell.paid.push(o),
    addListener: async (_event: string, fn: (r: AlipayRawResult) => void) => {
      shell.listeners.push(fn);
      return { remove: async () => void (shell.removed += 1) };
    },
  }),
}));

beforeEach(() => {
  shell.platform = 'web';
  shell.paid = [];
  shell.listeners = [];
  shell.removed = 0;
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("Alipay's result status", () => {
  it.each([
    { text: '9000', status: 9000 },
    { text: '6001', status: 6001 },
    { text: ' 8000 ', status: 8000 },
    { text: '', status: -1 },
    { text: '9000.0', status: -1 },
    { text: 'paid', status: -1 },
    { text: null, status: -1 },
  ])('"$text" reads as $status', ({ text, status }) => {
    expect(alipayStatus(text)).toBe(status);
  });
});

describe('Alipay in a browser', () => {
  it('is not installed: a payment is refused and no result ever comes', async () => {
    const client = createAlipay();
    expect(client).toBeInstanceOf(BrowserAlipay);
    const heard = vi.fn();
    client.onPayResult(heard)();
    await expect(client.pay('app_id=1', true)).rejects.toBeInstanceOf(AlipayNotInstalledError);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('Alipay in the shell', () => {
  it('hands over the order string and delivers each result with its status as a number', async () => {
    shell.platform = 'android';
    const client = createAlipay();
    const heard: AlipayResult[] = [];
    const stop = client.onPayResult((r) => heard.push(r));
    await client.pay('app_id=2021&sign=x', true);
    await settle();
    shell.listeners.forEach((l) => l({ resultStatus: '6001', memo: '用户中途取消' }));
    expect(shell.paid).toEqual([{ orderInfo: 'app_id=2021&sign=x', showLoading: true }]);
    expect(heard).toEqual([{ resultStatus: 6001, result: '', memo: '用户中途取消' }]);
    stop();
    await settle();
    expect(shell.removed).toBe(1);
  });
});
