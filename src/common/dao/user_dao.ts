import { MenuCollectModel } from '../../model/menu_collect_model';
import { PaymentMethodModel } from '../../model/payment_method_model';
import { ShopCollectInfo } from '../../model/shop_collect_info';
import { User } from '../../model/user_model';
import { push } from '../../platform/push';
import { MSG_READ_ERROR, READ_ERROR } from '../net/code';
import { callService, jsonBody, Kinds } from '../net/data_access';
import { DataResult } from '../net/data_result';
import { SESSION_EXPIRED } from '../net/interceptors/response_interceptors';
import type { JsonObject } from '../utils/json';
import { Util } from '../utils/util';
import {
  asObject,
  customKind,
  emptyObject,
  envelopeContent,
  fetchResult,
  isServiceAnswer,
  listInPage,
  post,
  readError,
} from './dao_support';
import { session } from './session_source';

/** An image to upload: its path on the device (for the name) and its bytes. */
export interface UploadFile {
  path: string;
  data: Blob;
}

/** The picture types an upload takes, each with the extension it is sent under. */
const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The service's own refusal of a picture type; a picture of another type is refused before it is sent. */
export const UNSUPPORTED_PICTURE = 10030;
export const MSG_UNSUPPORTED_PICTURE = '不支持的图片格式';

/**
 * The name is what follows the last "/" of the path. The extension comes from the picture's type,
 * never from the name, which the user chose and which goes into no query; null for a type the
 * upload does not take.
 */
export function uploadNames(file: UploadFile): { name: string; extension: string | null } {
  const name = file.path.slice(file.path.lastIndexOf('/') + 1);
  return { name, extension: PICTURE_EXTENSIONS[file.data.type.toLowerCase()] ?? null };
}

/** Code 0 carries the uploaded image's address as text; empty text means none. */
const uploadedAddress = customKind<string | JsonObject | null>(
  'uploaded address',
  (p) => {
    if (typeof p !== 'string') throw readError('content: expected text');
    return p === '' ? null : p;
  },
  () => emptyObject(),
  () => null,
);

function upload(path: string, file: UploadFile): Promise<DataResult<string | JsonObject | null>> {
  const { name, extension } = uploadNames(file);
  if (extension === null)
    return Promise.resolve(new DataResult<string | JsonObject | null>(emptyObject(), UNSUPPORTED_PICTURE, MSG_UNSUPPORTED_PICTURE));
  const form = new FormData();
  form.append('file', file.data, name);
  return callService(post(path, [['post_fix', extension]], form), uploadedAddress);
}

function pageBody(page: number) {
  return jsonBody([
    ['page_no', page],
    ['page_size', 20],
  ]);
}

/** The signed-in user's profile, uploads, feedback, saved cards and collections. */
export class UserDao {
  /** The phone is formatted like everywhere else, so the account is found by the number it signed up with. */
  static resetPwd(mobile: string, password: string): Promise<DataResult<JsonObject>> {
    const body = jsonBody([
      ['mobile_number', Util.getPhoneFormat(mobile)],
      ['password', password],
    ]);
    return callService(post('/api/app/user/reset_pwd', undefined, body), Kinds.emptyObject);
  }

  /**
   * The service's word on the current user replaces it. The user is signed out on the device
   * only when the service says so (a refusal, an expired sign-in, or no user); a failed or
   * unreadable answer keeps the user, so starting offline signs nobody out.
   */
  static async getUserInfo(): Promise<DataResult<User | null>> {
    const r = await fetchResult(post('/api/app/user/get_user'));
    if (r.code === 0) {
      const content = envelopeContent(r);
      if (content !== null) {
        try {
          const user = User.fromJson(asObject(content));
          session().setUser(user);
          return new DataResult(user, 0, r.errMsg);
        } catch (e) {
          console.error(`get_user: ${e instanceof Error ? e.message : String(e)}`);
          return new DataResult(null, READ_ERROR, MSG_READ_ERROR);
        }
      }
    } else if (r.code !== SESSION_EXPIRED && !isServiceAnswer(r)) {
      return new DataResult(null, r.code, r.errMsg);
    }
    // The client itself has already signed out on the service's own 401; an expired
    // sign-in carries no message of its own to show.
    if (r.code === SESSION_EXPIRED && isServiceAnswer(r)) return new DataResult(null, r.code, '');
    session().setUser(null);
    // Once more besides the notifier's own unbinding; its outcome is not looked at.
    push()
      .unbindAccount()
      .catch(() => {});
    return new DataResult(null, r.code, r.errMsg);
  }

  static updateUserInfo(
    avatar: string | null,
    birthday: string | null,
    gender: number | null,
    nickname: string | null,
  ): Promise<DataResult<JsonObject>> {
    const body = jsonBody([
      ['avatar', avatar],
      ['birthday', birthday],
      ['gender', gender],
      ['nickname', nickname],
    ]);
    return callService(post('/api/app/user/update_user', undefined, body), Kinds.emptyObject);
  }

  /** The answer is the uploaded image's address on the service. */
  static uploadAvatar(file: UploadFile): Promise<DataResult<string | JsonObject | null>> {
    return upload('/api/app/user/upload_avatar', file);
  }

  static uploadCommentImage(file: UploadFile): Promise<DataResult<string | JsonObject | null>> {
    return upload('/api/app/comment/upload_comment_image', file);
  }

  static newFeedback(title: string, content: string, contact: string): Promise<DataResult<JsonObject>> {
    const body = jsonBody([
      ['title', title],
      ['content', content],
      ['contact', contact],
      ['type', 1],
    ]);
    return callService(post('/api/app/feedback/new_feedback', undefined, body), Kinds.emptyObject);
  }

  static cardList(): Promise<DataResult<PaymentMethodModel[]>> {
    return callService(
      post('/api/app/user/get_user_cards'),
      Kinds.list((o) => PaymentMethodModel.fromJson(o)),
    );
  }

  /** The body's key order is the service's, not the arguments'. */
  static bindCard(
    number: string,
    email: string,
    name: string,
    phone: string,
    expMonth: string,
    expYear: string,
    cvc: string,
  ): Promise<DataResult<JsonObject>> {
    const body = jsonBody([
      ['number', number],
      ['email', email],
      ['phone', phone],
      ['exp_month', expMonth],
      ['exp_year', expYear],
      ['name', name],
      ['cvc', cvc],
    ]);
    return callService(post('/api/app/user/bind_card', undefined, body), Kinds.emptyObject);
  }

  static deleteCard(paymentMethodId: string): Promise<DataResult<JsonObject>> {
    return callService(post('/api/app/user/detach_card', [['id', paymentMethodId]]), Kinds.emptyObject);
  }

  static collectMenuList(page: number): Promise<DataResult<MenuCollectModel[]>> {
    const kind = listInPage((o) => MenuCollectModel.fromJson(o));
    return callService(post('/api/app/collection/get_user_collect_set_menu', undefined, pageBody(page)), kind);
  }

  static collectShopList(page: number): Promise<DataResult<ShopCollectInfo[]>> {
    const kind = listInPage((o) => ShopCollectInfo.fromJson(o));
    return callService(post('/api/app/collection/get_user_collect_shop', undefined, pageBody(page)), kind);
  }
}
