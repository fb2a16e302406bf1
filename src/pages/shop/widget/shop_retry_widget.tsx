import { Button } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { assetImage } from '../../../common/widgets/asset_image';
import { backAppBarWidget } from '../../../common/widgets/custom_views';
import './shop_retry_widget.css';

export const RETRY_TEXTS = {
  title: '网络异常',
  description: '商户信息没有加载出来，请检查网络后重试',
  retry: '重新加载',
  retrying: '加载中...',
} as const;

const retryStyle = { minWidth: 128, '--border-color': '#F15A2D', '--text-color': '#F15A2D' } as CSSProperties;

export interface RetryButtonProps {
  onRetry: () => void;
  /** A retry under way: the button waits, and says so. */
  retrying?: boolean;
  testId: string;
  style?: CSSProperties;
}

/** The outlined "重新加载" of the failure views. */
export function RetryButton({ onRetry, retrying = false, testId, style }: RetryButtonProps) {
  return (
    <Button
      fill="outline"
      shape="rounded"
      disabled={retrying}
      onClick={onRetry}
      style={style === undefined ? retryStyle : { ...retryStyle, ...style }}
      data-testid={testId}
    >
      {retrying ? RETRY_TEXTS.retrying : RETRY_TEXTS.retry}
    </Button>
  );
}

/** A page whose shop did not load for want of an answer: the back bar and a way to try again. */
export function ShopRetryWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="shop-retry-page" data-testid="shop-retry">
      {backAppBarWidget({ backgroundColor: '#FFFFFF' })}
      <div className="shop-retry-body">
        {assetImage('assets/images/icon_no_net.svg', { width: 240, height: 180 })}
        <div className="shop-retry-title">{RETRY_TEXTS.title}</div>
        <div className="shop-retry-desc">{RETRY_TEXTS.description}</div>
        <RetryButton onRetry={onRetry} testId="shop-retry-button" style={{ marginTop: 24 }} />
      </div>
    </div>
  );
}
