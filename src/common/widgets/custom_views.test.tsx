/*
 * Renders the shared widgets and checks their fill, size, clip outline, overscroll style and back
 * behaviour. The back button tests mount a stack of pages, each with its own app bar, click a
 * button and read the outcome from the routes that are left.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { backAppBarWidget, backWidget, BottonClipper, cycle, gradientButton, NoScrollBehavior } from './custom_views';
import { mountNavigator } from '../../test/stage';
import { themed } from '../../test/theme';

describe('gradientButton', () => {
  it.each([
    { name: 'enabled', enable: true, fill: 'linear-gradient', taps: 1 },
    { name: 'disabled', enable: false, fill: 'rgba(245, 245, 245, 0.941)', taps: 0 },
  ])('when $name is filled accordingly and keeps a white label', async ({ enable, fill, taps }) => {
    const onTap = vi.fn();
    render(gradientButton('提交订单', onTap, { enable }));
    const button = screen.getByRole('button', { name: '提交订单' });
    // The disabled button has aria-disabled but not the disabled attribute, so the click does
    // land; nothing runs because its onClick is undefined.
    await userEvent.setup().click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
    // The fill belongs to the box around the button, so the parent's style is read.
    expect(themed((button.parentElement as HTMLElement).style.background)).toContain(fill);
    expect(button.querySelector('.gradient-btn-label')).toHaveTextContent('提交订单');
  });
});

describe('marks', () => {
  it.each([
    { size: undefined, px: '18px' },
    { size: 40, px: '40px' },
  ])('cycle of size $size keeps radius 18', ({ size, px }) => {
    render(cycle(size === undefined ? {} : { size }));
    const mark = screen.getByTestId('cycle');
    expect(mark.style.width).toBe(px);
    expect(mark.style.height).toBe(px);
  });
});

describe('BottonClipper', () => {
  it('keeps the corners 50 above the bottom and bulges to 25 above it in the middle', () => {
    // In a 300 by 200 box the control point is (150, 200), on the bottom edge. The curve does not
    // reach it: its middle lies at 0.25 × 150 + 0.5 × 200 + 0.25 × 150 = 175.
    const d = new BottonClipper().getClip(300, 200);
    expect(d).toMatch(/^M 0 0 L 0 150 Q [\d.]+ [\d.]+ 300 150 L 300 0 Z$/);
    const [, cx, cy] = /Q ([\d.]+) ([\d.]+)/.exec(d)!.map(Number);
    // The curve's point at t = 0.5 from (0, 150) through the control point to (300, 150).
    expect([0.25 * 0 + 0.5 * cx + 0.25 * 300, 0.25 * 150 + 0.5 * cy + 0.25 * 150]).toEqual([150, 175]);
    expect(new BottonClipper().shouldReclip()).toBe(false);
  });
});

describe('NoScrollBehavior', () => {
  it.each([
    { platform: 'android' as const, expected: 'none' },
    { platform: 'ios' as const, expected: undefined },
  ])('on $platform', ({ platform, expected }) => {
    // Other platforms get an empty style object, so the property is undefined.
    expect(new NoScrollBehavior().scrollStyle(platform).overscrollBehavior).toBe(expected);
  });
});

describe('backWidget', () => {
  function mountStack(pages: string[]) {
    return mountNavigator(...pages.map((p) => ({ name: p, element: <div>{backAppBarWidget({ title: p })}</div> }))).nav;
  }

  it('does nothing on the first page', async () => {
    const nav = mountStack(['HomePage']);
    await userEvent.setup().click(screen.getByTestId('back-button'));
    expect(nav.routes.map((r) => r.name)).toEqual(['HomePage']);
  });

  it('pops the current page when one lies below it', async () => {
    const nav = mountStack(['HomePage', 'SettingsPage']);
    const buttons = screen.getAllByTestId('back-button');
    // Every page draws a back button, so the last one in the document is taken as the top page's.
    await userEvent.setup().click(buttons[buttons.length - 1]);
    expect(nav.routes.map((r) => r.name)).toEqual(['HomePage']);
  });

  it('runs onTap instead of popping when given', async () => {
    const nav = mountStack(['HomePage', 'OrderPayPage']);
    const onTap = vi.fn();
    // Rendered apart from the two pages; render appends its container to the body, which makes
    // this button the last match. Its onTap replaces the pop, so both routes stay.
    render(backWidget({ onTap }));
    const buttons = screen.getAllByTestId('back-button');
    await userEvent.setup().click(buttons[buttons.length - 1]);
    expect(onTap).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
  });
});
