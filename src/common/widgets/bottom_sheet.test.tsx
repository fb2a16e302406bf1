/*
 * Drives useDragDown with simulated touches and checks the panel's offset during the drag and
 * whether the lift closes it. Each row touches one element at y = 300, moves by dy, then ends or
 * cancels the touch.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CLOSE_DRAG_PX, useDragDown } from './bottom_sheet';

/**
 * The handlers sit on the panel while touches are fired at elements inside it, so they arrive by
 * bubbling and the event's target tells whether the drag began in the handle.
 */
function Panel({ handle, onClose }: { handle: string | null; onClose: () => void }) {
  const drag = useDragDown(handle, onClose);
  return (
    <div data-testid="panel" style={drag.style} {...drag.handlers}>
      <div className="grip" data-testid="grip">
        <span data-testid="in-grip">bar</span>
      </div>
      <div data-testid="list">rows</div>
    </div>
  );
}

describe('dragging a sheet down', () => {
  // The limit itself counts: 80 px closes, 79 px does not.
  it.each([
    { name: 'by the handle, far enough', handle: '.grip', from: 'grip', dy: CLOSE_DRAG_PX, lift: 'end', closed: true },
    { name: 'by a child of the handle', handle: '.grip', from: 'in-grip', dy: CLOSE_DRAG_PX + 40, lift: 'end', closed: true },
    { name: 'by the handle, too little', handle: '.grip', from: 'grip', dy: CLOSE_DRAG_PX - 1, lift: 'end', closed: false },
    { name: 'outside the handle', handle: '.grip', from: 'list', dy: CLOSE_DRAG_PX * 3, lift: 'end', closed: false },
    { name: 'anywhere without a handle', handle: null, from: 'list', dy: CLOSE_DRAG_PX, lift: 'end', closed: true },
    { name: 'a cancelled touch counts as a lift', handle: '.grip', from: 'grip', dy: CLOSE_DRAG_PX, lift: 'cancel', closed: true },
    { name: 'upwards never closes', handle: '.grip', from: 'grip', dy: -CLOSE_DRAG_PX * 2, lift: 'end', closed: false },
  ] as const)('$name', ({ handle, from, dy, lift, closed }) => {
    const onClose = vi.fn();
    render(<Panel handle={handle} onClose={onClose} />);
    const target = screen.getByTestId(from);
    fireEvent.touchStart(target, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 300 + dy }] });
    // An upward drag is clamped to 0, and at 0 the hook sets no transform at all, hence the empty
    // string.
    const moved = dy > 0 && (handle === null || from !== 'list');
    expect(screen.getByTestId('panel').style.transform).toBe(moved ? `translateY(${dy}px)` : '');
    if (lift === 'end') fireEvent.touchEnd(target);
    else fireEvent.touchCancel(target);
    expect(onClose).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Short of the distance the panel springs back.
    if (!closed) expect(screen.getByTestId('panel').style.transform).toBe('');
  });
});
