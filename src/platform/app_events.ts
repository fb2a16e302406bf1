import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { lazy, removalOf } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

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

/** @capacitor/app, shared with the exit. */
export const appPlugin = lazy(() => import('@capacitor/app'));

/** A listener added once the plugin is in; the returned removal waits for it as well. */
function listen(add: (app: AppPlugin) => Promise<PluginListenerHandle>): () => void {
  return removalOf(
    appPlugin().then(({ App }) => add(App)),
    'app event',
  );
}

class NativeAppEvents implements AppEvents {
  onBackButton(handler: () => void): () => void {
    return listen((App) => App.addListener('backButton', () => handler()));
  }
  onUrlOpen(handler: (url: string) => void): () => void {
    return listen((App) => App.addListener('appUrlOpen', (e) => handler(e.url)));
  }
  onResume(handler: () => void): () => void {
    return listen((App) => App.addListener('resume', () => handler()));
  }
  async launchUrl(): Promise<string | null> {
    return (await (await appPlugin()).App.getLaunchUrl())?.url ?? null;
  }
}

const service = platformService<AppEvents>(() => (isNativePlatform() ? new NativeAppEvents() : new BrowserAppEvents()));

export const appEvents = service.get;
export const setAppEvents = service.set;
