import { lazy } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

export interface UrlLauncher {
  /** Opens a web page in the system browser, or hands another scheme (tel:, market:) to the system. */
  launch(url: string): Promise<void>;
}

export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<void> {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  }
}

const plugin = lazy(() => import('@capacitor/browser'));

class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<void> {
    if (/^https?:/i.test(url)) await (await plugin()).Browser.open({ url });
    // The native web view hands other schemes to the system.
    else window.location.href = url;
  }
}

const service = platformService<UrlLauncher>(() => (isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher()));

export const urlLauncher = service.get;
export const setUrlLauncher = service.set;
