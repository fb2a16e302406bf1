import { lazyPlugin } from './lazy';
import { isNativePlatform } from './native';
import { platformService } from './service';

export type AppleScope = 'email' | 'fullName';

/** What Sign in with Apple hands back; the names are only there on the first sign-in. */
export interface AppleCredential {
  userIdentifier: string;
  identityToken: string;
  authorizationCode: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Opens the Apple sheet; rejects when the user closes it or it is not available. */
  requestCredential(scopes: readonly AppleScope[]): Promise<AppleCredential>;
}

export class AppleSignInUnavailableError extends Error {
  constructor() {
    super('Sign in with Apple is not available');
    this.name = 'AppleSignInUnavailableError';
  }
}

/** The web build: never available. */
export class BrowserAppleSignIn implements AppleSignIn {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestCredential(): Promise<AppleCredential> {
    throw new AppleSignInUnavailableError();
  }
}

interface AppleSignInPlugin {
  isAvailable(): Promise<{ available: boolean }>;
  authorize(o: { scopes: string[] }): Promise<AppleCredential>;
}

const plugin = lazyPlugin<AppleSignInPlugin>('HalvioAppleSignIn');

class NativeAppleSignIn implements AppleSignIn {
  async isAvailable(): Promise<boolean> {
    return (await plugin((p) => p.isAvailable())).available;
  }
  async requestCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    // Copied field by field: the plugin's answer object is never handed on as it is.
    const c = await plugin((p) => p.authorize({ scopes: [...scopes] }));
    return {
      userIdentifier: c.userIdentifier,
      identityToken: c.identityToken,
      authorizationCode: c.authorizationCode ?? null,
      email: c.email ?? null,
      givenName: c.givenName ?? null,
      familyName: c.familyName ?? null,
    };
  }
}

const service = platformService<AppleSignIn>(() => (isNativePlatform() ? new NativeAppleSignIn() : new BrowserAppleSignIn()));

export const appleSignIn = service.get;
export const setAppleSignIn = service.set;
