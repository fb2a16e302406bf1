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

/** The web build has no camera or photo library of the app's own. */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | null> {
    throw new ImagePickerUnavailableError();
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
