import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

export interface AppEvents {
  /** The system back key (Android) or the browser's back; the handler decides what it does. */
  onBackButton(handler: () => void): () => void;
  /** An address the app is asked to open while it runs (deep links). */
  onUrlOpen(handler: (url: string) => void): () => void;
  /** The app came back to the foreground. */
  onResume(handler: () => void): () => void;
  /** The address the app was started with, if any. */
  launchUrl(): Promise<string | null>;
}

const TRAP = { halvioBackTrap: true };
let trapReleased = false;

/** Lets the next browser back leave the page (closing the app in the web build). */
export function releaseBackTrap(): void {
  trapReleased = true;
}

/**
 * The web build keeps one extra history entry on top: the browser's back lands on the entry
 * below, the app puts the extra entry back and treats the move as a back press.
 */
export class BrowserAppEvents implements AppEvents {
  onBackButton(handler: () => void): () => void {
    trapReleased = false;
    const arm = () => {
      if (!history.state?.halvioBackTrap) history.pushState(TRAP, '');
    };
    arm();
    const onPop = () => {
      if (trapReleased) return;
      arm();
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
  onUrlOpen(): () => void {
    return () => undefined;
  }
  onResume(handler: () => void): () => void {
    const onVisible = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }
  async launchUrl(): Promise<string | null> {
    return window.location.href;
  }
}

class NativeAppEvents implements AppEvents {
  onBackButton(handler: () => void): () => void {
    const h = App.addListener('backButton', () => handler());
    return () => void h.then((x) => x.remove());
  }
  onUrlOpen(handler: (url: string) => void): () => void {
    const h = App.addListener('appUrlOpen', (e) => handler(e.url));
    return () => void h.then((x) => x.remove());
  }
  onResume(handler: () => void): () => void {
    const h = App.addListener('resume', () => handler());
    return () => void h.then((x) => x.remove());
  }
  async launchUrl(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }
}

/** Tests play events with `back()`, `openUrl()` and `resume()`. */
export class FakeAppEvents implements AppEvents {
  startUrl: string | null = null;
  private readonly backs = new Set<() => void>();
  private readonly urls = new Set<(url: string) => void>();
  private readonly resumes = new Set<() => void>();
  onBackButton(handler: () => void): () => void {
    this.backs.add(handler);
    return () => this.backs.delete(handler);
  }
  onUrlOpen(handler: (url: string) => void): () => void {
    this.urls.add(handler);
    return () => this.urls.delete(handler);
  }
  onResume(handler: () => void): () => void {
    this.resumes.add(handler);
    return () => this.resumes.delete(handler);
  }
  async launchUrl(): Promise<string | null> {
    return this.startUrl;
  }
  back(): void {
    for (const h of [...this.backs]) h();
  }
  openUrl(url: string): void {
    for (const h of [...this.urls]) h(url);
  }
  resume(): void {
    for (const h of [...this.resumes]) h();
  }
}

let current: AppEvents | null = null;

export function appEvents(): AppEvents {
  current ??= isNativePlatform() ? new NativeAppEvents() : new BrowserAppEvents();
  return current;
}

export function setAppEvents(e: AppEvents | null): void {
  current = e;
}
