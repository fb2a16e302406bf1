/*
 * Runs two tables of inputs through ObjectUtil: one for emptiness, one for the web-address prefix
 * check. Each row pairs an input with its expected boolean, so covering another kind of value
 * takes only a new row.
 */
import { describe, expect, it } from 'vitest';
import { ObjectUtil } from './object_util';

describe('ObjectUtil', () => {
  it.each([
    { name: 'null', value: null, empty: true },
    { name: 'undefined', value: undefined, empty: true },
    { name: 'empty text', value: '', empty: true },
    { name: 'blank text', value: ' ', empty: false },
    { name: 'empty list', value: [], empty: true },
    { name: 'list', value: [0], empty: false },
    { name: 'empty map', value: new Map(), empty: true },
    { name: 'map', value: new Map([['a', 1]]), empty: false },
    { name: 'empty plain object', value: {}, empty: true },
    { name: 'plain object', value: { a: 1 }, empty: false },
    { name: 'zero', value: 0, empty: false },
    { name: 'false', value: false, empty: false },
    { name: 'date', value: new Date(0), empty: false },
  ])('$name is empty: $empty', ({ value, empty }) => {
    expect(ObjectUtil.isEmpty(value)).toBe(empty);
    // The two methods must stay exact opposites, so each row pins both: 0 gives false from isEmpty
    // and true from isNotEmpty.
    expect(ObjectUtil.isNotEmpty(value)).toBe(!empty);
  });

  it.each([
    { text: 'http://a.b/c.png', out: true },
    { text: 'https://a.b', out: true },
    { text: 'HTTPS://a.b', out: false },
    { text: '/data/splash.png', out: false },
    { text: 'ftp://a.b', out: false },
    { text: '', out: false },
    { text: null, out: false },
  ])('isNetUri($text) is $out', ({ text, out }) => {
    // A null row passes because the type test fails first, so startsWith is not reached and
    // nothing throws.
    expect(ObjectUtil.isNetUri(text)).toBe(out);
  });
});
