/*
 * Draws the form for reviewing an order and connects it to an OrderCommentLoader, which holds the
 * review and its uploads. Input goes to the loader, the loader reports a new state through its
 * callback, and the page redraws from that state. Publishing asks the loader for an outcome: 'ask'
 * opens the anonymity dialog and confirms a second time, and 'sent' closes the page with a result.
 * Pictures come from a bottom sheet that leads to the platform's picker and are handed to the
 * loader, which uploads them at once.
 */
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { Toast } from '../../common/utils/toast';
import { openPopupSheet } from '../../common/widgets/bottom_sheet';
import { backAppBarWidget, cycle, gradientButton } from '../../common/widgets/custom_views';
import { RatingBar, RatingWidget, symmetricInsets } from '../../common/widgets/ratingbar/src/rating_bar';
import { WebsafeSvg } from '../../common/widgets/svg/websafe_svg';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { showDialog } from '../../toolkit/alert_dialog';
import { rootNavigator, useNavigator, useRoute } from '../../toolkit/navigator';
import { counterText, OrderCommentLoader, type CommentPhoto, type CommentSource, type CommentState } from './order_comment_loader';
import { COMMENT_TEXTS } from './texts';
import './order_comment_page.css';

export interface OrderCommentPageProps {
  order: OrderDetailInfo;
  /**
   * Left out, it reaches the loader as undefined, and the constructor's default,
   * serviceCommentSource, applies.
   */
  source?: CommentSource;
}

/**
 * Built once for the module, so redrawing the page while a rating is dragged reuses the same
 * images.
 */
const stars = new RatingWidget(
  WebsafeSvg.asset('assets/images/icon_star_full.svg', { width: 28, height: 28 }),
  WebsafeSvg.asset('assets/images/icon_star_half.svg', { width: 28, height: 28 }),
  WebsafeSvg.asset('assets/images/icon_star_empty.svg', { width: 28, height: 28 }),
);

