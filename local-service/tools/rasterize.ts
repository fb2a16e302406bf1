// Turns the drawn SVG pictures into WebP files with headless Chromium. The service serves
// raster pictures because Chromium lays out and paints every SVG <img> as its own document on the
// page's main thread, while a WebP decodes off it, as the real service's photos do.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';

export interface Picture {
  /** Path under the output folder, without the extension. */
  rel: string;
  svg: string;
  width: number;
  height: number;
  quality: number;
}

function chromiumPath(): string {
  const exe = findChromium();
  if (!exe) throw new Error(INSTALL_HINT);
  return exe;
}

// Runs in the page, so it goes in as text: a compiled function would carry helpers the page
// lacks. The SVG is drawn at the picture's own pixel size on white, as opaque as a photo (the
// art's washes are see-through, and the photo viewer's page is black), and encoded by the canvas.
const ENCODE = `window.encodePicture = async (p) => {
  const url = URL.createObjectURL(new Blob([p.svg], { type: 'image/svg+xml' }));
  try {
    const img = new Image(p.width, p.height);
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = p.width;
    canvas.height = p.height;
    const g = canvas.getContext('2d');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, p.width, p.height);
    g.drawImage(img, 0, 0, p.width, p.height);
    const blob = await new Promise((done) => canvas.toBlob(done, 'image/webp', p.quality));
    if (!blob || blob.type !== 'image/webp') throw new Error(p.rel + ': the canvas gave no WebP');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  } finally {
    URL.revokeObjectURL(url);
  }
}`;

/** Writes each picture as `<out>/<rel>.webp`; answers the bytes written per picture. */
export async function rasterize(pictures: readonly Picture[], out: string): Promise<Map<string, number>> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs() });
  const sizes = new Map<string, number>();
  try {
    const page = await browser.newPage();
    await page.evaluate(ENCODE);
    for (const p of pictures) {
      const data = Buffer.from(await page.evaluate<string>(`encodePicture(${JSON.stringify(p)})`), 'base64');
      const file = join(out, `${p.rel}.webp`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, data);
      sizes.set(p.rel, data.length);
    }
  } finally {
    await browser.close();
  }
  return sizes;
}
