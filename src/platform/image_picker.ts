import { lazy } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** The picture is scaled down to fit these, in pixels. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0-100. */
  imageQuality: number;
}

/** A picked picture: its path on the device (it names the upload) and its bytes. */
export interface PickedImage {
  path: string;
  data: Blob;
}

export interface ImagePicker {
  /** The picture taken or chosen; null when the user backed out. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

export class ImagePickerUnavailableError extends Error {
  constructor() {
    super('No camera or photo library here');
    this.name = 'ImagePickerUnavailableError';
  }
}

/** Picture types a browser hands over as they are; any other is drawn again as a JPEG. */
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * The picture within the size limits, as JPEG at the given quality; the file itself when it already
 * fits and is of a kept type, or when this browser cannot draw it again.
 */
async function scaledPicture(file: File, o: PickImageOptions): Promise<PickedImage> {
  const kept: PickedImage = { path: file.name, data: file };
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return kept;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return kept;
  }
  const scale = Math.min(1, o.maxWidth / bitmap.width, o.maxHeight / bitmap.height);
  if (scale === 1 && KEPT_TYPES.has(file.type)) {
    bitmap.close();
    return kept;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', o.imageQuality / 100));
  if (jpeg === null) return kept;
  return { path: file.name.replace(/(\.[^./]*)?$/, '.jpg'), data: jpeg };
}

/**
 * The web build asks for a picture through a file input: the camera where the browser offers one
 * for `capture`, else the photo library. It must be called from a tap, which lets the input open.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(o: PickImageOptions): Promise<PickedImage | null> {
    if (typeof document === 'undefined') return Promise.reject(new ImagePickerUnavailableError());
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (o.source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.testid = 'image-picker-input';
      let settled = false;
      const finish = (run: () => void) => {
        if (settled) return;
        settled = true;
        input.remove();
        run();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) finish(() => resolve(null));
        else finish(() => void scaledPicture(file, o).then(resolve, reject));
      });
      // Closing the chooser without a picture.
      input.addEventListener('cancel', () => finish(() => resolve(null)));
      document.body.append(input);
      input.click();
    });
  }
}

const camera = lazy(() => import('@capacitor/camera'));

// The plugin rejects with this when the user closes the camera or the library.
const CANCELLED = /cancel/i;

class NativeImagePicker implements ImagePicker {
  async pickImage(o: PickImageOptions): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await camera();
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: o.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: o.maxWidth,
        height: o.maxHeight,
        quality: o.imageQuality,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
      });
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const data = await (await fetch(photo.webPath)).blob();
    const path = photo.path ?? photo.webPath;
    // Some sources give a path without an extension; the upload names its type by it.
    return { path: /\.[A-Za-z0-9]+$/.test(path) ? path : `${path}.${photo.format || 'jpg'}`, data };
  }
}

const service = platformService<ImagePicker>(() => (isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker()));

export const imagePicker = service.get;
export const setImagePicker = service.set;
