/*
 * Feeds one table to stringSeparate, both directly and through the StringSeprate object exported
 * by ./util, so the two routes must give the same text.
 */
import { describe, expect, it } from 'vitest';
import { stringSeparate } from './string_seprate';
import { StringSeprate } from './util';

describe('stringSeparate', () => {
  // Length is measured before blanks are removed. 'A B' has three characters and comes back
  // untouched, while 'AB CD E' has seven, shrinks to ABCDE and becomes 'ABCD E'. Six blanks pass
  // the limit and shrink to nothing.
  it.each([
    { name: 'empty', text: '', out: '' },
    { name: 'null', text: null, out: '' },
    { name: 'four characters', text: 'ABCD', out: 'ABCD' },
    { name: 'short text keeps its blanks', text: 'A B', out: 'A B' },
    { name: 'four blanks', text: '    ', out: '    ' },
    { name: 'eight characters', text: 'ABCDEFGH', out: 'ABCD EFGH' },
    { name: 'ten characters', text: 'ABCDEFGHIJ', out: 'ABCD EFGH IJ' },
    { name: 'sixteen characters', text: 'ABCDEFGHIJKLMNOP', out: 'ABCD EFGH IJKL MNOP' },
    { name: 'blanks removed first', text: 'AB CD E', out: 'ABCD E' },
    { name: 'blanks only', text: '      ', out: '' },
    { name: 'order number', text: '202103051234567', out: '2021 0305 1234 567' },
    { name: 'a number', text: 202103051234, out: '2021 0305 1234' },
    { name: 'characters outside the BMP count once', text: '😀😀😀😀😀', out: '😀😀😀😀 😀' },
  ])('$name', ({ text, out }) => {
    expect(stringSeparate(text)).toBe(out);
    // Screens reach it through the general helpers.
    expect(StringSeprate.stringSeparate(text)).toBe(out);
  });
});
