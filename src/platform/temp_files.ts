/*
 * Stores whole files in Capacitor's cache directory and turns a stored file into an address that
 * an element can load. Callers use full paths built from `temporaryDirectory()`, while the
 * Filesystem plugin wants a directory and a relative name, so `relative` checks and translates a
 * path before it reaches the plugin.
 */
import { base64ToBytes, bytesToBase64 } from '../common/utils/bytes';
import { filesystemPlugin } from './filesystem_plugin';
import { isNativePlatform } from './native';
import { platformService } from './service';

/** Files in the device's temporary directory, addressed by full path (directory path + name). */
export interface TempFiles {
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Writes the whole file under a temporary name first, so a half-written file never carries `path`. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** An address a picture or video element can show, or null when the file is missing. */
  displayUrl(path: string): Promise<string | null>;
  remove(path: string): Promise<void>;
}

/**
 * The extension decides, in any letter case: 'a/b.PNG' gives image/png. An unlisted extension, or
 * a path without a dot such as 'a/b', gives the generic type.
 */
function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const table: Record<string, string> = {
    svg: 'image/svg+xml',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
  };
  return table[ext] ?? 'application/octet-stream';
}

/** Capacitor Filesystem's cache directory (IndexedDB in the web build). */
export class CapacitorTempFiles implements TempFiles {
  private dir: string | null = null;

  async temporaryDirectory(): Promise<string> {
    const { Directory, Filesystem } = await filesystemPlugin();
    // Trailing slashes are cut so that `dir + '/'` holds exactly one separator. The result is
    // kept, so later calls skip the lookup.
    this.dir ??= (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri.replace(/\/+$/, '');
    return this.dir;
  }

  /**
   * With the directory '/c', the path '/c/a/b.png' gives 'a/b.png'. '/cx/b.png' throws because the
   * slash belongs to the compared prefix, and '/c/a/../b' and '/c/a//b' throw because of their
   * '..' and empty segments.
   */
  private async relative(path: string): Promise<string> {
    const dir = await this.temporaryDirectory();
    if (!path.startsWith(dir + '/')) throw new Error('not a temporary file');
    const name = path.slice(dir.length + 1);
    if (!name || name.split('/').some((p) => p === '..' || p === '')) throw new Error('bad temporary file name');
    return name;
  }

  async exists(path: string): Promise<boolean> {
    const { Directory, Filesystem } = await filesystemPlugin();
    try {
      // `relative` runs inside the try, so a path outside the directory answers false here, while
      // `write` and `remove` reject it.
      await Filesystem.stat({ directory: Directory.Cache, path: await this.relative(path) });
      return true;
    } catch {
      return false;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { Directory, Filesystem } = await filesystemPlugin();
    const name = await this.relative(path);
    const part = `${name}.part`;
    // 'a.png' is written as 'a.png.part' and then renamed. If the write fails, the rename is not
    // reached and `path` stays as it was. `recursive` creates missing parent directories.
    await Filesystem.writeFile({ directory: Directory.Cache, path: part, data: bytesToBase64(bytes), recursive: true });
    await Filesystem.rename({ directory: Directory.Cache, toDirectory: Directory.Cache, from: part, to: name });
  }

  async displayUrl(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    // The native web view loads the file itself through the converted address, so its bytes are
    // not read into memory here.
    if (isNativePlatform()) return (await import('@capacitor/core')).Capacitor.convertFileSrc(path);
    const { Directory, Filesystem } = await filesystemPlugin();
    const { data } = await Filesystem.readFile({ directory: Directory.Cache, path: await this.relative(path) });
    // The plugin may answer with base64 text or with a Blob; only the text needs decoding and a
    // type taken from the file name.
    const blob = typeof data === 'string' ? new Blob([base64ToBytes(data)], { type: mimeOf(path) }) : data;
    return URL.createObjectURL(blob);
  }

  async remove(path: string): Promise<void> {
    const { Directory, Filesystem } = await filesystemPlugin();
    // A failed deletion, such as that of a missing file, is ignored. The catch covers the deletion
    // alone, so a bad path still rejects.
    await Filesystem.deleteFile({ directory: Directory.Cache, path: await this.relative(path) }).catch(() => undefined);
  }
}

const service = platformService<TempFiles>(() => new CapacitorTempFiles());

export const tempFiles = service.get;
export const setTempFiles = service.set;
