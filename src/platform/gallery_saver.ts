import { bytesToBase64 } from '../common/utils/bytes';
import { filesystemPlugin } from './filesystem_plugin';
import { isNativePlatform } from './native';
import { platformService } from './service';

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath: string | null;
  errorMessage: string | null;
}

export interface GallerySaver {
  /** Saves picture bytes under `name`; failures come back as a result, never thrown. */
  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult>;
}

const failed = (e: unknown): GallerySaveResult => ({
  isSuccess: false,
  filePath: null,
  errorMessage: e instanceof Error ? e.message : String(e),
});

/** A picture's type from its first bytes, for the file name and the download. */
export function imageType(bytes: Uint8Array): { mime: string; ext: string } {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return { mime: 'image/png', ext: 'png' };
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return { mime: 'image/gif', ext: 'gif' };
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46 && bytes[8] === 0x57 && bytes[9] === 0x45)
    return { mime: 'image/webp', ext: 'webp' };
  return { mime: 'image/jpeg', ext: 'jpg' };
}

/** Only letters, digits, "_", "-" and "." reach the file system. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned || 'image';
}

/** In a browser the picture is offered as a download. */
export class BrowserGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    try {
      const { mime, ext } = imageType(bytes);
      const file = `${safeFileName(name)}.${ext}`;
      const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mime }));
      const a = document.createElement('a');
      a.href = url;
      a.download = file;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // Give the download time to start before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return { isSuccess: true, filePath: file, errorMessage: null };
    } catch (e) {
      return failed(e);
    }
  }
}

/** Inside the app the picture goes to the device's documents under "Pictures". */
class NativeGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    try {
      const { ext } = imageType(bytes);
      const path = `Pictures/${safeFileName(name)}.${ext}`;
      const { Directory, Filesystem } = await filesystemPlugin();
      const r = await Filesystem.writeFile({ directory: Directory.Documents, path, data: bytesToBase64(bytes), recursive: true });
      return { isSuccess: true, filePath: r.uri, errorMessage: null };
    } catch (e) {
      return failed(e);
    }
  }
}

const service = platformService<GallerySaver>(() => (isNativePlatform() ? new NativeGallerySaver() : new BrowserGallerySaver()));

export const gallerySaver = service.get;
export const setGallerySaver = service.set;
