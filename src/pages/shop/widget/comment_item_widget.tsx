import type { CSSProperties, MouseEvent } from 'react';
import { ObjectUtil } from '../../../common/utils/object_util';
import { BRAND_COLOR } from '../../../common/widgets/brand';
import { RatingBar, symmetricInsets } from '../../../common/widgets/ratingbar/src/rating_bar';
import { heroProps, rememberHeroOrigin } from '../../../common/widgets/photo_hero';
import { assetUrl } from '../../../common/widgets/svg/platform/io_svg';
import { WebsafeSvg } from '../../../common/widgets/svg/websafe_svg';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { CommentModel } from '../../../model/comment_model';
import { COMMENT_TEXTS } from '../texts';
import './comment_item_widget.css';

const AVATAR = 'assets/images/icon_avatar.svg';
const STAR = 'assets/images/icon_star_full.svg';
const CORNER = 3;

/** "匿名" unless the author chose to show a name and has one. */
export function commentAuthor(comment: CommentModel): string {
  return comment.anonymous !== false || ObjectUtil.isEmpty(comment.nickname) ? COMMENT_TEXTS.anonymous : (comment.nickname ?? '');
}

/** The score as the service's number reads, a whole score with one decimal (4 as "4.0"); none without a score. */
export function commentScoreText(score: number | null | undefined): string {
  if (typeof score !== 'number' || !Number.isFinite(score)) return '';
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** The picture row reads as one strip: rounded at its outer corners only. */
export function pictureCorners(index: number, count: number): string {
  const left = index === 0 ? CORNER : 0;
  const right = index === count - 1 ? CORNER : 0;
  return `${left}px ${right}px ${right}px ${left}px`;
}

/** The addresses of a comment's pictures; a blank entry ("a,,b", a trailing comma) would be an empty cell. */
export function commentPictures(addresses: string[]): string[] {
  return addresses.map((a) => a.trim()).filter((a) => a !== '');
}

export interface CommentItemWidgetProps {
  comment: CommentModel;
}

/** One customer comment: author, score, time, text, pictures and the shop's reply. */
export function CommentItemWidget({ comment }: CommentItemWidgetProps) {
  const avatar = comment.avatar ?? '';
  const reply = comment.replay ?? '';
  const score = commentScoreText(comment.score);
  const pictures = commentPictures(comment.getImage());
  return (
    <div className="comment-item" data-testid="comment-item">
      <span className="comment-item-avatar">
        {ObjectUtil.isNetUri(avatar) ? (
          // The local picture shows through until the address has loaded.
          <img
            src={avatar}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            style={{ backgroundImage: `url("${assetUrl(AVATAR)}")` }}
          />
        ) : (
          <img src={assetUrl(AVATAR)} alt="" draggable={false} data-asset={AVATAR} />
        )}
      </span>
      <div className="comment-item-body">
        <div className="comment-item-head">
          <span className="comment-item-author" data-testid="comment-author">
            {commentAuthor(comment)}
          </span>
          <span className="comment-item-time">{comment.getCommentTime()}</span>
        </div>
        <div className="comment-item-score">
          <span className="comment-item-score-label">{COMMENT_TEXTS.score}</span>
          <RatingBar
            readOnly
            startRating={comment.score ?? 0}
            starSize={12}
            starPadding={symmetricInsets({ horizontal: 0.5 })}
            emptyColor="#E6E6E6"
            starBuilder={() => WebsafeSvg.asset(STAR, { color: BRAND_COLOR, width: 12, height: 12 })}
            onRated={() => undefined}
          />
          {score !== '' && <span className="comment-item-score-value">{score}</span>}
        </div>
        {ObjectUtil.isNotEmpty(comment.content) && <p className="comment-item-content">{comment.content}</p>}
        {pictures.length > 0 && <div className="comment-item-pictures">{_getImagesWidget(pictures)}</div>}
        {reply !== '' && (
          <div className="comment-item-reply" data-testid="comment-reply">
            <span className="comment-item-reply-arrow" aria-hidden="true" />
            {COMMENT_TEXTS.reply}
            {reply}
          </div>
        )}
      </div>
    </div>
  );
}

/** The picture cells of a comment; a tap opens the viewer at that picture. */
export function _getImagesWidget(images: string[]) {
  return images.map((address, i) => {
    const style: CSSProperties = { borderRadius: pictureCorners(i, images.length) };
    const open = (e: MouseEvent<HTMLButtonElement>) => {
      rememberHeroOrigin(address, e.currentTarget);
      NavigatorManager.goPhotoPage(images, i);
    };
    return (
      <button
        type="button"
        key={`${i}-${address}`}
        className="comment-item-picture"
        style={style}
        onClick={open}
        aria-label={COMMENT_TEXTS.picture(i + 1)}
        data-testid="comment-picture"
        {...heroProps(address)}
      >
        <img src={address} alt="" loading="lazy" decoding="async" draggable={false} />
      </button>
    );
  });
}
