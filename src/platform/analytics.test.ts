/*
 * Exercises the start gate of `GatedAnalytics` and the size cap of `BrowserAnalytics`, reading the
 * public `sent` list as the record of what got through.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAnalytics, KEPT_REPORTS, type AnalyticsSettings } from './analytics';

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

  it('keeps only the latest reports in a long session', async () => {
    const a = new BrowserAnalytics();
    await a.start(settings);
    // With a cap of 200 this makes 600 events, labels 0 to 599, after the start record; the oldest
    // 401 records go, which leaves labels 400 to 599.
    for (let i = 0; i < KEPT_REPORTS * 3; i++) a.onEvent('tap', String(i));
    await Promise.resolve();
    expect(a.sent).toHaveLength(KEPT_REPORTS);
    expect(a.sent.at(-1)).toMatchObject({ op: 'event', label: String(KEPT_REPORTS * 3 - 1) });
  });
});
