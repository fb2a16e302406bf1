import { lazyPlugin } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

export interface AnalyticsSettings {
  androidKey: string;
  iosKey: string;
  channel: string;
  logEnabled: boolean;
  encryptEnabled: boolean;
  sessionContinueMillis: number;
  catchUncaughtExceptions: boolean;
  pageCollectionMode: 'AUTO' | 'MANUAL';
}

export interface Analytics {
  start(settings: AnalyticsSettings): Promise<string>;
  onPageStart(viewName: string): void;
  onPageEnd(viewName: string): void;
  onEvent(eventId: string, label?: string): void;
}

export type AnalyticsRecord =
  | { op: 'start'; settings: AnalyticsSettings }
  | { op: 'pageStart'; name: string }
  | { op: 'pageEnd'; name: string }
  | { op: 'event'; id: string; label: string | undefined };

/**
 * Reports made before the SDK is started (no consent yet in this run) are dropped, not queued:
 * nothing about a user who has not agreed leaves the device later either.
 */
export abstract class GatedAnalytics implements Analytics {
  private started = false;

  protected abstract send(r: AnalyticsRecord): Promise<unknown>;

  get isStarted(): boolean {
    return this.started;
  }

  async start(settings: AnalyticsSettings): Promise<string> {
    await this.send({ op: 'start', settings });
    this.started = true;
    return 'started';
  }

  onPageStart(name: string): void {
    this.report({ op: 'pageStart', name });
  }

  onPageEnd(name: string): void {
    this.report({ op: 'pageEnd', name });
  }

  onEvent(id: string, label?: string): void {
    this.report({ op: 'event', id, label });
  }

  private report(r: AnalyticsRecord): void {
    if (!this.started) return;
    this.send(r).catch((e: unknown) => console.warn('analytics report failed', e));
  }
}

/** How many of the latest reports the web build keeps. */
export const KEPT_REPORTS = 200;

/**
 * The web build keeps the latest reports in memory once started (there is no SDK to send them
 * to); older ones go, so a long session does not grow the list for ever.
 */
export class BrowserAnalytics extends GatedAnalytics {
  readonly sent: AnalyticsRecord[] = [];
  protected async send(r: AnalyticsRecord): Promise<void> {
    this.sent.push(r);
    if (this.sent.length > KEPT_REPORTS) this.sent.splice(0, this.sent.length - KEPT_REPORTS);
  }
}

interface AnalyticsPlugin {
  start(o: AnalyticsSettings): Promise<void>;
  pageStart(o: { name: string }): Promise<void>;
  pageEnd(o: { name: string }): Promise<void>;
  event(o: { id: string; label?: string }): Promise<void>;
}

const plugin = lazyPlugin<AnalyticsPlugin>('HalvioAnalytics');

class NativeAnalytics extends GatedAnalytics {
  protected send(r: AnalyticsRecord): Promise<void> {
    return plugin((p) => {
      switch (r.op) {
        case 'start':
          return p.start(r.settings);
        case 'pageStart':
          return p.pageStart({ name: r.name });
        case 'pageEnd':
          return p.pageEnd({ name: r.name });
        case 'event':
          return p.event({ id: r.id, label: r.label });
      }
    });
  }
}

const service = platformService<Analytics>(() => (isNativePlatform() ? new NativeAnalytics() : new BrowserAnalytics()));

export const analytics = service.get;
export const setAnalytics = service.set;
