/*
 * Opens the app's store page by building an address for the current platform and passing it to
 * `urlLauncher()`, which hands schemes other than http and https to the system.
 */
import { platformName } from './native';
import { urlLauncher } from './url_launcher';
import { platformService } from './service';

export interface StoreTarget {
  androidAppId: string;
  iosAppId: string;
  /** Open the review form instead of the listing. */
  writeReview: boolean;
}

export interface StoreLauncher {
  open(target: StoreTarget): Promise<void>;
}

/** Store address for the platform: the app's listing, or its review form when asked. */
export function storeUrl(target: StoreTarget, platform = platformName()): string {
  if (platform === 'ios') {
    const review = target.writeReview ? '?action=write-review' : '';
    return `itms-apps://apps.apple.com/app/id${encodeURIComponent(target.iosAppId)}${review}`;
  }
  // `writeReview` shapes the iOS address only; here the listing opens either way.
  if (platform === 'android') return `market://details?id=${encodeURIComponent(target.androidAppId)}`;
  // Other platforms get the ordinary web page of the iOS listing.
  return `https://apps.apple.com/app/id${encodeURIComponent(target.iosAppId)}`;
}

class UrlStoreLauncher implements StoreLauncher {
  open(target: StoreTarget): Promise<void> {
    // The launcher is looked up on each call, so one installed later with `setUrlLauncher` is
    // still used.
    return urlLauncher().launch(storeUrl(target));
  }
}

const service = platformService<StoreLauncher>(() => new UrlStoreLauncher());

export const storeLauncher = service.get;
export const setStoreLauncher = service.set;
