// The least any home tab could do: the bare page, plus the home's replies (the city list first,
// then the city's categories and recommendations) and the pictures the bench waits for. No records,
// no app code: its time is a floor for the home tab's figure.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavBar } from 'antd-mobile';
import { BareControls } from '../bare/bare_controls';

type Obj = Record<string, unknown>;

async function call(path: string, post = true): Promise<Obj[]> {
  const r = await fetch(path, {
    method: post ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json' },
    body: post ? '{}' : undefined,
  });
  const body = (await r.json()) as { content?: unknown };
  return Array.isArray(body.content) ? (body.content as Obj[]) : [];
}

interface Home {
  banner: string | null;
  categories: string[];
  tiles: string[];
}

function Floor() {
  const [home, setHome] = useState<Home>({ banner: null, categories: [], tiles: [] });
  useEffect(() => {
    void call('/api/v2/app/banner/list', false).then((b) => setHome((h) => ({ ...h, banner: String(b[0]?.image ?? '') })));
    void call('/api/app/home/get_all_city').then(async (cities) => {
      const id = String(cities[0]?.id ?? 1);
      const [cats, recs] = await Promise.all([
        call(`/api/app/home/get_all_home_category?city_id=${id}`),
        call(`/api/app/home/get_hot_recommend?city_id=${id}`),
      ]);
      setHome((h) => ({
        ...h,
        categories: cats.map((c) => String(c.image ?? '')),
        tiles: recs.slice(0, 2).map((r) => String((r.SetMenuData as Obj | undefined)?.images ?? '').split(',')[0]),
      }));
    });
  }, []);
  return (
    <div id="bare-ready">
      <NavBar back={null}>bare</NavBar>
      {home.banner && (
        <div data-testid="banner-page">
          <img src={home.banner} alt="" style={{ width: '100%', height: 105 }} />
        </div>
      )}
      <div data-testid="home-category">
        {home.categories.map((src, i) => (
          <img key={i} src={src} alt="" style={{ width: 44, height: 44 }} />
        ))}
      </div>
      {home.tiles.map((src, i) => (
        <div key={i} data-testid="waterfall-item">
          <img src={src} alt="" style={{ width: 180 }} />
        </div>
      ))}
      <BareControls />
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Floor />);
