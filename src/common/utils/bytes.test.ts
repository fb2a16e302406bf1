/*
 * Checks that bytes survive the trip to base64 and back, for tiny inputs with known text and for a
 * buffer that needs many slices.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './bytes';

describe('base64', () => {
  it.each([
    { name: 'nothing', bytes: [], text: '' },
    { name: 'bytes above 127', bytes: [0x00, 0x7f, 0x80, 0xff], text: 'AH+A/w==' },
  ])('$name round-trips', ({ bytes, text }) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('encodes a picture larger than one argument list', () => {
    // 524288 bytes make 16 slices of 0x8000; values wrap modulo 256.
    const big = new Uint8Array(512 * 1024).map((_, i) => i * 7);
    const back = base64ToBytes(bytesToBase64(big));
    expect(Buffer.from(back).equals(Buffer.from(big))).toBe(true);
  });
});
