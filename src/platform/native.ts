// Read without @capacitor/core, which stays out of the start-up download: the Android and iOS
// shells inject window.Capacitor (with getPlatform) before any page script runs.
interface CapacitorWindow {
  Capacitor?: { getPlatform?: () => string };
  CapacitorCustomPlatform?: { name: string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The platform name as Capacitor itself would give it, in the same order of checks. */
function capacitorPlatform(): string {
  const w = globalThis as CapacitorWindow;
  const injected = w.Capacitor?.getPlatform;
  if (typeof injected === 'function') return injected();
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name;
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the Android or iOS shell; false in a plain browser. */
export function isNativePlatform(): boolean {
  return capacitorPlatform() !== 'web';
}

export type PlatformName = 'android' | 'ios' | 'web';

export function platformName(): PlatformName {
  const p = capacitorPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}
