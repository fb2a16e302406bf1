import { useEffect, useRef, useState } from 'react';
import { Config } from '../../config';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { webViewHost } from '../../platform/web_view';
import { useNavigator, useRoute, useWillPop } from '../../toolkit/navigator';
import { WEB_VIEW_TEXTS } from './texts';
import { FrameHistory, webViewAddress } from './web_view_page_address';
import './web_view_page.css';

export interface WebViewPageProps {
  url: string;
  /** The bar's title until the first page has loaded; then the page's own title. */
  title?: string | null;
}

function ownOrigins(): string[] {
  const origins = [window.location.origin];
  try {
    origins.push(new URL(Config.serviceBase).origin);
  } catch {
    // A service base that is no address adds nothing.
  }
  return origins;
}

/**
 * One web page inside the app, under a bar with its title; back goes through the page's own
 * history before it leaves. Where the page cannot be framed (another origin in a browser, every
 * page in the shells) it opens outside and this page closes.
 */
export function WebViewPage({ url, title = null }: WebViewPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [address] = useState(() => webViewAddress(url, ownOrigins()));
  const [framed] = useState(() => address !== null && webViewHost().canFrame(address));
  const [titleText, setTitleText] = useState(title ?? '');
  const frame = useRef<HTMLIFrameElement>(null);
  const history = useRef(new FrameHistory());
  const left = useRef(false);

  const close = () => {
    if (left.current || !route) return;
    left.current = true;
    nav.removeRoute(route.key);
  };

  useEffect(() => {
    if (framed || left.current) return;
    if (address === null) {
      Toast.showToast(WEB_VIEW_TEXTS.refused);
    } else {
      webViewHost()
        .openOutside(address)
        .catch((e: unknown) => {
          console.warn('web page not opened', e instanceof Error ? e.message : String(e));
          Toast.showToast(WEB_VIEW_TEXTS.refused);
        });
    }
    close();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    let href: string | null = null;
    let pageTitle: string | null = null;
    try {
      href = frame.current?.contentWindow?.location.href ?? null;
      pageTitle = frame.current?.contentDocument?.title ?? null;
    } catch {
      // A page of another origin keeps its address and title to itself.
    }
    if (href === 'about:blank') return;
    history.current.loaded(href);
    // A title that cannot be read leaves the one shown.
    if (pageTitle) setTitleText(pageTitle);
  };

  const goBack = () => {
    try {
      const w = frame.current?.contentWindow;
      if (framed && w && history.current.canGoBack) {
        history.current.back();
        w.history.back();
        return;
      }
    } catch (e) {
      console.warn('web page history not reached', e instanceof Error ? e.name : String(e));
    }
    close();
  };

  // The back key and the edge swipe go back through the page's history too.
  useWillPop(() => {
    goBack();
    return false;
  });

  return (
    <div className="web-view-page" data-testid="web-view-page">
      {backAppBarWidget({ backgroundColor: '#FFFFFF', title: titleText, onTap: goBack })}
      {framed && address !== null && (
        <iframe
          ref={frame}
          className="web-view-frame"
          src={address}
          title={titleText || WEB_VIEW_TEXTS.frame}
          // Same-origin pages only, so title and history can be read; without scripts, since a
          // same-origin frame that runs them could reach the app's own storage.
          sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
          onLoad={onLoad}
          data-testid="web-view-frame"
        />
      )}
    </div>
  );
}
