import { InfiniteScroll, PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import './refresh_list.css';

/** The texts every load-more footer shows. */
export const RefreshTexts = {
  idle: '上拉加载',
  canLoading: '上拉加载',
  loading: '加载中...',
  noMore: '没有更多了',
  failed: '加载失败',
} as const;

export interface RefreshListProps {
  children: ReactNode;
  /** Pull-down: reload the first page. Omit for a list that does not refresh. */
  onRefresh?: () => Promise<void>;
  /** Pull-up: load the next page; throw to show the failure text. Omit for a list without paging. */
  onLoad?: () => Promise<void>;
  /** False once an empty page came back. */
  hasMore?: boolean;
  /** The last load failed: shows "加载失败"; a tap on it tries again. */
  failed?: boolean;
  className?: string;
}

/** Pull-to-refresh and load-more with the app's look: a round header spinner, a text footer. */
export function RefreshList({ children, onRefresh, onLoad, hasMore = true, failed = false, className }: RefreshListProps) {
  const body = (
    <>
      {children}
      {onLoad && (
        <InfiniteScroll loadMore={onLoad} hasMore={hasMore && !failed} threshold={60}>
          {(more, didFail, retry) => <RefreshFooter hasMore={more} failed={failed || didFail} retry={retry} />}
        </InfiniteScroll>
      )}
    </>
  );
  return (
    <div className={['refresh-list', className].filter(Boolean).join(' ')}>
      {onRefresh ? (
        <PullToRefresh
          onRefresh={onRefresh}
          threshold={50}
          headHeight={80}
          completeDelay={500}
          pullingText={<span className="refresh-spinner" />}
          canReleaseText={<span className="refresh-spinner" />}
          refreshingText={<span className="refresh-spinner refresh-spinner-on" />}
          completeText={<span className="refresh-spinner" />}
        >
          {body}
        </PullToRefresh>
      ) : (
        body
      )}
    </div>
  );
}

export function RefreshFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry?: () => void }) {
  if (failed) {
    return (
      <button type="button" className="refresh-footer refresh-footer-failed" onClick={() => retry?.()} data-testid="refresh-footer">
        <span className="refresh-footer-icon" aria-hidden="true">
          ⚠
        </span>
        {RefreshTexts.failed}
      </button>
    );
  }
  if (!hasMore) {
    return (
      <div className="refresh-footer" data-testid="refresh-footer">
        {RefreshTexts.noMore}
      </div>
    );
  }
  return (
    <div className="refresh-footer" data-testid="refresh-footer">
      <span className="refresh-footer-icon refresh-spinner refresh-spinner-on refresh-spinner-small" aria-hidden="true" />
      {RefreshTexts.loading}
    </div>
  );
}
