import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshFooter, RefreshList } from './refresh_list';

describe('RefreshList', () => {
  it.each([
    ['while loading', { hasMore: true, failed: false }, '加载中...'],
    ['after an empty page', { hasMore: false, failed: false }, '没有更多了'],
    ['after a failed load', { hasMore: true, failed: true }, '加载失败'],
  ])('shows the footer text %s', (_n, props, text) => {
    render(<RefreshFooter {...props} />);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(text);
  });

  it('shows "没有更多了" when a list has run out of data', () => {
    render(
      <RefreshList onRefresh={async () => undefined} onLoad={async () => undefined} hasMore={false}>
        <p>row</p>
      </RefreshList>,
    );
    expect(screen.getByText('row')).toBeInTheDocument();
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('没有更多了');
  });
});
