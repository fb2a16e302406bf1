// A page of the browser-test build only: it stands in for the order confirmation page, opens each
// delivery-detail sheet from a button and prints what the sheet hands back, as JSON text.
//   ?user=<phone>  signs that sample user in first (password "halvio123")
//   ?phone= &phoneTitle= &remark= &table=  the values the page starts with
import 'antd-mobile/es/global';
import { useState, type ReactNode } from 'react';
import { OrderV2Dao } from '../../src/common/dao/order_v2_dao';
import { useCurrentUser } from '../../src/manager/application';
import type { AddressInfo } from '../../src/model/address_info';
import { showAddressInfo } from '../../src/pages/supershop/address_list_widget';
import { showPhoneInfo } from '../../src/pages/supershop/phone_info_page';
import { showRemarkInfo } from '../../src/pages/supershop/remark_info_page';
import { TabItemWidget } from '../../src/pages/supershop/tab_item_widget';
import { showTableInfo } from '../../src/pages/supershop/table_info_page';
import { startHarness } from './harness_start';

const query = new URLSearchParams(location.search);

/** The order page's own values, which each sheet opens with and its result updates. */
export interface OrderValues {
  phone: string | null;
  phoneTitle: string | null;
  remark: string | null;
  table: string | null;
}

/**
 * One button of the page. `open` opens the sheet; `report` prints a callback's value under
 * `<key>-result` (JSON; "null" for none) and counts the calls under `<key>-calls`.
 */
export interface HarnessEntry {
  key: string;
  label: string;
  open: (values: OrderValues, update: (patch: Partial<OrderValues>) => void, report: (value: unknown) => void) => void;
}

// The order page's current address and its own list, as the order page keeps them.
const orderAddress: { current: AddressInfo | null; list: AddressInfo[] } = { current: null, list: [] };

const entries: HarnessEntry[] = [
  {
    key: 'phone',
    label: '预留电话',
    open: (v, update, report) =>
      showPhoneInfo(v.phone, v.phoneTitle, (r) => {
        report(r);
        update({ phone: r.phone, phoneTitle: r.phoneTitle });
      }),
  },
  {
    key: 'remark',
    label: '备注信息',
    open: (v, update, report) =>
      showRemarkInfo(v.remark, (r) => {
        report(r);
        if (r !== undefined) update({ remark: r });
      }),
  },
  {
    key: 'table',
    label: '桌号信息',
    open: (v, update, report) =>
      showTableInfo(v.table, (r) => {
        report(r);
        if (r !== undefined) update({ table: r });
      }),
  },
  {
    key: 'address',
    label: '收货地址',
    open: (_v, _update, report) =>
      showAddressInfo(null, orderAddress.current, orderAddress.list, (a) => {
        orderAddress.current = a;
        report({ id: a.id, contact: a.contact, phone: a.phone });
        void OrderV2Dao.addressList().then((r) => {
          if (r.code === 0) orderAddress.list = r.content;
        });
      }),
  },
];

const DELIVERY_KINDS = ['送货上门', '进店消费', '到店自提'];

function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 16px', borderBottom: '1px solid #eee' }}>{children}</div>
  );
}

function OrderHarness() {
  const user = useCurrentUser();
  const [values, setValues] = useState<OrderValues>(() => ({
    phone: query.get('phone'),
    phoneTitle: query.get('phoneTitle'),
    remark: query.get('remark'),
    table: query.get('table'),
  }));
  const [results, setResults] = useState<Record<string, { calls: number; json: string }>>({});
  const [kind, setKind] = useState(0);
  const update = (patch: Partial<OrderValues>) => setValues((v) => ({ ...v, ...patch }));
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fff', fontSize: 14, color: '#282B31' }}>
      <div role="tablist" style={{ display: 'flex', justifyContent: 'space-around', padding: '8px 0' }}>
        {DELIVERY_KINDS.map((label, i) => (
          <TabItemWidget key={label} label={label} selected={kind === i} onTap={() => setKind(i)} />
        ))}
      </div>
      <Row>
        <span data-testid="signed-in">{user ? `已登录：${user.nickname ?? ''}` : '未登录'}</span>
      </Row>
      {entries.map((e) => (
        <Row key={e.key}>
          <button
            type="button"
            data-testid={`open-${e.key}`}
            style={{ padding: '6px 12px', border: '1px solid #F15A2D', borderRadius: 4, background: '#fff', color: '#F15A2D' }}
            onClick={() =>
              e.open(values, update, (value) =>
                setResults((r) => ({ ...r, [e.key]: { calls: (r[e.key]?.calls ?? 0) + 1, json: JSON.stringify(value ?? null) } })),
              )
            }
          >
            {e.label}
          </button>
          <span data-testid={`${e.key}-calls`}>{results[e.key]?.calls ?? 0}</span>
          <code data-testid={`${e.key}-result`} style={{ wordBreak: 'break-all' }}>
            {results[e.key]?.json ?? ''}
          </code>
        </Row>
      ))}
      <Row>
        <code data-testid="order-values" style={{ wordBreak: 'break-all' }}>
          {JSON.stringify(values)}
        </code>
      </Row>
      <Row>
        <span data-testid="delivery-kind">{DELIVERY_KINDS[kind]}</span>
      </Row>
    </div>
  );
}

void startHarness('OrderHarness', <OrderHarness />);
