// The catalogue page with a stand-in service whose next page the bench releases, beside a plain
// antd-mobile List that appends the same number of items; `?mode=shops|list&n=<rows>`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { List } from 'antd-mobile';
import { DataResult } from '../../src/common/net/data_result';
import { Translations } from '../../src/common/localization/translations';
import { CategoryAllModel } from '../../src/model/category_all_model';
import { ShopCategoryModel } from '../../src/model/shop_category_model';
import { ShopInfo } from '../../src/model/shop_info';
import { fixture } from '../../src/test/record_fixtures';
import { CatalogList } from '../../src/pages/catalog/catalog_list_page';
import type { CatalogSource } from '../../src/pages/catalog/catalog_list_loader';
import zh from '../../public/locale/i18n_zh.json';

const PAGE = 20;
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84"><rect width="84" height="84" fill="#f4a261"/></svg>';

type Bench = Window & { __append?: () => void; __appendAt?: number; __ready?: boolean };
const w = window as Bench;
const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'shops';
const start = Number(params.get('n') ?? 200);
// Covers are blob addresses: a shop's "images" field is a comma-separated list, so a data: address
// (which holds a comma) would be cut in two and draw as a broken picture.
// `cover=raster`: a JPEG cover, as the service's shop photos are, which the browser paints from
// its decoded pixels; a vector cover is drawn again on every repaint, which the scroll would time.
const COVER = params.get('cover') === 'raster' ? await rasterCover() : URL.createObjectURL(new Blob([SVG], { type: 'image/svg+xml' }));

async function rasterCover(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 84;
  canvas.height = 84;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = '#f4a261';
    g.fillRect(0, 0, 84, 84);
  }
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg'));
  if (blob === null) throw new Error('no JPEG cover');
  return URL.createObjectURL(blob);
}

const shop = (i: number) =>
  fixture(ShopInfo, {
    id: i + 1,
    name: `茶铺第${i + 1}号店`,
    images: COVER,
    score: 4 + (i % 10) / 10,
    consumption_per_person: 600 + (i % 7) * 110,
    category_lv2_ids: '104',
    open_status: i % 3,
    latitude: 51.51 + (i % 13) / 1000,
    longitude: -0.13 + (i % 11) / 1000,
    activity_tag: i % 2 === 0 ? '满20减3' : null,
  });
const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => shop(from + i));

function shopSource(): CatalogSource {
  let sent = 0;
  return {
    connected: async () => true,
    shops: () => {
      sent += 1;
      if (sent === 1) return Promise.resolve(new DataResult(shops(0, start), 0, ''));
      return new Promise((resolve) => {
        w.__append = () => {
          w.__appendAt = performance.now();
          resolve(new DataResult(shops(start, PAGE), 0, ''));
        };
      });
    },
    hotWords: async () => new DataResult([], 0, ''),
    banners: async () => new DataResult([], 0, ''),
    categories: async () =>
      new DataResult(
        fixture(CategoryAllModel, {
          lv1_shop_category: [{ id: 1, category_shop_count: 45 }],
          lv2_shop_category: [{ id: 104, top_category_id: 1, category_name: '奶茶饮品', category_shop_count: 45 }],
        }),
        0,
        '',
      ),
    circles: async () => new DataResult([], 0, ''),
  };
}

function PlainList() {
  const [n, setN] = useState(start);
  w.__append = () => {
    w.__appendAt = performance.now();
    setN((k) => k + PAGE);
  };
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} className="bench-scroller">
      <List>
        {Array.from({ length: n }, (_, i) => (
          <List.Item key={i} description={`人均 ￡${(6 + (i % 7)).toFixed(2)}/人`} data-testid="plain-item">
            {`茶铺第${i + 1}号店`}
          </List.Item>
        ))}
      </List>
    </div>
  );
}

Translations.setTables(zh);
const root = document.getElementById('root');
const category = fixture(ShopCategoryModel, { related_top_category_id: 1, related_category_id: 104 });
if (root) createRoot(root).render(mode === 'list' ? <PlainList /> : <CatalogList category={category} source={shopSource()} />);
w.__ready = true;
