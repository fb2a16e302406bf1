import type { ReactNode } from 'react';
import { ScreenAdapter } from '../utils/screen_util';
import './small_views.css';

/** A pinned list header of fixed height: it neither grows nor shrinks while the list scrolls under it. */
export class StickyHeaderDelegate {
  readonly minExtent = 46;
  readonly maxExtent = 46;

  constructor(
    readonly child: ReactNode,
    readonly height: number = 46,
  ) {}

  build(_shrinkOffset = 0, _overlapsContent = false): ReactNode {
    ScreenAdapter.init();
    return (
      <div
        className="sticky-header"
        data-testid="sticky-header"
        style={{ height: this.maxExtent, minHeight: this.minExtent, maxHeight: this.maxExtent }}
      >
        {this.child}
      </div>
    );
  }

  shouldRebuild(): boolean {
    return true;
  }
}

/** Puts a delegate's header in a scrolling list; it sticks to the top of the nearest scrolling box. */
export function StickyHeader({ delegate }: { delegate: StickyHeaderDelegate }) {
  return <>{delegate.build()}</>;
}
