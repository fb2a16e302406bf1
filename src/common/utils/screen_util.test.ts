/*
 * Checks the scaling arithmetic and the window measurement. Some cases hand a made-up measurement
 * to init, while others write sizes onto window and let readMediaData pick them up. The recorded
 * measurement and the cached inset are module state, so the cases that expect null pass only when
 * the reset registered in screen_util has run since the last init.
 */
import { describe, expect, it, vi } from 'vitest';
import { readMediaData, ScreenAdapter, ScreenUtil, type MediaData } from './screen_util';

const phone = (over: Partial<MediaData> = {}): MediaData => ({ width: 390, height: 844, devicePixelRatio: 3, paddingTop: 47, ...over });

describe('ScreenAdapter', () => {
  it('after init on a 390-wide screen, 750 design units are 375 and the width is 1170 physical pixels', () => {
    ScreenAdapter.init(phone());
    // init sets the design size to twice the logical size, so the factor is one half: 750 * 390 /
    // 780 = 375.
    expect(ScreenAdapter.setWidth(750)).toBe(375);
    expect(ScreenAdapter.setHeight(88)).toBe(44);
    expect(ScreenAdapter.getScreenWidth()).toBe(1170);
    expect(ScreenAdapter.getStatusBarHeight()).toBe(47);
  });

  it('does not round', () => {
    ScreenAdapter.init(phone());
    expect(ScreenAdapter.setWidth(33)).toBe(16.5);
  });

  it('has no status-bar height before the first init', () => {
    expect(ScreenAdapter.getStatusBarHeight()).toBeNull();
  });

  it('uses the 1080 × 1920 design before the first init', () => {
    Object.assign(window, { innerWidth: 540, innerHeight: 960 });
    // With nothing recorded, the live window is scaled against the default design: 100 * 540 /
    // 1080 = 50.
    expect(ScreenAdapter.setWidth(100)).toBe(50);
    expect(ScreenAdapter.setHeight(100)).toBe(50);
  });

  it('the last init wins', () => {
    ScreenAdapter.init(phone());
    ScreenAdapter.init(phone({ width: 800, devicePixelRatio: 2, paddingTop: 0 }));
    expect(ScreenAdapter.getScreenWidth()).toBe(1600);
    expect(ScreenAdapter.getStatusBarHeight()).toBe(0);
  });

  it('a zero-sized window gives zero sizes, not NaN', () => {
    ScreenAdapter.init(phone({ width: 0, height: 0 }));
    // The design width is 0 here too, and without its guard setWidth would compute 0 / 0.
    expect(ScreenAdapter.setWidth(10)).toBe(0);
    expect(ScreenAdapter.setHeight(10)).toBe(0);
  });
});

describe('ScreenUtil and measuring', () => {
  it('measures the window without recording it', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    expect(ScreenUtil.getScreenW()).toBe(390);
    expect(ScreenUtil.getScreenH()).toBe(844);
    expect(ScreenAdapter.getStatusBarHeight()).toBeNull();
  });

  it('reads the window and a zero safe-area inset in a plain browser', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    expect(readMediaData()).toMatchObject({ width: 390, height: 844, paddingTop: 0 });
  });

  it('reads the safe-area inset once, and again after the window changed size', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    readMediaData();
    readMediaData();
    // A count of exactly 1 needs an empty inset cache at the start; a value left by an earlier
    // case would make it 0.
    expect(styles).toHaveBeenCalledTimes(1);
    // The listener added during the first reading clears the cached inset, which forces the next
    // reading to ask for styles again.
    window.dispatchEvent(new Event('resize'));
    readMediaData();
    expect(styles).toHaveBeenCalledTimes(2);
    styles.mockRestore();
  });
});
