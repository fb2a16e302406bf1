import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './native';

/** 'dark': dark icons for a light background; 'light': light icons for a dark background. */
export type OverlayStyle = 'dark' | 'light';

export interface StatusBarControl {
  setOverlayStyle(style: OverlayStyle): Promise<void>;
}

export class BrowserStatusBar implements StatusBarControl {
  async setOverlayStyle(): Promise<void> {}
}

class NativeStatusBar implements StatusBarControl {
  async setOverlayStyle(style: OverlayStyle): Promise<void> {
    // Capacitor names the style by the background it suits: Style.Light gives dark icons.
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark });
  }
}

export class FakeStatusBar implements StatusBarControl {
  styles: OverlayStyle[] = [];
  async setOverlayStyle(style: OverlayStyle): Promise<void> {
    this.styles.push(style);
  }
}

let current: StatusBarControl | null = null;

export function statusBar(): StatusBarControl {
  current ??= isNativePlatform() ? new NativeStatusBar() : new BrowserStatusBar();
  return current;
}

export function setStatusBar(s: StatusBarControl | null): void {
  current = s;
}
