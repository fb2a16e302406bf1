import { Button } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { assetImage } from '../../../common/widgets/asset_image';
import { backAppBarWidget } from '../../../common/widgets/custom_views';
import './shop_retry_widget.css';

export const RETRY_TEXTS = {
  title: '网络异常',
  description: '商户信息没有加载出来，请检查网络后重试',
  retry: '重新加载',
} as const;

const retryStyle = { marginTop: 24, minWidth: 128, '--border-color': '#F15A2D', '--text-color': '#F15A2D' } as CSSProperties;

/** A page whose shop did not load for want of an answer: the back bar and a way to try again. */
export function ShopRetryWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="shop-retry-page" data-testid="shop-retry">
      {backAppBarWidget({ backgroundColor: '#FFFFFF' })}
      <div className="shop-retry-body">
        {assetImage('assets/images/icon_no_net.svg', { width: 240, height: 180 })}
        <div className="shop-retry-title">{RETRY_TEXTS.title}</div>
        <div className="shop-retry-desc">{RETRY_TEXTS.description}</div>
        <Button fill="outline" shape="rounded" onClick={onRetry} style={retryStyle} data-testid="shop-retry-button">
          {RETRY_TEXTS.retry}
        </Button>
      </div>
    </div>
  );
}
