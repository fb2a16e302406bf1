import { lazy } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

/**
 * Where the in-app web view page shows an address: in a frame of its own, whose title and
 * history it reads, or outside the page.
 */
export interface WebViewHost {
  /** True when the page draws this (already checked) address in its own frame. */
  canFrame(address: string): boolean;
  /** Opens the address outside the page: the native in-app browser, or a new browser tab. */
  openOutside(address: string): Promise<void>;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The web build frames only pages of its own origin: a frame of another origin gives neither its
 * title nor its history, so those open in a new tab instead.
 */
export class BrowserWebViewHost implements WebViewHost {
  canFrame(address: string): boolean {
    return originOf(address) === window.location.origin;
  }
  async openOutside(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener');
  }
}

const browser = lazy(() => import('@capacitor/browser'));

/** The shells open every page in the system's in-app browser, which has its own title and back. */
class NativeWebViewHost implements WebViewHost {
  canFrame(): boolean {
    return false;
  }
  async openOutside(address: string): Promise<void> {
    await (await browser()).Browser.open({ url: address });
  }
}

const service = platformService<WebViewHost>(() => (isNativePlatform() ? new NativeWebViewHost() : new BrowserWebViewHost()));

export const webViewHost = service.get;
export const setWebViewHost = service.set;
