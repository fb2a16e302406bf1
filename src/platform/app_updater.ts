/*
 * Starts an app package update through a native plugin and relays its statuses to the caller.
 * `start` subscribes first, then asks the plugin to begin; the listener goes at the first status
 * that is not `downloading`, or when the plugin's start fails. On platforms other than Android the
 * chosen updater rejects instead.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { lazyPlugin } from './lazy';
import { platformName } from './native';
import { platformService } from './service';

export type UpdateStatus = { status: 'downloading'; percent: number } | { status: 'installing' } | { status: 'error'; message: string };

export interface AppUpdater {
  /** Downloads the package under `fileName` and hands it to the system installer; statuses go to `onStatus`. */
  start(url: string, fileName: string, onStatus: (s: UpdateStatus) => void): Promise<void>;
}

/** Only Android installs its own packages. */
export class UnsupportedAppUpdater implements AppUpdater {
  async start(): Promise<void> {
    throw new Error('self-update is only available on Android');
  }
}

interface UpdaterPlugin {
  start(o: { url: string; fileName: string }): Promise<void>;
  addListener(event: 'status', fn: (s: UpdateStatus) => void): Promise<PluginListenerHandle>;
}

const updater = lazyPlugin<UpdaterPlugin>('HalvioUpdater');

class AndroidAppUpdater implements AppUpdater {
  start(url: string, fileName: string, onStatus: (s: UpdateStatus) => void): Promise<void> {
    return updater(async (plugin) => {
      // Subscribed before the plugin starts, so that no early status is missed.
      const handle = await plugin.addListener('status', (s) => {
        onStatus(s);
        if (s.status !== 'downloading') void handle.remove();
      });
      try {
        await plugin.start({ url, fileName });
      } catch (e) {
        // A failed start may bring no final status to drop the listener, so it is removed here
        // before the error goes on to the caller.
        await handle.remove();
        throw e;
      }
    });
  }
}

const service = platformService<AppUpdater>(() => (platformName() === 'android' ? new AndroidAppUpdater() : new UnsupportedAppUpdater()));

export const appUpdater = service.get;
export const setAppUpdater = service.set;
