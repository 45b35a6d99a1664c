// Draws the shared views' pictures (public/images/*.png) from the SVG sources below, in
// headless chromium with a transparent background. Run: npx tsx scripts/draw_gallery_assets.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { LogUtils } from '../src/utils/log_utils';

/**
 * Taken from the script's location, so the pictures land in the same folder from any working
 * directory.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/images');

/**
 * Drawn around the origin, so the caller has to move it into place with a translate. The s value
 * is half the width: with 9 inside translate(30 30) the strokes run from 21 to 39. Stroke width
 * stays 3.2 at every size.
 */
const cross = (c: string, s = 6) => `<path d="M${-s} ${-s}L${s} ${s}M${s} ${-s}L${-s} ${s}" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`;

/**
 * Works in a 200 by 200 box. The clip is needed because the shoulders reach the corner point (30,
 * 200), about 122 units from the centre of a disc of radius 100. Order decides what covers what:
 * hair is painted over the head, and extra, such as the glasses, over both. The clip id is fixed,
 * so one document can hold only one such figure; main gives every picture its own document.
 */
const person = (skin: string, body: string, hair: string, extra = '') => `
  <circle cx="100" cy="100" r="100" fill="${body}" opacity=".18"/>
  <clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>
  <g clip-path="url(#c)">
    <path d="M30 200c0-44 31-70 70-70s70 26 70 70z" fill="${body}"/>
    <circle cx="100" cy="82" r="38" fill="${skin}"/>
    ${hair}
    ${extra}
  </g>`;

/**
 * Keys are the output file names, and shapes must fit the w and h beside them. head_w.png is 230
 * wide, so it scales the 200-unit figure by 1.15; the other heads use it unscaled.
 */
