// Draws the resident-care pictures (public/images/*.png) from the SVG sources below, in
// headless chromium with a transparent background. Run: npx tsx src/screen/oldman/draw_resident_assets.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from this module's own folder, three levels up and then into public/images, so the
 * script writes to the same place whatever directory it is started from.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/images');

/**
 * The key is the file name written. `w` and `h` serve as viewport, viewBox and clip alike, so
 * shapes are placed in the range 0 to w and 0 to h, and anything outside is cut off. `svg` holds
 * the inner elements only; `main` adds the root element.
 */
const pictures: Record<string, { w: number; h: number; svg: string }> = {
  // The search field's clear mark.
  'icon_delete_search.png': { w: 64, h: 64, svg: `<circle cx="32" cy="32" r="28" fill="#C8CBD0"/><path d="M22 22l20 20M42 22L22 42" stroke="#fff" stroke-width="6" stroke-linecap="round"/>` },
  // The nursing search's history delete and the resident search's waste bin.
  'icon_history_delete.png': {
    w: 64,
    h: 64,
    svg: `<g fill="none" stroke="#999" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><path d="M12 18h40M26 18v-6h12v6"/><path d="M17 18l3 36h24l3-36"/><path d="M28 28v16M36 28v16"/></g>`,
  },
  'icon_rubbish.png': {
    w: 64,
    h: 64,
    svg: `<g fill="none" stroke="#999" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><path d="M12 18h40M26 18v-6h12v6"/><path d="M17 18l3 36h24l3-36"/><path d="M28 28v16M36 28v16"/></g>`,
  },
  // Nothing found: a magnifier over an empty card.
  'icon_empty_search.png': {
    w: 300,
    h: 220,
    svg: `<ellipse cx="150" cy="196" rx="110" ry="14" fill="#F1F2F4"/>
      <rect x="70" y="40" width="130" height="150" rx="14" fill="#F5F6F7" stroke="#DADCE0" stroke-width="5"/>
      <path d="M96 80h78M96 108h60M96 136h70" stroke="#DADCE0" stroke-width="8" stroke-linecap="round"/>
      <circle cx="196" cy="128" r="38" fill="#fff" stroke="#FFB547" stroke-width="10"/>
      <path d="M224 156l26 26" stroke="#FF9D11" stroke-width="14" stroke-linecap="round"/>`,
  },
  // The reminder header's picture: a bell with a clock.
  'remind_pic.png': {
    w: 240,
    h: 200,
    svg: `<circle cx="150" cy="96" r="80" fill="#FFD79A" opacity=".45"/>
      <path d="M120 40c-30 0-50 24-50 54v34l-14 20h128l-14-20V94c0-30-20-54-50-54z" fill="#FFB547"/>
      <circle cx="120" cy="160" r="14" fill="#FF9D11"/>
      <circle cx="120" cy="34" r="8" fill="#FF9D11"/>
      <circle cx="182" cy="128" r="36" fill="#fff" stroke="#FF9D11" stroke-width="6"/>
      <path d="M182 108v22l14 10" fill="none" stroke="#FF9D11" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The file's residence badges: orange for "入住", blue-grey for "试住".
  'icon_ruzhu.png': { w: 84, h: 36, svg: `<rect x="0" y="0" width="84" height="36" rx="18" fill="#FF9D11"/>` },
  'icon_oldman_level.png': { w: 84, h: 36, svg: `<rect x="0" y="0" width="84" height="36" rx="18" fill="#5B9BF0"/>` },
};

/**
 * One browser page is reused for all the pictures, so they are drawn strictly one after another:
 * each screenshot has to finish before the next content replaces it.
 */
async function main() {
  // With `recursive`, missing parent folders are made and an existing folder is no error, so the
  // script can be run again.
  fs.mkdirSync(out, { recursive: true });
  // playwright-core brings no browser of its own, so an installed chromium must be found at
  // `CHROMIUM_PATH` or, when that is unset, at the default path.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  // Two device pixels per unit: a 64 by 64 entry becomes a 128 by 128 PNG, and the 300 by 220 one
  // becomes 600 by 440.
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  for (const [name, p] of Object.entries(pictures)) {
    await page.setViewportSize({ width: p.w, height: p.h });
    // The zero margin puts the drawing at the corner where the clip begins; the browser's default
    // body margin would shift it and cut off its right and bottom edges.
    await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">${p.svg}</svg></body></html>`);
    // `omitBackground` removes the white page the browser would otherwise paint, which the
    // transparent body alone does not do. An existing file of the same name is overwritten.
    await page.screenshot({ path: path.join(out, name), omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } });
    console.log('drew', name);
  }
  await browser.close();
}

void main();
