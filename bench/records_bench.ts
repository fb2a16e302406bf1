// Reading a 1 MB reply of 2,000 shops through the record layer, against JSON.parse of the same text.
// Run alone: `npx tsx bench/records_bench.ts` (add --json for the bench runner's row format).
import { pathToFileURL } from 'node:url';
import { isJsonObject, parseJson } from '../src/common/utils/json';
import { ShopInfo } from '../src/model/shop_info';
import type { Row } from './bench_support';

// A shop as the catalogue lists it: most keys present, the rest left out as the service may.
function shop(i: number): Record<string, unknown> {
  return {
    activity_tag: '新店开业满减',
    address: `${100 + i} Deansgate, M3`,
    category_lv1: 3,
    category_lv2_ids: `${12 + (i % 5)},15`,
    category_lv2_name: '火锅,川菜',
    consumption_per_person: 1500 + i,
    shop_contact: '+441612345678',
    id: 100000 + i,
    images: `https://img.example.com/s/${i}/1.jpg`,
    latitude: 53.4794 + i / 100000,
    longitude: -2.2453 - i / 100000,
    name: `火锅${i}号店`,
    name_en: `Hotpot ${i}`,
    open_status: i % 3,
    open_time_begin: '11:00',
    open_time_end: '23:00',
    open_time_detail: '11:00-14:30,17:00-23:00',
    sales: i * 3,
    score: i % 2 === 0 ? 4.5 : 5,
    is_collected: i % 5 === 0,
    support_delivery: '1,3',
    type: i % 2,
  };
}

export function replyText(count = 2000): string {
  const content = Array.from({ length: count }, (_, i) => shop(i));
  return JSON.stringify({ err_code: 0, err_desc: '', content });
}

function readShops(text: string): ShopInfo[] {
  const reply = parseJson(text);
  if (!isJsonObject(reply)) throw new Error('reply is not an object');
  const content = reply.get('content');
  if (!Array.isArray(content)) throw new Error('content is not a list');
  return content.map((o) => {
    if (!isJsonObject(o)) throw new Error('shop is not an object');
    return ShopInfo.fromJson(o);
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export async function run(): Promise<Row[]> {
  const text = replyText();
  // Warm both paths up so the JIT has settled before measuring.
  for (let i = 0; i < 15; i++) {
    JSON.parse(text);
    readShops(text);
  }
  const ours: number[] = [];
  const native: number[] = [];
  for (let i = 0; i < 25; i++) {
    // Interleaved so drift in machine load hits both alike.
    native.push(time(() => JSON.parse(text)));
    ours.push(time(() => readShops(text)));
  }
  const kb = Math.round(Buffer.byteLength(text) / 1024);
  return [
    {
      name: `records: ${kb} KB reply of 2,000 shops vs JSON.parse`,
      value: median(ours),
      baseline: median(native),
      unit: 'ms',
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await run();
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(rows));
  } else {
    for (const r of rows) {
      console.log(
        `${r.name}: ${r.value.toFixed(2)} ${r.unit} vs ${r.baseline.toFixed(2)} ${r.unit} = ${(r.value / r.baseline).toFixed(2)}x`,
      );
    }
  }
}