const pictures: Record<string, { w: number; h: number; svg: string }> = {
  'picdelete.png': { w: 60, h: 60, svg: `<circle cx="30" cy="30" r="27" fill="#000" opacity=".55"/><g transform="translate(30 30)">${cross('#fff', 9)}</g>` },
  'delet_assess.png': { w: 60, h: 60, svg: `<circle cx="30" cy="30" r="27" fill="#FA5051"/><g transform="translate(30 30)">${cross('#fff', 9)}</g>` },
  'icon_delete.png': { w: 36, h: 36, svg: `<circle cx="18" cy="18" r="16" fill="#C8C9CC"/><g transform="translate(18 18)">${cross('#fff', 5.5)}</g>` },
  'delete_icon.png': { w: 48, h: 48, svg: `<g transform="translate(24 24)"><path d="M-14 -14L14 14M14 -14L-14 14" stroke="#999" stroke-width="3.5" stroke-linecap="round"/></g>` },
  'icon_openeye.png': {
    w: 46,
    h: 46,
    svg: `<path d="M4 23c5-9 11.5-13.5 19-13.5S37 14 42 23c-5 9-11.5 13.5-19 13.5S9 32 4 23z" fill="none" stroke="#9A9A9A" stroke-width="3" stroke-linejoin="round"/><circle cx="23" cy="23" r="6" fill="#9A9A9A"/>`,
  },
  'icon_closeeye.png': {
    w: 46,
    h: 46,
    svg: `<path d="M4 19c5 8 11.5 12 19 12s14-4 19-12" fill="none" stroke="#9A9A9A" stroke-width="3" stroke-linecap="round"/><path d="M11 27l-4 5M23 31v6M35 27l4 5" stroke="#9A9A9A" stroke-width="3" stroke-linecap="round"/>`,
  },
  'line.png': { w: 28, h: 40, svg: `<rect x="13" y="4" width="2" height="32" rx="1" fill="#D8D8D8"/>` },
  'next.png': { w: 40, h: 60, svg: `<path d="M14 18l12 12-12 12" fill="none" stroke="#B2B2B2" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>` },
  'icon_sign.png': {
    w: 64,
    h: 64,
    svg: `<path d="M14 50l4-13 25-25a5 5 0 0 1 7 7L25 44z" fill="#FF9D11"/><path d="M18 37l9 9" stroke="#fff" stroke-width="2.5"/><path d="M10 56c8-4 12 2 18-1s10-5 16-2" fill="none" stroke="#FF9D11" stroke-width="3" stroke-linecap="round"/>`,
  },
  'add_pic.png': {
    w: 240,
    h: 130,
    svg: `<rect x="2" y="2" width="236" height="126" rx="12" fill="#F5F6F8" stroke="#DCDEE0" stroke-width="2" stroke-dasharray="8 6"/>
      <g transform="translate(120 50)" fill="none" stroke="#B8BBBF" stroke-width="4" stroke-linejoin="round">
        <path d="M-22 -10h10l5-8h14l5 8h10v26h-44z"/><circle cx="0" cy="3" r="8"/>
      </g>`,
  },
  'head_w.png': {
    w: 230,
    h: 230,
    svg: `<g transform="scale(1.15)">${person('#FFD9B3', '#FF9D11', '<path d="M62 78c0-26 17-40 38-40s38 14 38 40c-8-12-22-18-38-18s-30 6-38 18z" fill="#5A3B22"/>')}</g>`,
  },
  'head_person.png': {
    w: 200,
    h: 200,
    svg: person('#F6D5B8', '#8DA2B8', '<path d="M64 74c2-22 17-34 36-34s34 12 36 34c-10-8-22-12-36-12s-26 4-36 12z" fill="#E4E4E4"/>', '<rect x="76" y="80" width="20" height="12" rx="5" fill="none" stroke="#555" stroke-width="3"/><rect x="104" y="80" width="20" height="12" rx="5" fill="none" stroke="#555" stroke-width="3"/><path d="M96 86h8" stroke="#555" stroke-width="3"/>'),
  },
  'head_nurse_m.png': {
    w: 200,
    h: 200,
    svg: person('#F6D5B8', '#4A90E2', '<path d="M64 72c2-20 17-32 36-32s34 12 36 32c-10-6-22-9-36-9s-26 3-36 9z" fill="#D9D9D9"/>'),
  },
  'head_nurse_w.png': {
    w: 200,
    h: 200,
    svg: person('#F8D8BE', '#F07BA0', '<path d="M58 96c-4-36 14-56 42-56s46 20 42 56c-4-16-10-26-16-30-8 6-30 8-52 6-8 6-14 14-16 24z" fill="#DCDCDC"/>'),
  },
  'icon_list_patrol.png': {
    w: 676,
    h: 480,
    svg: `<ellipse cx="338" cy="440" rx="250" ry="26" fill="#F1F2F4"/>
      <rect x="208" y="70" width="260" height="330" rx="24" fill="#FFF5E6" stroke="#FFD9A6" stroke-width="6"/>
      <rect x="278" y="48" width="120" height="48" rx="14" fill="#FFB347"/>
      <g fill="#FFD9A6"><rect x="248" y="150" width="180" height="18" rx="9"/><rect x="248" y="200" width="140" height="18" rx="9"/><rect x="248" y="250" width="160" height="18" rx="9"/></g>
      <circle cx="440" cy="320" r="62" fill="#fff" stroke="#FF9D11" stroke-width="14"/>
      <path d="M484 364l52 52" stroke="#FF9D11" stroke-width="22" stroke-linecap="round"/>
      <circle cx="140" cy="170" r="10" fill="#FFE2B8"/><circle cx="560" cy="140" r="14" fill="#FFE2B8"/><circle cx="590" cy="250" r="7" fill="#FFE2B8"/>`,
  },
};

/**
 * Draws the pictures one after another in a single page, each replacing the last. An error part
 * way leaves the files already written in place and skips the rest.
 */
async function main() {
  // With recursive set, missing parent folders are created and an existing folder is not an error.
  fs.mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  // A scale factor of 1 makes one CSS pixel one image pixel, so a 60 by 60 entry gives a 60 by 60
  // file.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, p] of Object.entries(pictures)) {
    await page.setViewportSize({ width: p.w, height: p.h });
    // Without the zero margin, the browser's default body margin would shift the drawing and the
    // clip would cut its right and bottom edges. The viewBox equals the pixel size for every entry
    // in the table, so source units are output pixels.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${name.startsWith('head_w') ? 230 : p.w} ${name.startsWith('head_w') ? 230 : p.h}">${p.svg}</svg></body></html>`,
    );
    // omitBackground removes the white page the browser would otherwise paint, which keeps the
    // transparent areas in the PNG. An existing file of that name is overwritten.
    await page.screenshot({ path: path.join(out, name), omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } });
    LogUtils.logi('drew', name);
  }
  // A browser left open would keep the Node process from ending.
  await browser.close();
}

// Nothing catches a rejection here, so a failed run ends through Node's default handling of
// unhandled rejections, with an error exit code.
void main();
