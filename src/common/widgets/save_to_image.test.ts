/*
 * Runs saveToImage against a fake permission service, a fake gallery and a stubbed download, and
 * checks what the user is told for each outcome. The setup installs fresh fakes that let the save
 * succeed, so a test changes just the answer it is about before making the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpManager } from '../net/http_manager';
import { Translations } from '../localization/translations';
import { Toast } from '../utils/toast';
import { setGallerySaver } from '../../platform/gallery_saver';
import { setPermissions } from '../../platform/permissions';
import { saveToImage } from './save_to_image';
import { FakeGallerySaver, FakePermissions } from '../../test/fake_platform';

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const URL_OF_PICTURE = 'https://img.example.com/comment/1.jpg';

let perms: FakePermissions;
let saver: FakeGallerySaver;
let toast: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let download: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  perms = new FakePermissions();
  saver = new FakeGallerySaver();
  setPermissions(perms);
  setGallerySaver(saver);
  // The failure text is looked up by this key, while the success text is a constant and needs no
  // table.
  Translations.setTables({ toast_save_image_failed: '图片保存失败' });
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
  error = vi.spyOn(Toast, 'showError').mockImplementation(() => undefined);
  download = vi.spyOn(httpManager, 'netImage2').mockResolvedValue(PICTURE);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The text table is not a mock, so restoreAllMocks alone would leave it set.
  Translations.setTables(null, null);
  vi.restoreAllMocks();
});

describe('saveToImage', () => {
  it('downloads the picture through the bare client and says it was saved', async () => {
    await saveToImage(URL_OF_PICTURE);
    expect(perms.requests).toEqual(['storage']);
    expect(download).toHaveBeenCalledWith(URL_OF_PICTURE);
    // Only the bytes are compared, because the name saved with them contains the current time in
    // milliseconds.
    expect(saver.saved[0].bytes).toEqual(PICTURE);
    expect(toast).toHaveBeenCalledWith('已保存到相册');
    expect(error).not.toHaveBeenCalled();
  });

  // Any status other than 'granted' returns before the download, so 'prompt' ends the same way as
  // 'denied'.
  it.each(['denied', 'prompt'] as const)('stops quietly when the permission is %s', async (status) => {
    perms.status.storage = status;
    await saveToImage(URL_OF_PICTURE);
    expect(download).not.toHaveBeenCalled();
    expect(saver.saved).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'the saver reports a failure',
      // This save resolves normally and fails on the isSuccess check; the two cases below reach
      // the same error toast through the catch.
      arrange: () => (saver.result = { isSuccess: false, filePath: null, errorMessage: 'disk full' }),
    },
    { name: 'the saver throws', arrange: () => (saver.throws = new Error('no gallery')) },
    { name: 'the download fails', arrange: () => download.mockRejectedValue(new Error('HTTP 404')) },
  ])('shows an error and never claims success when $name', async ({ arrange }) => {
    // Runs inside the test because the fakes and spies do not exist until beforeEach has made
    // them.
    arrange();
    await saveToImage(URL_OF_PICTURE);
    expect(toast).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('图片保存失败');
  });
});
