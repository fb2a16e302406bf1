/*
 * Checks how review and collection records turn raw field values into what is shown: defaults,
 * photo lists, dates and cover pictures. Each case builds its record with `fixture` from the JSON
 * keys it names.
 */
import { CommentModel } from './comment_model';
import { MenuCollectModel } from './menu_collect_model';
import { ShopCollectInfo } from './shop_collect_info';
import { fixture } from '../test/record_fixtures';

describe('CommentModel', () => {
  it('reads {} as anonymous with no photos and no time', () => {
    const c = fixture(CommentModel);
    expect(c.anonymous).toBe(true);
    expect(c.images).toBe('');
    expect(c.getCommentTime()).toBe('');
  });

  it('lists its photos, reads a whole score as a double and shows its date', () => {
    const c = fixture(CommentModel, { images: 'a,b,c', score: 4, comment_at: '2021-03-05T09:07:00Z' });
    expect(c.getImage()).toEqual(['a', 'b', 'c']);
    expect(c.score).toBe(4);
    expect(c.getCommentTime()).toBe('2021.03.05');
  });

  // Month 13 and hour 25 have the right shape but are no real date, so matching the pattern alone
  // would not pass. `%j` quotes the value, which keeps the blank row readable.
  it.each(['yesterday', '2021-13-45', '2021-03-05T25:00:00Z', ' '])('shows a comment_at of %j like no date', (at) => {
    expect(fixture(CommentModel, { comment_at: at }).getCommentTime()).toBe('');
  });
});

describe('collection covers', () => {
  // Both collection records must pick the same cover, so each row runs against the two of them.
  it.each([
    ['a comma list', 'a.png,b.png', 'a.png'],
    ['one address', 'a.png', 'a.png'],
    ['no value', null, ''],
  ])('%s gives %s', (_name, images, cover) => {
    expect(fixture(MenuCollectModel, { set_menu_images: images }).getImage()).toBe(cover);
    expect(fixture(ShopCollectInfo, { shop_images: images }).getImage()).toBe(cover);
  });
});
