/*
 * Checks that the two forms of a preferences group, direct localStorage and the Capacitor plugin,
 * share one storage layout and keep groups apart. A mocked platform flag picks the form for each
 * operation, so one case can write through one and read through the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesGroup } from './preferences_group';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object; changing
 * the value switches the form from the next call on.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('../../platform/native', () => ({ isNativePlatform: () => native.value }));

// The native form runs Capacitor's Preferences plugin, whose web form (under jsdom) is what a
// browser held before the store wrote localStorage itself: both must read what the other wrote.
const FORMS = [
  ['the store itself', false],
  ['the plugin', true],
] as const;

beforeEach(() => {
  window.localStorage.clear();
  native.value = false;
});

describe('a preferences group', () => {
  // Nesting the two tables gives all four pairs of writer and reader.
  describe.each(FORMS)('written through %s', (_w, writer) => {
    it.each(FORMS)('reads back through %s', async (_r, reader) => {
      native.value = writer;
      const box = new PreferencesGroup('box');
      await box.set('token', 'Bearer a');
      await box.set('user', '{"id":1}');
      await box.remove('user');
      // The name "box2" also begins with "box", so only the dot in the prefix "box." keeps this
      // token out of the read below.
      await new PreferencesGroup('box2').set('token', 'other');
      native.value = reader;
      expect(await new PreferencesGroup('box').readAll()).toEqual(new Map([['token', 'Bearer a']]));
    });
  });

  it.each(FORMS)('cleared through %s, loses only its own keys', async (_n, form) => {
    await new PreferencesGroup('box').set('token', 'a');
    await new PreferencesGroup('box2').set('token', 'b');
    // Lacks the dot after "box", so clearing by a bare name prefix would wrongly delete it.
    window.localStorage.setItem('boxed', 'not a group key');
    native.value = form;
    await new PreferencesGroup('box').clear();
    native.value = false;
    expect(await new PreferencesGroup('box').readAll()).toEqual(new Map());
    expect(await new PreferencesGroup('box2').readAll()).toEqual(new Map([['token', 'b']]));
    expect(window.localStorage.getItem('boxed')).toBe('not a group key');
  });
});
