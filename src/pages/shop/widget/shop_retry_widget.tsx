import { Button, ErrorBlock } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { backAppBarWidget } from '../../../common/widgets/custom_views';

export const RETRY_TEXTS = {
  title: '网络异常',
  description: '商户信息没有加载出来，请检查网络后重试',
  retry: '重新加载',
} as const;

/** A page whose shop did not load for want of an answer: the back bar and a way to try again. */
export function ShopRetryWidget({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="shop-retry-page" data-testid="shop-retry" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {backAppBarWidget({ backgroundColor: '#FFFFFF' })}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', paddingBottom: 80 }}>
        <ErrorBlock status="disconnected" title={RETRY_TEXTS.title} description={RETRY_TEXTS.description} />
        <Button color="primary" fill="outline" shape="rounded" onClick={onRetry} style={{ marginTop: 20, '--border-color': '#F15A2D', '--text-color': '#F15A2D', minWidth: 120 } as CSSProperties} data-testid="shop-retry-button">
          {RETRY_TEXTS.retry}
        </Button>
      </div>
    </div>
  );
}
