import { ShopDao } from '../../common/dao/shop_dao';
import { UserDao } from '../../common/dao/user_dao';
import type { DataResult } from '../../common/net/data_result';
import type { Json, JsonObject } from '../../common/utils/json';
import { Toast } from '../../common/utils/toast';
import { showCallFailure } from '../../common/widgets/call_failure';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { CommentNewModel } from '../../model/comment_new_model';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import type { PickedImage } from '../../platform/image_picker';
import { COMMENT_TEXTS } from './texts';

/** The comment page's service calls; tests hand in their own. */
export interface CommentSource {
  upload(file: PickedImage): Promise<DataResult<string | JsonObject | null>>;
  post(comment: CommentNewModel): Promise<DataResult<Json>>;
}

export const serviceCommentSource: CommentSource = {
  upload: (file) => UserDao.uploadCommentImage(file),
  post: (comment) => ShopDao.newComment(comment),
};

export const MAX_PHOTOS = 3;
export const MAX_CONTENT = 500;

export type PhotoState = 'uploading' | 'uploaded' | 'failed';

/** One picked picture: its file, how its upload stands, and the address the service gave it. */
export interface CommentPhoto {
  readonly key: number;
  readonly file: PickedImage;
  /** What the tile draws: an object address of the bytes, "" where none can be made. */
  readonly preview: string;
  readonly state: PhotoState;
  readonly address: string | null;
}

export interface CommentState {
  score: number;
  anonymous: boolean;
  content: string | null;
  photos: readonly CommentPhoto[];
  submitting: boolean;
}

/** Characters as the user sees them, also those made of several code points. */
export function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  }
  return [...text];
}

/** The text field's counter: "12/500" once something was typed, then always " 最多五百字哦！". */
export function counterText(content: string | null): string {
  return `${content === null ? '' : `${graphemes(content).length}${COMMENT_TEXTS.max}`}${COMMENT_TEXTS.counter}`;
}

/** What is typed, cut to `max` characters. */
export function limitContent(text: string, max: number = MAX_CONTENT): string {
  const chars = graphemes(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

const objectUrl = (data: Blob): string => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(data) : '');
const dropUrl = (url: string): void => {
  if (url !== '' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
};

export type ConfirmOutcome = 'ask' | 'pending' | 'busy' | 'sent' | 'failed';

/**
 * The review being written. Each picture is one record that keeps its own upload's answer, so
 * uploads that finish out of order never trade addresses, and a failed one can be tried again or
 * removed. The review sends only the addresses of pictures that arrived, in the order picked.
 */
export class OrderCommentLoader {
  readonly review = new CommentNewModel();
  private state: CommentState;
  private nextKey = 1;
  private closed = false;

  constructor(
    private readonly order: OrderDetailInfo,
    private readonly onChange: (state: CommentState) => void,
    private readonly source: CommentSource = serviceCommentSource,
  ) {
    this.review.anonymous = false;
    this.review.score = 5.0;
    this.review.content = null;
    this.review.images = null;
    this.review.orderNumber = order.orderNumber;
    this.review.shopId = order.shopId;
    this.review.userId = Application.userInfo?.id ?? null;
    this.state = { score: 5.0, anonymous: false, content: null, photos: [], submitting: false };
  }

  get current(): CommentState {
    return this.state;
  }

  /** The page is on screen; an effect run again (StrictMode) opens it again after its close. */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    for (const p of this.state.photos) dropUrl(p.preview);
  }

  private set(patch: Partial<CommentState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  private patchPhoto(key: number, patch: Partial<CommentPhoto>): void {
    this.set({ photos: this.state.photos.map((p) => (p.key === key ? { ...p, ...patch } : p)) });
  }

  setScore(value: number): void {
    const score = value < 1 ? 1.0 : value;
    this.review.score = score;
    this.set({ score });
  }

  setAnonymous(anonymous: boolean): void {
    this.review.anonymous = anonymous;
    this.set({ anonymous });
  }

  setContent(text: string): void {
    const content = limitContent(text);
    this.review.content = content;
    this.set({ content });
  }

  get canAddPhoto(): boolean {
    return this.state.photos.length < MAX_PHOTOS;
  }

  /** A picked picture joins the row and starts its upload at once. */
  addPhoto(file: PickedImage): void {
    if (!this.canAddPhoto || this.closed) return;
    const photo: CommentPhoto = { key: this.nextKey++, file, preview: objectUrl(file.data), state: 'uploading', address: null };
    this.set({ photos: [...this.state.photos, photo] });
    void this._uploadImage(photo.key);
  }

  retry(key: number): void {
    const photo = this.state.photos.find((p) => p.key === key);
    if (photo === undefined || photo.state !== 'failed') return;
    this.patchPhoto(key, { state: 'uploading' });
    void this._uploadImage(key);
  }

  /** An uploaded or failed picture leaves the row; one still uploading stays until its answer. */
  remove(key: number): void {
    const photo = this.state.photos.find((p) => p.key === key);
    if (photo === undefined || photo.state === 'uploading') return;
    dropUrl(photo.preview);
    this.set({ photos: this.state.photos.filter((p) => p.key !== key) });
  }

  private async _uploadImage(key: number): Promise<void> {
    const photo = this.state.photos.find((p) => p.key === key);
    if (photo === undefined) return;
    const r = await this.source.upload(photo.file);
    // Removed meanwhile, or the page has gone: the answer belongs to nothing on screen.
    if (this.closed || !this.state.photos.some((p) => p.key === key)) return;
    if (r.code === 0 && typeof r.content === 'string') {
      this.patchPhoto(key, { state: 'uploaded', address: r.content });
      return;
    }
    this.patchPhoto(key, { state: 'failed' });
    if (r.code === 0) Toast.showToast(COMMENT_TEXTS.uploadFailed);
    else showCallFailure(r.code, r.errMsg);
  }

  /** The addresses the review carries: those of the pictures that arrived, in the order picked. */
  addresses(): string[] {
    return this.state.photos.filter((p) => p.state === 'uploaded' && p.address !== null).map((p) => p.address as string);
  }

  /**
   * "发表". An empty or blank text posts the default words; without anonymity ticked the page asks
   * first ('ask'); while a picture is still uploading it says so and waits ('pending'); a second
   * tap while the review is out does nothing ('busy').
   */
  async _onClickConfirm(askFirst: boolean): Promise<ConfirmOutcome> {
    if (this.state.submitting) return 'busy';
    if (this.review.content === null || this.review.content.trimEnd() === '') this.review.content = COMMENT_TEXTS.defaultContent;
    if (this.state.photos.some((p) => p.state === 'uploading')) {
      Toast.showToast(COMMENT_TEXTS.stillUploading);
      return 'pending';
    }
    if (!this.review.anonymous && askFirst) return 'ask';
    this.set({ submitting: true });
    Toast.showProgress();
    this.review.images = this.addresses().join(',');
    // The account signed in now: one signed in by the prompt after a first try counts.
    this.review.userId = Application.userInfo?.id ?? null;
    let r: DataResult<Json>;
    try {
      r = await this.source.post(this.review);
    } finally {
      this.set({ submitting: false });
    }
    if (r.code === 0) {
      Application.eventBus.fire(new OrderRefreshEvent(this.order.status ?? 3));
      return 'sent';
    }
    Toast.dismiss();
    showCallFailure(r.code, r.errMsg);
    return 'failed';
  }
}
