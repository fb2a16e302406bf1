/*
 * Renders the comments' failure view idle and with a retry under way, and checks that the retry
 * state reaches the button: its label changes, and a tap during a retry does not call onRetry
 * again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommentFailedView } from './comment_state_views';

describe('the comments failure view', () => {
  it.each([
    { retrying: false, label: '点击重试', calls: 1 },
    { retrying: true, label: '加载中...', calls: 0 },
  ])('retrying $retrying: "$label", $calls retries on a tap', ({ retrying, label, calls }) => {
    const onRetry = vi.fn();
    render(<CommentFailedView testId="c" className="x" retrying={retrying} onRetry={onRetry} />);
    expect(screen.getByTestId('c-failed').textContent).toContain('网络异常');
    const button = screen.getByTestId('c-retry');
    expect(button.textContent).toBe(label);
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(calls);
  });
});
