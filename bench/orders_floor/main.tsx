// The least any orders tab could do: the bare page, plus the orders tab's replies in the app's
// order (the user and the first page of orders together, the counts after each) as the stored
// session, and the first page's shop logos. No records, no app code: its time is a floor for the
// orders tab's figure.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavBar } from 'antd-mobile';
import { BareControls } from '../bare/bare_controls';

type Obj = Record<string, unknown>;

// Where the app keeps the session's token in the browser build.
const token = localStorage.getItem('halvio_secure.token') ?? '';

async function call(path: string, body: Obj = {}): Promise<unknown> {
  const r = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as { content?: unknown }).content;
}

const counts = () => call('/api/v2/app/order/get_order_numbers');

function Floor() {
  const [logos, setLogos] = useState<string[]>([]);
  useEffect(() => {
    void call('/api/app/user/get_user').then(counts);
    void call('/api/v2/app/order/list', { status: null, page_no: 1, page_size: 20 }).then((content) => {
      const list = (content as { list?: Obj[] } | null)?.list ?? [];
      setLogos(list.map((o) => String(o.order_shop_logo ?? '')));
      void counts();
    });
  }, []);
  return (
    <div id="bare-ready">
      <NavBar back={null}>bare</NavBar>
      <div data-testid="order-list" data-status="all">
        {logos.map((src, i) => (
          <div key={i} data-testid="order-item">
            <img src={src} alt="" style={{ width: 50, height: 50 }} />
          </div>
        ))}
      </div>
      <BareControls />
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Floor />);
