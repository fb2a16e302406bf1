import { lazy } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

/** 'dark': dark icons for a light background; 'light': light icons for a dark background. */
export type OverlayStyle = 'dark' | 'light';

export interface StatusBarControl {
  setOverlayStyle(style: OverlayStyle): Promise<void>;
}

export class BrowserStatusBar implements StatusBarControl {
  async setOverlayStyle(): Promise<void> {}
}

const plugin = lazy(() => import('@capacitor/status-bar'));

class NativeStatusBar implements StatusBarControl {
  async setOverlayStyle(style: OverlayStyle): Promise<void> {
    const { StatusBar, Style } = await plugin();
    // Capacitor names the style by the background it suits: Style.Light gives dark icons.
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark });
  }
}

const service = platformService<StatusBarControl>(() => (isNativePlatform() ? new NativeStatusBar() : new BrowserStatusBar()));

export const statusBar = service.get;
export const setStatusBar = service.set;
