import { isNativePlatform } from './native';
import { appPlugin, releaseBackTrap } from './app_events';
import { platformService } from './service';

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
    await (await appPlugin()).App.exitApp();
  }
}

const service = platformService<AppExit>(() => (isNativePlatform() ? new NativeAppExit() : new BrowserAppExit()));

export const appExit = service.get;
export const setAppExit = service.set;
