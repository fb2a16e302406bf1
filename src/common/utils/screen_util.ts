import { onReset } from './singletons';

/** What screen scaling reads from the window: logical size, pixel ratio and the top safe-area inset. */
export interface MediaData {
  width: number;
  height: number;
  devicePixelRatio: number;
  /** Status-bar height in logical pixels. */
  paddingTop: number;
}

let insetProbe: HTMLElement | null = null;
// Reading the inset forces a style pass, and pages measure the screen on every drawing; the inset
// only changes with the window (rotation, split screen), so it is read again after a resize.
let insetRead: number | null = null;
let watchingResize = false;

// The safe-area inset is only visible to CSS, so a hidden element carries it.
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (insetRead !== null && insetProbe?.isConnected) return insetRead;
  if (insetProbe === null || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(insetProbe);
  }
  if (!watchingResize) {
    watchingResize = true;
    window.addEventListener('resize', () => (insetRead = null));
  }
  const value = parseFloat(getComputedStyle(insetProbe).paddingTop);
  insetRead = Number.isFinite(value) ? value : 0;
  return insetRead;
}

/** Measures the screen now. */
export function readMediaData(): MediaData {
  if (typeof window === 'undefined') return { width: 0, height: 0, devicePixelRatio: 1, paddingTop: 0 };
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    paddingTop: safeAreaTop(),
  };
}

interface ScaleRecord {
  designWidth: number;
  designHeight: number;
  media: MediaData;
}

let record: ScaleRecord | null = null;

const DEFAULT_DESIGN_WIDTH = 1080;
const DEFAULT_DESIGN_HEIGHT = 1920;

/** Layout sizes are written in pixels of a double-density design: one design unit is half a logical pixel. */
export class ScreenAdapter {
  private constructor() {}

  /** Measures the screen (or takes the given measurement) and records it; the last call wins. */
  static init(media: MediaData = readMediaData()): void {
    record = { designWidth: media.width * 2, designHeight: media.height * 2, media: { ...media } };
  }

  static setWidth(size: number): number {
    const r = ScreenAdapter.current();
    return r.designWidth === 0 ? 0 : (size * r.media.width) / r.designWidth;
  }

  static setHeight(size: number): number {
    const r = ScreenAdapter.current();
    return r.designHeight === 0 ? 0 : (size * r.media.height) / r.designHeight;
  }

  /** Width in physical pixels. */
  static getScreenWidth(): number {
    const r = ScreenAdapter.current();
    return r.media.width * r.media.devicePixelRatio;
  }

  /** Status-bar height in logical pixels; null before the first `init`. */
  static getStatusBarHeight(): number | null {
    return record ? record.media.paddingTop : null;
  }

  // Before any init the default design size applies to the window as it is now, unrecorded.
  private static current(): ScaleRecord {
    return record ?? { designWidth: DEFAULT_DESIGN_WIDTH, designHeight: DEFAULT_DESIGN_HEIGHT, media: readMediaData() };
  }

  static resetForTests(): void {
    record = null;
    insetRead = null;
  }
}

onReset(() => ScreenAdapter.resetForTests());

/** Logical screen size, measured on each call and not recorded. */
export class ScreenUtil {
  private constructor() {}

  static getScreenW(media: MediaData = readMediaData()): number {
    return media.width;
  }

  static getScreenH(media: MediaData = readMediaData()): number {
    return media.height;
  }
}
