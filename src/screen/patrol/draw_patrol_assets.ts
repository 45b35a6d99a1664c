// Draws the patrol screens' pictures (public/images/*.png) from the SVG sources below, in
// headless chromium with a transparent background. Run: npx tsx src/screen/patrol/draw_patrol_assets.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Rasterises a table of inline SVG fragments into PNG files, one per entry, by loading each into a
 * single reused browser page and taking a screenshot. Table keys become file names, and each
 * entry's size sets the viewport, the SVG viewBox and the clip alike. The output folder is
 * resolved from this module's own location, three levels up from `src/screen/patrol`, so the
 * working directory does not matter.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/images');

/** A map pin in a soft disc: orange for a point found, red with a mark for a card that cannot be used. */
const pin = (colour: string, soft: string, glyph: string) => ({
  w: 240,
  h: 240,
  svg: `<circle cx="120" cy="120" r="116" fill="${soft}"/>
    <circle cx="120" cy="120" r="84" fill="${soft}"/>
    <path d="M120 52c-30 0-52 22-52 51 0 38 52 86 52 86s52-48 52-86c0-29-22-51-52-51z" fill="${colour}"/>
    ${glyph}`,
});

/**
 * Each `svg` holds only inner markup, since `main` adds the root element. Coordinates run from 0
 * to `w` and `h`, and anything drawn outside is cut off.
 */
const pictures: Record<string, { w: number; h: number; svg: string }> = {
  'icon_set.png': {
    w: 100,
    h: 100,
    svg: `<g transform="translate(50 50)" fill="none" stroke="#1C3141" stroke-width="6" stroke-linejoin="round">
      <path d="M-6-36h12l3 9 8 4 9-4 8 8-4 9 4 8 9 3v12l-9 3-4 8 4 9-8 8-9-4-8 4-3 9h-12l-3-9-8-4-9 4-8-8 4-9-4-8-9-3v-12l9-3 4-8-4-9 8-8 9 4 8-4z"/>
      <circle r="11"/></g>`,
  },
  'icon_outtime.png': {
    w: 48,
    h: 48,
    svg: `<path d="M0 0h48v48z" fill="#F44336"/><circle cx="36" cy="13" r="2.6" fill="#fff"/><path d="M36 4v5" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  },
  'icon_scan.png': {
    w: 360,
    h: 360,
    svg: `<circle cx="180" cy="180" r="170" fill="#FFF4E3"/>
      <g fill="none" stroke="#FFB347" stroke-width="10" stroke-linecap="round">
        <path d="M236 112c18 18 28 42 28 68s-10 50-28 68" opacity=".55"/>
        <path d="M262 86c24 25 38 58 38 94s-14 69-38 94" opacity=".3"/>
      </g>
      <rect x="110" y="86" width="104" height="188" rx="18" fill="#fff" stroke="#FF9D11" stroke-width="10"/>
      <path d="M146 104h32" stroke="#FF9D11" stroke-width="8" stroke-linecap="round"/>
      <rect x="134" y="150" width="56" height="40" rx="6" fill="#FF9D11" opacity=".25"/>
      <path d="M148 170h28" stroke="#FF9D11" stroke-width="6" stroke-linecap="round"/>
      <circle cx="162" cy="250" r="8" fill="#FF9D11"/>`,
  },
  'icon_location1.png': pin('#FF9D11', '#FFF1DC', `<circle cx="120" cy="102" r="18" fill="#fff"/>`),
  'icon_location2.png': pin('#FA5051', '#FFE5E5', `<path d="M120 82v26" stroke="#fff" stroke-width="10" stroke-linecap="round"/><circle cx="120" cy="124" r="6" fill="#fff"/>`),
};

async function main() {
  fs.mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  // A scale of 1 makes one CSS pixel one image pixel: a 240 by 240 pin gives a 240 by 240 PNG,
  // where 2 would give 480 by 480.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, p] of Object.entries(pictures)) {
    await page.setViewportSize({ width: p.w, height: p.h });
    // Without the zero margin the browser's default body margin would shift the drawing and the
    // clip would cut its right and bottom edges.
    await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">${p.svg}</svg></body></html>`);
    // `omitBackground` removes the browser's white page, which would otherwise fill the
    // transparent corners. An existing file of the same name is overwritten.
    await page.screenshot({ path: path.join(out, name), omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } });
    console.log('drew', name);
  }
  // The launched browser is a separate process, so it has to be closed once the last picture is
  // written.
  await browser.close();
}

// Runs on load, so importing this module would also start the drawing.
void main();
