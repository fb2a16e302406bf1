/*
 * Checks the comment item both through its exported helpers and through the rendered widget, so a
 * rule and its use in the markup are held together. Records come from one builder with complete
 * defaults, and a case overrides just the fields it is about. The last test follows a tap from the
 * picture cell to the photo viewer call and the remembered origin element.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeHeroOrigin } from '../../../common/widgets/photo_hero';
import { NavigatorManager } from '../../../manager/navigator_manager';
import { CommentModel } from '../../../model/comment_model';
import { fixture } from '../../../test/record_fixtures';
import { CommentItemWidget, commentAuthor, commentScoreText, pictureCorners } from './comment_item_widget';

// Puts the real `goPhotoPage` back after the test that spies on it, so the stub cannot leak into
// another test.
afterEach(() => vi.restoreAllMocks());

/**
 * `fields` is spread last, so an explicit `undefined` replaces the default instead of keeping it;
 * the "absent" cases depend on this.
 */
const comment = (fields: Record<string, unknown> = {}) =>
  fixture(CommentModel, { anonymous: false, nickname: '小王', score: 4.5, comment_at: '2026-03-05 12:00:00', content: '好吃', ...fields });

describe('the comment author', () => {
  // Only `anonymous: false` together with a non-empty nickname shows the name. An absent flag
  // counts as anonymous, although the default nickname is still there.
  it.each([
    { name: 'anonymous absent', fields: { anonymous: undefined }, author: '匿名' },
    { name: 'anonymous true with a nickname', fields: { anonymous: true }, author: '匿名' },
    { name: 'named with an empty nickname', fields: { nickname: '' }, author: '匿名' },
    { name: 'named without a nickname', fields: { nickname: undefined }, author: '匿名' },
    { name: 'named with a nickname', fields: {}, author: '小王' },
  ])('$name shows "$author"', ({ fields, author }) => {
    const c = comment(fields);
    expect(commentAuthor(c)).toBe(author);
    render(<CommentItemWidget comment={c} />);
    expect(screen.getByTestId('comment-author').textContent).toBe(author);
  });
});

describe('the picture corners', () => {
  // The values run in CSS order: top left, top right, bottom right, bottom left. For four
  // pictures, index 0 rounds its left pair, index 3 its right pair, and 1 and 2 stay square. A
  // single picture is first and last at once, so it gets all four corners.
  it.each([
    { count: 1, corners: ['3px 3px 3px 3px'] },
    { count: 2, corners: ['3px 0px 0px 3px', '0px 3px 3px 0px'] },
    { count: 4, corners: ['3px 0px 0px 3px', '0px 0px 0px 0px', '0px 0px 0px 0px', '0px 3px 3px 0px'] },
  ])('$count picture(s): outer corners only', ({ count, corners }) => {
    expect(Array.from({ length: count }, (_, i) => pictureCorners(i, count))).toEqual(corners);
    const images = Array.from({ length: count }, (_, i) => `https://img.test/${i}.png`).join(',');
    render(<CommentItemWidget comment={comment({ images })} />);
    expect(screen.getAllByTestId('comment-picture').map((p) => p.style.borderRadius)).toEqual(corners);
  });
});

describe('the comment item', () => {
  // A whole score goes through `toFixed(1)`, so 4 becomes "4.0", while 4.5 is printed as it is.
  // Zero is a real score and reads "0.0"; only a missing one gives no text.
  it.each([
    { score: 4, text: '4.0' },
    { score: 4.5, text: '4.5' },
    { score: 0, text: '0.0' },
    { score: undefined, text: '' },
  ])('score $score reads "$text"', ({ score, text }) => {
    expect(commentScoreText(comment({ score }).score)).toBe(text);
  });

  // An avatar that is not a web address is never used as a source: "avatar.png" gives the same
  // bundled icon as no avatar.
  it.each([
    { name: 'a web address', avatar: 'https://img.test/a.png', src: 'https://img.test/a.png' },
    { name: 'a local path', avatar: 'avatar.png', src: 'assets/images/icon_avatar.svg' },
    { name: 'none', avatar: undefined, src: 'assets/images/icon_avatar.svg' },
  ])('shows the avatar for $name', ({ avatar, src }) => {
    const { container } = render(<CommentItemWidget comment={comment({ avatar })} />);
    expect(container.querySelector('.comment-item-avatar img')?.getAttribute('src')).toContain(src);
  });

  it.each([
    { name: 'absent', images: undefined, replay: undefined },
    { name: 'empty', images: '', replay: '' },
  ])('has no picture row and no reply box when both are $name', ({ images, replay }) => {
    render(<CommentItemWidget comment={comment({ images, replay })} />);
    expect(screen.queryAllByTestId('comment-picture')).toHaveLength(0);
    expect(screen.queryByTestId('comment-reply')).toBeNull();
  });

  // Entries are trimmed before the blank ones are dropped, so " , " leaves no picture at all and
  // the row disappears.
  it.each([
    { images: 'https://img.test/a.png,,https://img.test/b.png', count: 2 },
    { images: 'https://img.test/a.png,', count: 1 },
    { images: ' , ', count: 0 },
  ])('leaves out blank picture entries of "$images"', ({ images, count }) => {
    render(<CommentItemWidget comment={comment({ images })} />);
    expect(screen.queryAllByTestId('comment-picture')).toHaveLength(count);
  });

  it('shows the reply after its label, and the text, time and score', () => {
    render(<CommentItemWidget comment={comment({ replay: '谢谢光临' })} />);
    expect(screen.getByTestId('comment-reply').textContent).toBe('商家回复：谢谢光临');
    const item = within(screen.getByTestId('comment-item'));
    expect(item.getByText('好吃')).toBeTruthy();
    expect(item.getByText('2026.03.05')).toBeTruthy();
    expect(item.getByText('4.5')).toBeTruthy();
    // A score of 4.5 fills four stars; the fifth is not in the "full" form and is not counted.
    expect(screen.getByTestId('rating-bar').querySelectorAll('[data-star-form="full"]')).toHaveLength(4);
  });

  it('opens the viewer at the tapped picture, leaving that picture as the origin', () => {
    // The stub keeps the tap from navigating and records the arguments.
    const open = vi.spyOn(NavigatorManager, 'goPhotoPage').mockImplementation(() => undefined);
    const images = ['https://img.test/0.png', 'https://img.test/1.png', 'https://img.test/2.png'];
    render(<CommentItemWidget comment={comment({ images: images.join(',') })} />);
    fireEvent.click(screen.getAllByTestId('comment-picture')[2]);
    expect(open).toHaveBeenCalledWith(images, 2);
    // The tap must store its element under the picture's address before the viewer opens; taking
    // it here shows that it was stored.
    expect(takeHeroOrigin(images[2])).not.toBeNull();
    expect(screen.getAllByTestId('comment-picture')[1].getAttribute('data-hero')).toBe(images[1]);
  });
});
