/*
 * Drives the browser picker through the hidden file input it adds to the page. `pickImage` appends
 * and clicks that input before it returns its promise, so a test can look the input up right after
 * the call, play the user's part with an event, and only then await the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserImagePicker, type PickImageOptions } from './image_picker';

const options = (source: PickImageOptions['source']): PickImageOptions => ({ source, maxWidth: 1000, maxHeight: 1000, imageQuality: 80 });

const input = () => document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');

/**
 * `files` normally has only a getter on the prototype, so an own property is defined on the
 * element to stand in for the user's choice.
 */
function choose(el: HTMLInputElement, files: File[]): void {
  Object.defineProperty(el, 'files', { configurable: true, value: files });
  el.dispatchEvent(new Event('change'));
}

// The capture cases never settle their pick, so their input would stay and be the first match for
// the next test's query.
afterEach(() => input()?.remove());

describe('the browser photo picker', () => {
  it.each([
    { name: 'the camera asks the browser to capture', source: 'camera' as const, capture: 'environment' },
    { name: 'the gallery offers the library only', source: 'gallery' as const, capture: null },
  ])('$name', ({ source, capture }) => {
    void new BrowserImagePicker().pickImage(options(source));
    expect([input()?.accept, input()?.getAttribute('capture')]).toEqual(['image/*', capture]);
  });

  it('hands back the chosen picture under its name, and the input goes', async () => {
    const picked = new BrowserImagePicker().pickImage(options('gallery'));
    const file = new File(['png-bytes'], 'beach.png', { type: 'image/png' });
    choose(input()!, [file]);
    const got = await picked;
    expect([got?.path, got?.data.type, input()]).toEqual(['beach.png', 'image/png', null]);
  });

  it.each([
    { name: 'closing the chooser', act: (el: HTMLInputElement) => el.dispatchEvent(new Event('cancel')) },
    { name: 'a change without a file', act: (el: HTMLInputElement) => choose(el, []) },
  ])('$name gives no picture', async ({ act }) => {
    const picked = new BrowserImagePicker().pickImage(options('camera'));
    act(input()!);
    expect(await picked).toBeNull();
  });
});
