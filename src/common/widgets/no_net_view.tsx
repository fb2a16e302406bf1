import { assetImage } from './asset_image';
import './no_net_view.css';

export const NO_NET_TEXTS = { noNet: '网络异常', retry: '点击重试' } as const;

/** A load that got no answer: the no-network picture, "网络异常" and "点击重试", `top` px down. */
export function getNoNet(retry: () => void, top = 160) {
  return (
    <div className="no-net-view" style={{ paddingTop: top }} data-testid="no-net">
      {assetImage('assets/images/icon_no_net.svg', { width: 240, height: 180 })}
      <div style={{ height: 20 }} />
      <span className="no-net-view-text">{NO_NET_TEXTS.noNet}</span>
      <div style={{ height: 30 }} />
      <button type="button" className="no-net-view-retry" onClick={retry} data-testid="no-net-retry">
        {NO_NET_TEXTS.retry}
      </button>
    </div>
  );
}
