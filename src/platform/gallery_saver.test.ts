/*
 * Tests how a saved picture gets its file name: the extension comes from its first bytes, the rest
 * from a cleaned name, and the browser download joins the two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGallerySaver, imageType, safeFileName } from './gallery_saver';

afterEach(() => vi.restoreAllMocks());

describe('gallery saver', () => {
  // WebP is told by bytes 8 and 9 as well as its first four, so its row carries four zeros for the
  // part `imageType` skips.
  it.each([
    { name: 'PNG', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], ext: 'png' },
    { name: 'GIF', bytes: [0x47, 0x49, 0x46, 0x38], ext: 'gif' },
    { name: 'WebP', bytes: [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], ext: 'webp' },
    { name: 'JPEG or unknown', bytes: [0xff, 0xd8, 0xff], ext: 'jpg' },
  ])('names a $name picture .$ext', ({ bytes, ext }) => {
    expect(imageType(new Uint8Array(bytes)).ext).toBe(ext);
  });

  // The path row shows the order of the two steps: `/` becomes `_`, giving `.._.._etc_passwd`, and
  // then the leading dots go. The same step leaves nothing of `...`, hence `image`.
  it.each([
    { name: 'a plain name', input: 'halvio_1700000000000', output: 'halvio_1700000000000' },
    { name: 'a path', input: '../../etc/passwd', output: '_.._etc_passwd' },
    { name: 'nothing usable', input: '...', output: 'image' },
  ])('keeps $name inside one file name', ({ input, output }) => {
    expect(safeFileName(input)).toBe(output);
  });

  it('offers the picture as a download in a browser', async () => {
    // Both are replaced by plain assignment, which `restoreAllMocks` does not undo, so the
    // originals are kept for the `finally`.
    const { createObjectURL, revokeObjectURL } = URL;
    const created = vi.fn<(b: Blob) => string>(() => 'blob:picture');
    URL.createObjectURL = created;
    URL.revokeObjectURL = vi.fn();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    try {
      const result = await new BrowserGallerySaver().saveImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'halvio_1');
      expect(result).toMatchObject({ isSuccess: true, filePath: 'halvio_1.png' });
      // The anchor has already left the document by now, so it is taken from the `this` of the
      // recorded click.
      const anchor = click.mock.contexts[0] as HTMLAnchorElement;
      expect(anchor.download).toBe('halvio_1.png');
      expect(anchor.href).toBe('blob:picture');
      expect(created.mock.calls[0][0].type).toBe('image/png');
    } finally {
      URL.createObjectURL = createObjectURL;
      URL.revokeObjectURL = revokeObjectURL;
    }
  });
});
