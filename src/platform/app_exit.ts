import { App } from '@capacitor/app';
import { isNativePlatform } from './native';
import { releaseBackTrap } from './app_events';

export interface AppExit {
  exit(): Promise<void>;
}

/** The web build "closes" by leaving the page: back past the app's own history entries. */
export class BrowserAppExit implements AppExit {
  async exit(): Promise<void> {
    releaseBackTrap();
    history.go(-2);
  }
}

class NativeAppExit implements AppExit {
  async exit(): Promise<void> {
    await App.exitApp();
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  async exit(): Promise<void> {
    this.exits++;
  }
}

let current: AppExit | null = null;

export function appExit(): AppExit {
  current ??= isNativePlatform() ? new NativeAppExit() : new BrowserAppExit();
  return current;
}

export function setAppExit(e: AppExit | null): void {
  current = e;
}
