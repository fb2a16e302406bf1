/*
 * Checks that the home banner falls back to its still first page when the import of the carousel
 * fails.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BannerModel } from '../../../model/banner_model';
import { fixture } from '../../../test/record_fixtures';
import { HomeBannerWidget } from './home_banner_widget';
import { PictureQueue, PictureQueueContext } from './screen_picture';

// The carousel's code cannot be fetched (the connection dropped after the start).
vi.mock('./home_banner_carousel', () => {
  // The throw makes the widget's dynamic import reject, so its `catch` supplies the still drawing.
  throw new Error('offline');
});

describe('the banner carousel without its code', () => {
  it('keeps the first banner, still and with its marks, instead of failing the home tab', async () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const banners = [1, 2].map((id) =>
      fixture(BannerModel, { id, go_to_type: 2, go_to_set_menu_id: 10 + id, image: `https://x/b${id}.png` }),
    );
    const queue = new PictureQueue(true);
    render(
      <PictureQueueContext.Provider value={queue}>
        <HomeBannerWidget banners={banners} />
      </PictureQueueContext.Provider>,
    );
    // The carousel is asked for once the queue is clear, which takes both this release and the
    // loaded picture.
    act(() => queue.release());
    fireEvent.load(screen.getByTestId('banner-page').querySelector('img')!);
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('banner carousel not loaded', expect.anything()));
    // One page but two marks: the still drawing has the first banner and a dot for each of the
    // two.
    expect(screen.getAllByTestId('banner-page')).toHaveLength(1);
    expect(screen.getByTestId('banner-dots').children).toHaveLength(2);
  });
});
