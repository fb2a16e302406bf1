/*
 * Follows the dialling-code selector from its first render through its delayed first report to a
 * choice from its menu. Tests that depend on the delay install fake timers before rendering,
 * because the component schedules its report on mount.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhoneTitleWidget } from './phone_title_widget';

afterEach(() => {
  vi.useRealTimers();
});

function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('PhoneTitleWidget', () => {
  it('starts on "+44" and tells the screen 400 ms after the first build', () => {
    vi.useFakeTimers();
    const onCodeChanged = vi.fn();
    render(<PhoneTitleWidget onCodeChanged={onCodeChanged} />);
    expect(screen.getByTestId('phone-title')).toHaveTextContent('+44');
    // 399 ms and then 1 ms pin the report to exactly the 400 ms mark.
    tick(399);
    expect(onCodeChanged).not.toHaveBeenCalled();
    tick(1);
    expect(onCodeChanged.mock.calls).toEqual([['+44']]);
  });

  it.each([
    { name: 'a given code', phoneTitle: '+86', shown: '+86' },
    { name: 'an empty code', phoneTitle: '', shown: '+44' },
  ])('starts from $name', ({ phoneTitle, shown }) => {
    render(<PhoneTitleWidget phoneTitle={phoneTitle} />);
    expect(screen.getByTestId('phone-title')).toHaveTextContent(shown);
  });

  it('offers "+44" then "+86" and reports the chosen one', async () => {
    vi.useFakeTimers();
    // user-event waits on timers between its steps, so under a fake clock it must advance that
    // clock itself or the clicks would never finish.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const onCodeChanged = vi.fn();
    render(<PhoneTitleWidget onCodeChanged={onCodeChanged} paddingLeft={15} />);
    // Lets the initial report go out first, so the "+86" call below can only come from the choice.
    tick(400);
    await u.click(screen.getByTestId('phone-title'));
    // The menu is portalled into the document body, outside the render container; `screen`
    // searches the whole body and still finds it.
    const items = screen.getAllByRole('menuitemradio');
    expect(items.map((i) => i.textContent)).toEqual(['+44', '+86']);
    await u.click(items[1]);
    expect(onCodeChanged).toHaveBeenLastCalledWith('+86');
    expect(screen.getByTestId('phone-title')).toHaveTextContent('+86');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('keeps its code when the owner passes a new one', () => {
    const view = render(<PhoneTitleWidget phoneTitle="+44" />);
    // A rerender keeps the mounted instance, and the prop only seeds its initial state.
    view.rerender(<PhoneTitleWidget phoneTitle="+86" />);
    expect(screen.getByTestId('phone-title')).toHaveTextContent('+44');
  });

  it('has "+44" as the default code', () => {
    expect(PhoneTitleWidget.PHONE_TITLE).toBe('+44');
  });
});
