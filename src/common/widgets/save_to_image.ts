import { httpManager } from '../net/http_manager';
import { Translations } from '../localization/translations';
import { Toast } from '../utils/toast';
import { gallerySaver } from '../../platform/gallery_saver';
import { permissions } from '../../platform/permissions';
import { TEXT_SAVED_TO_GALLERY } from './texts';

function imageName(now = new Date()): string {
  return `halvio_${now.getTime()}`;
}

/**
 * Saves a network picture to the photo gallery. A refused permission ends quietly (the user
 * chose it); a failed download or save says so, and success is claimed only when the saver reports it.
 */
export async function saveToImage(imageUrl: string): Promise<void> {
  let status;
  try {
    status = await permissions().request('storage');
  } catch (e) {
    console.log('storage permission:', e);
    status = 'denied';
  }
  if (status !== 'granted') return;
  try {
    const bytes = await httpManager.netImage2(imageUrl);
    const result = await gallerySaver().saveImage(bytes, imageName());
    if (result.isSuccess) {
      Toast.showToast(TEXT_SAVED_TO_GALLERY);
      return;
    }
    console.log('save to gallery:', result.errorMessage);
  } catch (e) {
    console.log('save to gallery:', e);
  }
  Toast.showError(new Translations().text('toast_save_image_failed'));
}
