// The orders list page fed by a stand-in source whose first page holds `n` orders, beside a plain
// antd-mobile List of `n` items of the order cards' height; `?mode=orders|list&n=<orders>`.
import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';
import { List } from 'antd-mobile';
import { DataResult } from '../../src/common/net/data_result';
import { Translations } from '../../src/common/localization/translations';
import { Application } from '../../src/manager/application';
import { OrderCount } from '../../src/model/order_count';
import { OrderDetailInfo } from '../../src/model/order_detail_info';
import { User } from '../../src/model/user_model';
import { fixture } from '../../src/test/record_fixtures';
import { OrderDataPage } from '../../src/pages/order/order_data_page';
import type { OrderListSource } from '../../src/pages/order/order_data_loader';
import { installAntdRender } from '../../src/toolkit/antd_render';
import zh from '../../public/locale/i18n_zh.json';
import '../../src/styles/global.css';

/** The distance from one order card's top to the next one's at the standard text size. */
const CARD_PITCH = 168.5;

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'orders';
const count = Number(params.get('n') ?? 1000);

// The sample user's mix, oldest last: unpaid ones (three in time, counting down, two over time),
// paid, used, refunding, cancelled, frozen, refunded and the later codes.
const STATUSES = [1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 3, 5, 5, 6, 7, 8, 9, 10, 5, 11, 12, 7];
const IN_TIME = 3;
const SHOPS = ['奶茶研究所', '川味小馆', '点心皇', '老北京涮肉', '湘里人家', '一品烧烤', '鲜果时光', '兰州拉面'];

/** JPEG logos, as the service's shop photos are: painted from decoded pixels, not drawn again on each repaint. */
const LOGOS = ['#f4a261', '#2a9d8f', '#e76f51', '#264653', '#e9c46a', '#8ab17d', '#b5838d', '#6d597a'].map((fill) => {
  const canvas = document.createElement('canvas');
  canvas.width = 100;
  canvas.height = 100;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = fill;
    g.fillRect(0, 0, 100, 100);
  }
  return canvas.toDataURL('image/jpeg');
});

const now = Date.now();
const order = (i: number) => {
  const status = STATUSES[i % STATUSES.length];
  const unpaidAt = i % STATUSES.length;
  // The unpaid orders still in time have 5 to 15 minutes left; the rest are long past their deadline.
  const expire = status === 1 && unpaidAt < IN_TIME ? now + (15 - (i % 10)) * 60_000 : now - (i + 1) * 3_600_000;
  return fixture(OrderDetailInfo, {
    id: i + 1,
    order_number: String(2026122700000000 + i),
    order_shop_name: SHOPS[i % SHOPS.length],
    order_shop_logo: LOGOS[i % LOGOS.length],
    shop_id: (i % SHOPS.length) + 1,
    order_type: i % 2 === 0 ? 2 : 1,
    status,
    payment_money: 1300 + (i % 17) * 110,
    created_at: new Date(expire - 15 * 60_000).toISOString(),
    expire_time: new Date(expire).toISOString(),
    frozen_reason: status === 6 ? '该订单存在异常，已被冻结，请联系客服处理' : null,
  });
};

function benchSource(): OrderListSource {
  return {
    list: (_status, page) =>
      // Only the first page answers: the scroll never reaches the end of the list.
      page === 1
        ? Promise.resolve(
            new DataResult(
              Array.from({ length: count }, (_, i) => order(i)),
              0,
              '',
            ),
          )
        : new Promise(() => undefined),
    count: async () => new DataResult(fixture(OrderCount, { order_status_unpaid: 3 }), 0, ''),
  };
}

function PlainList() {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} className="bench-scroller">
      <List>
        {Array.from({ length: count }, (_, i) => (
          <List.Item key={i} style={{ height: CARD_PITCH }} description={`订单时间:  2026-12-27 06:10:25`} data-testid="plain-item">
            {SHOPS[i % SHOPS.length]}
          </List.Item>
        ))}
      </List>
    </div>
  );
}

installAntdRender();
Translations.setTables(zh);
// The list asks only for a signed-in user.
Application.userInfo = fixture(User, { id: 1, nickname: '小王' });
const root = document.getElementById('root');
if (root) createRoot(root).render(mode === 'list' ? <PlainList /> : <OrderDataPage status={null} source={benchSource()} />);
