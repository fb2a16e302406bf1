import { describe, expect, it } from 'vitest';
import { BrowserAnalytics, type AnalyticsSettings } from './analytics';

const settings: AnalyticsSettings = {
  androidKey: 'a',
  iosKey: 'i',
  channel: 'web',
  logEnabled: false,
  encryptEnabled: false,
  sessionContinueMillis: 30000,
  catchUncaughtExceptions: true,
  pageCollectionMode: 'AUTO',
};

describe('analytics before and after start', () => {
  it('drops reports made before the start instead of sending them later', async () => {
    const a = new BrowserAnalytics();
    a.onPageStart('home');
    a.onEvent('splash', '1');
    await a.start(settings);
    a.onPageEnd('home');
    await Promise.resolve();
    expect(a.sent.map((r) => r.op)).toEqual(['start', 'pageEnd']);
  });
});
