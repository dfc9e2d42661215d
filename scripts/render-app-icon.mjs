// Renders the web page's icons from src/assets/svg/app_icon.svg with the local Chromium:
// public/apple-touch-icon.png (180 px) and public/favicon.ico (16, 32 and 48 px PNGs in one
// icon file). Run after changing the SVG:  node scripts/render-app-icon.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './local-stack.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svg = readFileSync(path.join(root, 'src/assets/svg/app_icon.svg'), 'utf8');

/**
 * An ICO file whose images are PNGs, as every browser reads them.
 * @param {{ size: number, png: Buffer }[]} images
 * @returns {Buffer}
 */
function icoOf(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map(image => image.png)]);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium is needed to render the icons (CHROMIUM_PATH or chromium on PATH).');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  /** @param {number} size @param {boolean} square */
  const render = async (size, square) => {
    await page.setViewportSize({ width: size, height: size });
    // The home-screen icon is square: the system rounds its corners itself.
    const drawn = square ? svg.replace(' rx="24"', '') : svg;
    const source = `data:image/svg+xml;base64,${Buffer.from(drawn).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${source}" width="${size}" height="${size}"></body></html>`,
    );
    await page.locator('img').evaluate(img => img.decode());
    return page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
  };
  writeFileSync(path.join(root, 'public/apple-touch-icon.png'), await render(180, true));
  const sizes = [16, 32, 48];
  const images = [];
  for (const size of sizes) images.push({ size, png: await render(size, false) });
  writeFileSync(path.join(root, 'public/favicon.ico'), icoOf(images));
  console.log('wrote public/apple-touch-icon.png and public/favicon.ico');
} finally {
  await browser.close();
}
