/*
 * Tests the photo viewer's two pure helpers, its save button and its behaviour when a picture
 * cannot be loaded. Permissions, the gallery saver, the download and the toast are replaced before
 * each test, so a save runs its course without a device or a network. Fetch is made to reject by
 * default, which sends each slide down its fallback path, and one test overrides that with a 404
 * answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { setGallerySaver } from '../../platform/gallery_saver';
import { setPermissions } from '../../platform/permissions';
import { FakeGallerySaver, FakePermissions } from '../../test/fake_platform';
import { loadedFraction, PhotoViewPage, startIndex } from './photo_view_page';

const IMAGES = ['https://img.test/0.png', 'https://img.test/1.png', 'https://img.test/2.png'];

let perms: FakePermissions;
let download: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Made anew for each test because one of them changes the storage status.
  perms = new FakePermissions();
  setPermissions(perms);
  setGallerySaver(new FakeGallerySaver());
  // The pictures are not fetched in these tests: each page falls back to the picture element.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no network in tests')));
  download = vi.spyOn(httpManager, 'netImage2').mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff]));
  // The toast is silenced and only its calls are recorded.
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real fetch back, which restoring the mocks alone would not do for a stubbed global.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the photo viewer', () => {
  // With 3 pictures the last index is 2, so 5 is cut to 2. Negative and fractional indexes fall to
  // 0 instead of being rounded. An empty list also gives 0, because its last index of -1 is raised
  // to 0.
  it.each([
    { index: 2, count: 3, start: 2 },
    { index: 0, count: 3, start: 0 },
    { index: 5, count: 3, start: 2 },
    { index: -1, count: 3, start: 0 },
    { index: 1.5, count: 3, start: 0 },
    { index: 0, count: 0, start: 0 },
  ])('opened at $index of $count pictures starts at $start', ({ index, count, start }) => {
    expect(startIndex(IMAGES.slice(0, count), index)).toBe(start);
  });

  // A total can be smaller than what arrives, so 1200 of 1000 is held at 1 instead of 1.2. With a
  // null or zero total no share can be worked out, and the ring stays at 0.
  it.each([
    { loaded: 0, total: 1000, fraction: 0 },
    { loaded: 250, total: 1000, fraction: 0.25 },
    { loaded: 1200, total: 1000, fraction: 1 },
    { loaded: 300, total: null, fraction: 0 },
    { loaded: 300, total: 0, fraction: 0 },
  ])('the ring shows $fraction for $loaded of $total bytes', ({ loaded, total, fraction }) => {
    expect(loadedFraction(loaded, total)).toBe(fraction);
  });

  it('"保存" right away saves the picture it was opened at and says so', async () => {
    render(<PhotoViewPage images={IMAGES} index={2} />);
    expect(screen.getByTestId('photo-view-page').dataset.index).toBe('2');
    // No swipe has happened yet, so the saved address must come from the opening index.
    await act(async () => fireEvent.click(screen.getByTestId('photo-view-save')));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('已保存到相册'));
    expect(download).toHaveBeenCalledWith(IMAGES[2]);
  });

  it('a second tap on "保存" while the first save is out saves once', async () => {
    // Keeps the promise's resolver, so the first download stays pending until the test ends it.
    let finish: (bytes: Uint8Array) => void = () => undefined;
    download.mockImplementation(() => new Promise<Uint8Array>((resolve) => (finish = resolve)));
    render(<PhotoViewPage images={IMAGES} index={0} />);
    await act(async () => fireEvent.click(screen.getByTestId('photo-view-save')));
    // The saving flag is a ref, set synchronously by the first tap, so this tap returns before it
    // reaches the download.
    await act(async () => fireEvent.click(screen.getByTestId('photo-view-save')));
    // Ending the download lets the save's finally block clear the flag, which the later tap
    // depends on.
    await act(async () => finish(new Uint8Array([0xff, 0xd8, 0xff])));
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    expect(download).toHaveBeenCalledTimes(1);
    // Once it is in, the next tap saves again.
    download.mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff]));
    await act(async () => fireEvent.click(screen.getByTestId('photo-view-save')));
    await waitFor(() => expect(download).toHaveBeenCalledTimes(2));
  });

  it('saves nothing and says nothing without the storage permission', async () => {
    perms.status.storage = 'denied';
    render(<PhotoViewPage images={IMAGES} index={1} />);
    await act(async () => fireEvent.click(screen.getByTestId('photo-view-save')));
    // The permission is asked for before any download starts, so a denial costs no traffic.
    expect(perms.requests).toEqual(['storage']);
    expect(download).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('keys each picture by its address, as the thumbnails are', async () => {
    render(<PhotoViewPage images={IMAGES} index={0} />);
    // Images appear only after the rejected fetch has made each slide use the address itself as
    // its source.
    await waitFor(() => expect(screen.getAllByTestId('photo-view-image')).toHaveLength(3));
    expect(screen.getAllByTestId('photo-view-image').map((img) => img.getAttribute('data-hero'))).toEqual(IMAGES);
  });

  it('a picture that does not load says so instead of leaving the page black', async () => {
    render(<PhotoViewPage images={IMAGES.slice(0, 1)} index={0} />);
    const img = await screen.findByTestId('photo-view-image');
    expect(screen.queryByTestId('photo-view-failed')).toBeNull();
    // The error event is fired by hand. Until then the slide still counts as loading, so no
    // failure text is shown.
    fireEvent.error(img);
    expect(screen.getByTestId('photo-view-failed')).toHaveTextContent('图片加载失败');
  });

  it('a picture the server has not got is asked for once, and says so', async () => {
    // Unlike a rejected fetch, a 404 is a definite answer: the slide never gets a source, so no
    // image element exists to request the address a second time.
    const fetched = vi.fn(() => Promise.resolve(new Response('', { status: 404 })));
    vi.stubGlobal('fetch', fetched);
    render(<PhotoViewPage images={IMAGES.slice(0, 1)} index={0} />);
    expect(await screen.findByTestId('photo-view-failed')).toHaveTextContent('图片加载失败');
    expect(screen.queryByTestId('photo-view-image')).toBeNull();
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
