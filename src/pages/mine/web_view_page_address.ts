// What the in-app web view opens, and how far back its frame can go.

// A scheme before a colon, not a host before its port ("shop.example:8443/...").
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/**
 * The address the web view opens for `raw`, or null when it refuses it. Addresses from the
 * service's records may lack a scheme: those get "https://". An address opens over https, or
 * over http only on one of `ownOrigins` (the app's own origin, the service's); any other scheme
 * (javascript:, file:, intent:), text that merely begins with "http", an address with a user
 * name or password, and text that is no address at all are refused.
 */
export function webViewAddress(raw: string, ownOrigins: readonly string[]): string | null {
  const text = raw.trim();
  if (text === '') return null;
  if (/^http/i.test(text) && !/^https?:\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(SCHEME.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.hostname === '') return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && ownOrigins.includes(url.origin)) return url.href;
  return null;
}

/**
 * The frame's own history as its loads show it: a link followed adds a page, a load of the page
 * before the current one (the page's back, or the browser's) takes one off.
 */
export class FrameHistory {
  private readonly pages: string[] = [];
  private goingBack = false;

  /** A page finished loading; `href` is null when the frame's address cannot be read. */
  loaded(href: string | null): void {
    const n = this.pages.length;
    const previous = n >= 2 ? this.pages[n - 2] : undefined;
    if (n > 1 && (this.goingBack || (href !== null && href === previous))) {
      this.goingBack = false;
      this.pages.pop();
      return;
    }
    this.goingBack = false;
    // The same page again is a reload.
    if (href !== null && n > 0 && this.pages[n - 1] === href) return;
    this.pages.push(href ?? '');
  }

  get canGoBack(): boolean {
    return this.pages.length > 1;
  }

  /** The page goes back; the next load is the page before. */
  back(): void {
    this.goingBack = true;
  }
}
