// Draws the Android and iOS launch pictures: the app's mark and name on the brand gradient.
// Chromium renders our own SVG at each file's size. Run: node scripts/make_launch_pictures.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium, INSTALL_HINT } from './chromium.mjs';

const ANDROID = 'android/app/src/main/res';
const IOS = 'ios/App/App/Assets.xcassets/Splash.imageset';

/** Every launch picture the native projects name, at the size each already has. */
const PICTURES = [
  [`${ANDROID}/drawable/splash.png`, 480, 320],
  ...[
    ['mdpi', 320, 480],
    ['hdpi', 480, 800],
    ['xhdpi', 720, 1280],
    ['xxhdpi', 960, 1600],
    ['xxxhdpi', 1280, 1920],
  ].flatMap(([d, w, h]) => [
    [`${ANDROID}/drawable-port-${d}/splash.png`, w, h],
    [`${ANDROID}/drawable-land-${d}/splash.png`, h, w],
  ]),
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((f) => [`${IOS}/${f}`, 2732, 2732]),
];

const mark = readFileSync('public/assets/images/app_icon.svg', 'utf8');

/**
 * The mark and the name sit in the middle third of the shorter side, so the same picture
 * still shows whole when iOS fills a phone screen with the square one.
 */
function picture(w, h) {
  const unit = Math.min(w, h, 1290) / 100;
  const markSize = 30 * unit;
  return `<!doctype html><html><body style="margin:0">
<div style="width:${w}px;height:${h}px;display:flex;flex-direction:column;align-items:center;justify-content:center;
  background:linear-gradient(180deg,#FF9F49 0%,#F15A2D 100%);font-family:'Noto Sans CJK SC','PingFang SC',sans-serif">
  <div style="width:${markSize}px;height:${markSize}px;border-radius:${7 * unit}px;box-shadow:0 ${unit}px ${4 * unit}px rgba(120,40,0,.25)">
    ${mark.replace('<svg ', `<svg style="width:100%;height:100%;display:block" `)}
  </div>
  <div style="margin-top:${5 * unit}px;color:#fff;font-size:${13 * unit}px;font-weight:700;letter-spacing:${0.3 * unit}px">halvio</div>
</div></body></html>`;
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
try {
  for (const [file, w, h] of PICTURES) {
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
    await page.setContent(picture(w, h));
    writeFileSync(file, await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: w, height: h } }));
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`${PICTURES.length} launch pictures written`);
