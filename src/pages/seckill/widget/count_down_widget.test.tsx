/*
 * Checks the countdown's digits, label and finish call against a clock that the tests advance by
 * hand. The digits start one second below the time left, because the widget takes off its first
 * second when it is made.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../test/manual_clock';
import { CountDownWidget } from './count_down_widget';

const END = '2026-03-01T12:00:00Z';
/**
 * A negative argument puts the clock past the end: -5 means five seconds after it.
 */
const clockAt = (secondsBeforeEnd: number) => new ManualClock(Date.parse(END) - secondsBeforeEnd * 1000);

const label = () => screen.getByTestId('count-down').querySelector('.count-down-label')?.textContent;
/**
 * Null means no boxes were drawn, which differs from a count standing at 00:00:00.
 */
const boxes = () => screen.queryByTestId('count-down-boxes')?.textContent ?? null;

describe('the countdown', () => {
  // 90,000 s becomes 89,999, shown as 24:59:59, while 93,600 s becomes 93,599, which is one day
  // plus 7,199 s, or 1:59:59. With 0 s left the count starts at -1, so the boxes are hidden at
  // once.
  it.each([
    { name: '10 s', seconds: 10, shown: '00:00:09' },
    { name: '25 h: still hours', seconds: 90_000, shown: '24:59:59' },
    { name: '26 h: a day and the hour of the day', seconds: 93_600, shown: '1天1:59:59' },
    { name: '40 h', seconds: 144_000, shown: '1天15:59:59' },
    { name: '50 h', seconds: 180_000, shown: '2天1:59:59' },
    { name: 'ended', seconds: -30, shown: null },
    { name: 'ending now', seconds: 0, shown: null },
  ])('$name shows $shown at once', ({ seconds, shown }) => {
    render(<CountDownWidget endTime={END} label="距结束" clock={clockAt(seconds)} />);
    expect(boxes()).toBe(shown);
    expect(label()).toBe(shown === null ? '已结束' : '距结束');
  });

  it.each([{ endTime: '' }, { endTime: null }, { endTime: 'soon' }])('shows "已结束" for the end $endTime', ({ endTime }) => {
    render(<CountDownWidget endTime={endTime} label="秒杀" clock={clockAt(100)} />);
    expect(label()).toBe('已结束');
    expect(boxes()).toBeNull();
  });

  it('counts 10 s down to 00:00:00, calls the finish one second later, then stops', () => {
    const clock = clockAt(10);
    const finish = vi.fn();
    render(<CountDownWidget endTime={END} label="距结束" onFinish={finish} clock={clock} />);
    act(() => clock.advance(1000));
    expect(boxes()).toBe('00:00:08');
    // The count began at 9 and stands at 8, so eight more ticks reach 0. The tick after that finds
    // less than 1 left, stops the timer and calls the finish without going below 0, so the label
    // does not change to "已结束".
    act(() => clock.advance(8000));
    expect(boxes()).toBe('00:00:00');
    expect(finish).not.toHaveBeenCalled();
    act(() => clock.advance(1000));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(clock.running).toBe(0);
    act(() => clock.advance(5000));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(label()).toBe('距结束');
    expect(boxes()).toBe('00:00:00');
  });

  it('calls the finish at the first tick when made after its end, and works without one', () => {
    const clock = clockAt(-5);
    const finish = vi.fn();
    render(<CountDownWidget endTime={END} label="距结束" onFinish={finish} clock={clock} />);
    act(() => clock.advance(1000));
    expect(finish).toHaveBeenCalledTimes(1);

    // One second before the end the count starts at 0, so the first tick stops the timer although
    // there is no callback.
    const quiet = clockAt(1);
    render(<CountDownWidget endTime={END} label="秒杀" clock={quiet} />);
    act(() => quiet.advance(3000));
    expect(quiet.running).toBe(0);
  });

  it('reads the end once: drawn again with another end it keeps counting, and stops when removed', () => {
    const clock = clockAt(100);
    const { rerender, unmount } = render(<CountDownWidget endTime={END} label="距结束" clock={clock} />);
    rerender(<CountDownWidget endTime="2026-03-09T12:00:00Z" label="距结束" clock={clock} />);
    act(() => clock.advance(2000));
    // 100 s starts at 99, and two ticks leave 97, or 1:37. The later end passed on the second draw
    // has no effect.
    expect(boxes()).toBe('00:01:37');
    unmount();
    expect(clock.running).toBe(0);
  });
});
