import { getDateFormat, isDateTime } from '../common/utils/date_util';
import { boolean, double, integer, jsonRecord, text } from './json_record';

/** One review of a shop with the shop's reply. */
export class CommentModel extends jsonRecord('CommentModel', {
  anonymous: boolean('anonymous').reads(true),
  avatar: text('avatar'),
  content: text('content'),
  images: text('images').reads(''),
  nickname: text('nickname'),
  operateAdmin: integer('operate_admin'),
  replay: text('replay'),
  replayAt: text('replay_at'),
  commentAt: text('comment_at'),
  score: double('score'),
  shopId: integer('shop_id'),
  status: integer('status'),
  userId: integer('user_id'),
}) {
  /** The photo addresses; callers check `images` is not empty first. */
  getImage(): string[] {
    return (this.images ?? '').split(',');
  }

  getCommentTime(): string {
    // One bad date must not break the whole comment list: it shows like no date.
    return isDateTime(this.commentAt) ? getDateFormat(this.commentAt) : '';
  }
}
