import { UserDao } from '../../common/dao/user_dao';
import type { DataResult } from '../../common/net/data_result';
import { httpManager } from '../../common/net/http_manager';
import { showLoginAlert } from '../../common/widgets/custom_widgets';
import type { User } from '../../model/user_model';

// The personal pages read the user again in the background (on open, after the profile page).
// The read itself sets or clears the current user; each page shows `Application.userInfo`, so
// what the page shows and the current user never differ.

/** The user read; tests hand in their own. */
export interface UserSource {
  /** Whether a session token is held: without one there is nobody to read. */
  hasSession(): Promise<boolean>;
  userInfo(): Promise<DataResult<User | null>>;
}

export const serviceUserSource: UserSource = {
  hasSession: async () => (await httpManager.tokenInterceptors.getAuthorization()) !== '',
  userInfo: () => UserDao.getUserInfo(),
};

/**
 * What a read came to: a user; the session ended (401); no user read (a refusal, or no answer,
 * after which the current user stays as it was); or nothing sent, since no session is held.
 */
export type UserRefresh = { kind: 'user'; user: User } | { kind: 'expired' } | { kind: 'failed'; code: number } | { kind: 'skipped' };

export async function refreshUser(source: UserSource = serviceUserSource): Promise<UserRefresh> {
  try {
    if (!(await source.hasSession())) return { kind: 'skipped' };
    const r = await source.userInfo();
    if (r.code === 0 && r.content !== null) return { kind: 'user', user: r.content };
    return r.code === 401 ? { kind: 'expired' } : { kind: 'failed', code: r.code };
  } catch (e) {
    console.warn(`user read failed: ${e instanceof Error ? e.message : String(e)}`);
    return { kind: 'failed', code: -5 };
  }
}

/** A read a page asks for: an ended session opens the sign-in prompt while `isOpen` holds. */
export async function readUserAgain(isOpen: () => boolean = () => true): Promise<UserRefresh> {
  const r = await refreshUser();
  if (r.kind === 'expired' && isOpen()) showLoginAlert();
  return r;
}
