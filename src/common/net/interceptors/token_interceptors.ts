import { LocalStorage } from '../../local/local_storage';
import { StoredKeys } from '../../local/stored_keys';
import type { HttpReply, HttpRequest, Interceptor } from '../http_client';

/** Sends the sign-in token as "Authorization" and keeps the one a successful reply hands out. */
export class TokenInterceptors implements Interceptor {
  /** null: the store has not been read yet; "": no token. */
  token: string | null = null;

  async onRequest(request: HttpRequest): Promise<void> {
    if (this.token === null) await this.getAuthorization();
    request.options.headers.Authorization = this.token ?? '';
  }

  async onResponse(reply: HttpReply): Promise<void> {
    try {
      const values = reply.headers.get('authorization');
      // A service may repeat the same token on every reply: only a new one is written to the store.
      if (values && values.length > 0 && values[0] !== this.token) {
        this.token = values[0];
        await LocalStorage.save(StoredKeys.token, values[0]);
      }
    } catch (e) {
      // Never the value itself.
      console.error('could not store the session token:', e instanceof Error ? e.message : String(e));
    }
  }

  async getAuthorization(): Promise<string> {
    const stored = await LocalStorage.get(StoredKeys.token);
    // A reply may have brought a token while the store was being read; it is the newer one.
    if (this.token === null) this.token = stored ?? '';
    return this.token;
  }

  /** Forgets the token at once; the stored copy goes in the background. */
  clearAuthorization(): void {
    this.token = null;
    LocalStorage.remove(StoredKeys.token).catch((e: unknown) => {
      console.error('could not remove the session token:', e instanceof Error ? e.message : String(e));
    });
  }
}
