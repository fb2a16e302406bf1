import { UserDao, type UploadFile } from '../../common/dao/user_dao';
import { MSG_READ_ERROR, READ_ERROR } from '../../common/net/code';
import type { DataResult } from '../../common/net/data_result';
import type { JsonObject } from '../../common/utils/json';
import { ObjectUtil } from '../../common/utils/object_util';
import type { User } from '../../model/user_model';

/** The gender the profile page carries into the update; no control on the page changes it. */
export interface GenderFlags {
  first: boolean;
  second: boolean;
}

export const NO_GENDER: GenderFlags = { first: false, second: false };

/** A loaded user's gender sets the flags; any other value leaves them as they were. */
export function genderFlags(user: User | null, before: GenderFlags): GenderFlags {
  if (user?.gender === 1) return { first: true, second: false };
  if (user?.gender === 2) return { first: false, second: true };
  return before;
}

export interface ProfileBody {
  avatar: string | null;
  birthday: string;
  gender: number | null;
  nickname: string;
}

/**
 * What the update sends: the uploaded picture's address (or the avatar as it was), the birthday
 * as year-month-day ("" without one), the gender of the flags (else the user's own), and the
 * nickname as typed, not trimmed.
 */
export function profileBody(user: User, flags: GenderFlags, nickname: string, uploaded: string | null): ProfileBody {
  return {
    avatar: uploaded ?? user.avatar,
    birthday: ObjectUtil.isEmpty(user.birthday) ? '' : user.getBirth(),
    gender: flags.first ? 1 : flags.second ? 2 : user.gender,
    nickname,
  };
}

/** The profile page's service calls; tests hand in their own. */
export interface ProfileSource {
  uploadAvatar(file: UploadFile): Promise<DataResult<string | JsonObject | null>>;
  update(body: ProfileBody): Promise<DataResult<JsonObject>>;
}

export const serviceProfileSource: ProfileSource = {
  uploadAvatar: (file) => UserDao.uploadAvatar(file),
  update: (b) => UserDao.updateUserInfo(b.avatar, b.birthday, b.gender, b.nickname),
};

export type SaveOutcome =
  | { kind: 'saved'; body: ProfileBody }
  /** The picture did not upload: nothing else is sent. */
  | { kind: 'uploadFailed'; code: number; errMsg: string }
  | { kind: 'refused'; code: number; errMsg: string }
  /** No user to save, or the calls broke. */
  | { kind: 'failed' };

/** Uploads the picked photo first, if any, and then sends the whole profile in one update. */
export async function saveProfile(
  source: ProfileSource,
  user: User | null,
  flags: GenderFlags,
  nickname: string,
  photo: UploadFile | null,
): Promise<SaveOutcome> {
  if (user === null) return { kind: 'failed' };
  try {
    let uploaded: string | null = null;
    if (photo !== null) {
      const r = await source.uploadAvatar(photo);
      if (r.code !== 0) return { kind: 'uploadFailed', code: r.code, errMsg: r.errMsg };
      // Success without an address would save the old picture as if it were the new one.
      if (typeof r.content !== 'string') return { kind: 'uploadFailed', code: READ_ERROR, errMsg: MSG_READ_ERROR };
      uploaded = r.content;
    }
    const body = profileBody(user, flags, nickname, uploaded);
    const r = await source.update(body);
    return r.code === 0 ? { kind: 'saved', body } : { kind: 'refused', code: r.code, errMsg: r.errMsg };
  } catch (e) {
    console.error(`profile not saved: ${e instanceof Error ? e.message : String(e)}`);
    return { kind: 'failed' };
  }
}
