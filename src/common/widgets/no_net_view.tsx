import { assetImage } from './asset_image';
import { NO_NET_TEXTS } from './texts';
import './no_net_view.css';

export interface NoNetViewProps {
  onRetry: () => void;
  /** Space above the picture. */
  top?: number;
  /** A retry under way: the link says so and takes no tap. */
  retrying?: boolean;
  /** The line under the picture: "网络异常", unless the service said why it refused. */
  title?: string;
  /** A smaller picture, for one section of a page rather than the whole page. */
  compact?: boolean;
  testId?: string;
  retryTestId?: string;
}

/**
 * The one look of a load that failed: the no-network picture, the reason and "点击重试". Every
 * screen shows its failures with it, so a failure looks the same wherever it happens.
 */
export function NoNetView({
  onRetry,
  top = 160,
  retrying = false,
  title = NO_NET_TEXTS.noNet,
  compact = false,
  testId = 'no-net',
  retryTestId = 'no-net-retry',
}: NoNetViewProps) {
  const picture = compact ? { width: 120, height: 90 } : { width: 240, height: 180 };
  return (
    <div className={compact ? 'no-net-view no-net-view-compact' : 'no-net-view'} style={{ paddingTop: top }} data-testid={testId}>
      {assetImage('assets/images/icon_no_net.svg', picture)}
      <span className="no-net-view-text">{title}</span>
      <button type="button" className="no-net-view-retry" onClick={onRetry} disabled={retrying} data-testid={retryTestId}>
        {retrying ? NO_NET_TEXTS.retrying : NO_NET_TEXTS.retry}
      </button>
    </div>
  );
}

/** A load that got no answer: the no-network picture, "网络异常" and "点击重试", `top` px down. */
export function getNoNet(retry: () => void, top = 160) {
  return <NoNetView onRetry={retry} top={top} />;
}