/** The score with at least one decimal: 5.0, 3.5. */
export function scoreText(score: number): string {
  // Only whole numbers need the added decimal: 5 becomes "5.0", while 3.5 is printed as it is,
  // without rounding.
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** One row of the picture-source sheet; closes the sheet, then asks for the picture. */
function TakePhotoItem({ icon, label, onPick, testId }: { icon: string; label: string; onPick: () => void; testId: string }) {
  // These hooks need a component of their own: drawn inside the sheet, it gets the sheet's route
  // rather than the comment page's.
  const nav = useNavigator();
  const route = useRoute();
  return (
    <button
      type="button"
      className="comment-source-row"
      onClick={() => {
        // Removed by its own key, so it is the sheet that closes, whatever lies on top. It must
        // not be awaited, or the picker would open outside the tap.
        if (route) nav.removeRoute(route.key);
        // Still inside the tap: a browser opens its file chooser only from one.
        onPick();
      }}
      data-testid={testId}
    >
      {WebsafeSvg.asset(icon, { width: 24, height: 24 })}
      <span>{label}</span>
    </button>
  );
}

/** The anonymity question; each answer sets the choice and posts the review. */
function showAlert(answer: (anonymous: boolean) => void): void {
  const nav = rootNavigator();
  // A tap on the barrier closes the dialog without calling answer, so the review stays unsent and
  // can still be edited.
  void showDialog(
    <div className="comment-alert" role="dialog" aria-modal="true" data-testid="comment-anonymous-alert">
      <p>{COMMENT_TEXTS.anonymousAsk}</p>
      <div className="comment-alert-buttons">
        <button
          type="button"
          className="comment-alert-yes"
          onClick={() => {
            // The dialog goes before the answer starts the post, so that the pop after a
            // successful review meets the page and not this question.
            nav.pop();
            answer(true);
          }}
          data-testid="comment-anonymous-yes"
        >
          {COMMENT_TEXTS.confirmAnonymous}
        </button>
        <button
          type="button"
          className="comment-alert-no"
          onClick={() => {
            nav.pop();
            answer(false);
          }}
          data-testid="comment-anonymous-no"
        >
          {COMMENT_TEXTS.notAnonymous}
        </button>
      </div>
    </div>,
    { barrierDismissible: true },
  );
}

/** Reviews a finished order: stars, words, up to three photos and whether to stay anonymous. */
export function OrderCommentPage({ order, source }: OrderCommentPageProps) {
  const t = useTranslations();
  // The initializer runs once, so one loader lives as long as the page, and a later change of
  // order or source doesn't reach it. The callback may name setState before the line declaring it
  // only because the loader's constructor doesn't call onChange.
  const [loader] = useState(() => new OrderCommentLoader(order, (s) => setState(s), source));
  const [view, setState] = useState<CommentState>(loader.current);
  // Closing makes the loader ignore upload answers that arrive after the page has gone, and
  // releases the preview addresses. open() has to be in the effect, because StrictMode runs the
  // cleanup once and then the effect again on the same loader.
  useEffect(() => {
    loader.open();
    return () => loader.close();
  }, [loader]);

  // 'pending', 'busy' and 'failed' need nothing here: the loader has already shown its message, or
  // the tap is meant to have no effect. The page then stays open with its content.
  const _onClickConfirm = async (askFirst: boolean) => {
    const outcome = await loader._onClickConfirm(askFirst);
    if (outcome === 'ask') {
      showAlert((anonymous) => {
        loader.setAnonymous(anonymous);
        // With false the loader doesn't ask again; with true, a user who declined anonymity would
        // meet the same question each time.
        void _onClickConfirm(false);
      });
    } else if (outcome === 'sent') {
      Toast.showToast(t.text('toast_submit_complete'));
      NavigatorManager.pop({ code: 0 });
    }
  };

  const _getImage = (source: ImageSource) => {
    // Both handlers go into one then, so the second covers a failure of the picker but not an
    // error thrown by addPhoto. Backing out isn't a failure: it arrives as null and adds nothing.
    imagePicker()
      .pickImage({ source, maxWidth: 1000, maxHeight: 1000, imageQuality: 80 })
      .then(
        (picked) => {
          if (picked !== null) loader.addPhoto(picked);
        },
        (e: unknown) => {
          console.warn(`no picture: ${e instanceof Error ? e.message : String(e)}`);
          Toast.showToast(COMMENT_TEXTS.noPicker);
        },
      );
  };

  const _pickImage = () => {
    openPopupSheet(
      'picture source sheet',
      'comment-source-sheet',
      <div className="comment-source-panel" data-testid="comment-source-sheet">
        <TakePhotoItem
          icon="assets/images/icon_camera.svg"
          label={t.text('text_take_photo')}
          onPick={() => _getImage('camera')}
          testId="comment-take-photo"
        />
        <TakePhotoItem
          icon="assets/images/icon_gallery.svg"
          label={t.text('text_select_form_gallery')}
          onPick={() => _getImage('gallery')}
          testId="comment-from-gallery"
        />
        <div className="comment-source-strip" />
      </div>,
    );
  };

  // Keyed by the photo's own number, so removing an earlier picture doesn't shift the others onto
  // its tile. The remove button is missing while uploading because loader.remove ignores such a
  // picture; a failed one offers both retry and remove. An empty preview draws no image, only the
  // tile and its state.
  const _imageWidget = (photo: CommentPhoto) => (
    <div key={photo.key} className="comment-photo" data-testid="comment-photo" data-state={photo.state}>
      {photo.preview !== '' && <img src={photo.preview} alt="" draggable={false} />}
      {photo.state === 'uploading' && (
        <span className="comment-photo-spinner">
          <SpinLoading style={{ '--size': '24px', '--color': '#fff' } as CSSProperties} />
        </span>
      )}
      {photo.state === 'failed' && (
        <button type="button" className="comment-photo-failed" onClick={() => loader.retry(photo.key)} data-testid="comment-photo-retry">
          <span>{COMMENT_TEXTS.uploadFailed}</span>
          <span className="comment-photo-retry">{COMMENT_TEXTS.retry}</span>
        </button>
      )}
      {photo.state !== 'uploading' && (
        <button
          type="button"
          className="comment-photo-remove"
          aria-label={COMMENT_TEXTS.remove}
          onClick={() => loader.remove(photo.key)}
          data-testid="comment-photo-remove"
        >
          {WebsafeSvg.asset('assets/images/icon_cancel_round.svg', { width: 22, height: 22 })}
        </button>
      )}
    </div>
  );

  const _uploadWidget = () => (
    <button type="button" className="comment-upload" onClick={_pickImage} data-testid="comment-upload">
      {WebsafeSvg.asset('assets/images/icon_upload_image.svg', { width: 80, height: 80 })}
      <span>{COMMENT_TEXTS.upload}</span>
    </button>
  );

  // The text shown is the loader's, so whatever it cuts off beyond 500 characters disappears from
  // the field too. The field turns null into "", but the counter gets the raw value, since null
  // means nothing was typed yet and hides the count.
  const _inputBox = () => (
    <div className="comment-input-box">
      <textarea
        className="comment-input"
        rows={6}
        placeholder={COMMENT_TEXTS.hint}
        value={view.content ?? ''}
        enterKeyHint="done"
        onChange={(e) => loader.setContent(e.target.value)}
        data-testid="comment-input"
      />
      <div className="comment-counter" data-testid="comment-counter">
        {counterText(view.content)}
      </div>
    </div>
  );

  // Disabled while the review is out; the loader's 'busy' outcome still catches a second tap that
  // comes before the redraw.
  const _gradientButton = () => (
    <span className="comment-publish" data-testid="comment-publish">
      {gradientButton(COMMENT_TEXTS.publish, () => void _onClickConfirm(true), { height: 32, enable: !view.submitting })}
    </span>
  );

  // Two numbers below repeat the loader's rules and have to change with them. lowestRating matches
  // the floor of 1 in setScore. The 3 that hides the upload tile matches MAX_PHOTOS: a higher
  // number here would offer a tile whose picture addPhoto silently drops, a lower one would hide
  // the tile too early.
  return (
    <div className="comment-page" data-testid="order-comment-page">
      {backAppBarWidget({ title: '', backgroundColor: '#FFFFFF', actions: _gradientButton() })}
      <div className="comment-body">
        <div className="comment-shop">{order.getShopName() ?? ''}</div>
        <div className="comment-score-row">
          <span>{COMMENT_TEXTS.overall}</span>
          <RatingBar
            onRated={(rating) => loader.setScore(rating)}
            startRating={view.score}
            starSize={28}
            starPadding={symmetricInsets({ horizontal: 4 })}
            lowestRating={1}
            reportWhileDragging
            starImages={stars}
          />
          <span className="comment-score" data-testid="comment-score">
            {scoreText(view.score)}
          </span>
        </div>
        <button
          type="button"
          className="comment-anonymous-row"
          onClick={() => loader.setAnonymous(!view.anonymous)}
          data-testid="comment-anonymous"
        >
          <span>{COMMENT_TEXTS.anonymous}</span>
          {view.anonymous ? WebsafeSvg.asset('assets/images/icon_checked.svg', { width: 18, height: 18 }) : cycle()}
        </button>
        {_inputBox()}
        <div className="comment-photos-hint">{COMMENT_TEXTS.photos}</div>
        <div className="comment-photos">
          {view.photos.map(_imageWidget)}
          {view.photos.length < 3 && _uploadWidget()}
        </div>
      </div>
    </div>
  );
}
