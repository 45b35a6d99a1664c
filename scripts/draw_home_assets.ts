// Draws the main screen's and message centre's pictures (public/images/*.png) from the SVG
// sources below, in headless chromium with a transparent background. Run once with
// `npx tsx scripts/draw_home_assets.ts`; the results are committed.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/images');
/**
 * Used for the "_true" icons and for most accents in the other drawings, while GREY below colours
 * only the "_no" icons.
 */
const ACCENT = '#FF9D11';
const GREY = '#A8ACB3';

/**
 * The outline is stroked in both states, so the two icons have the same silhouette and do not
 * change size when swapped. Filled turns the body solid and the dots white; otherwise the body is
 * empty and the dots take the colour c.
 */
const bubble = (c: string, filled: boolean) =>
  `<path d="M14 20c0-6 5-10 11-10h50c6 0 11 4 11 10v36c0 6-5 10-11 10H44l-16 14v-14h-3c-6 0-11-4-11-10z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>
   <g fill="${filled ? '#fff' : c}"><circle cx="34" cy="38" r="5"/><circle cx="50" cy="38" r="5"/><circle cx="66" cy="38" r="5"/></g>`;
/**
 * Laid out in a 100-unit box. Half the stroke width adds 3 to each edge: the head ends at 32 + 17
 * + 3 = 52 and the shoulders start at 56 - 3 = 53, so a thicker stroke would make them touch.
 */
const person = (c: string, filled: boolean) =>
  `<circle cx="50" cy="32" r="17" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="6"/>
   <path d="M16 88c2-20 16-32 34-32s32 12 34 32z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`;

/**
 * Entries built by bubble and person must keep the name prefixes that main tests when it picks the
 * viewBox.
 */
const pictures: Record<string, { w: number; h: number; svg: string }> = {
  'message_no.png': { w: 100, h: 100, svg: bubble(GREY, false) },
  'message_true.png': { w: 100, h: 100, svg: bubble(ACCENT, true) },
  'tab_me_no.png': { w: 100, h: 100, svg: person(GREY, false) },
  'tab_me_true.png': { w: 100, h: 100, svg: person(ACCENT, true) },
  'work_main_tab.png': {
    w: 180,
    h: 180,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB547"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>
      <circle cx="90" cy="90" r="86" fill="url(#g)"/>
      <g fill="#fff"><rect x="50" y="50" width="34" height="34" rx="8"/><rect x="96" y="50" width="34" height="34" rx="8"/><rect x="50" y="96" width="34" height="34" rx="8"/><rect x="96" y="96" width="34" height="34" rx="8" opacity=".7"/></g>`,
  },
  'call_logo.png': {
    w: 320,
    h: 320,
    svg: `<circle cx="160" cy="160" r="156" fill="#FFF3E0"/><circle cx="160" cy="160" r="112" fill="#FFE0B2"/>
      <path d="M118 96c8-8 20-8 26 2l14 24c5 8 3 18-4 24l-10 8c8 18 22 32 40 40l8-10c6-7 16-9 24-4l24 14c10 6 10 18 2 26l-12 12c-10 10-26 12-40 6-44-18-78-52-96-96-6-14-4-30 6-40z" fill="${ACCENT}"/>
      <path d="M196 92a52 52 0 0 1 32 32M196 64a80 80 0 0 1 60 60" fill="none" stroke="${ACCENT}" stroke-width="12" stroke-linecap="round"/>`,
  },
  'icon_checkmark.png': { w: 60, h: 60, svg: `<path d="M12 31l12 12 24-26" fill="none" stroke="${ACCENT}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` },
  'into_new.png': { w: 48, h: 48, svg: `<path d="M19 12l12 12-12 12" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` },
  'icon_w.png': {
    w: 60,
    h: 60,
    svg: `<circle cx="30" cy="30" r="29" fill="#FF7BA4"/><g fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"><circle cx="30" cy="24" r="10"/><path d="M30 34v16M23 43h14"/></g>`,
  },
  'icon_man.png': {
    w: 60,
    h: 60,
    svg: `<circle cx="30" cy="30" r="29" fill="#4C9BFF"/><g fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"><circle cx="26" cy="34" r="10"/><path d="M33 27l11-11M36 16h8v8"/></g>`,
  },
};

async function main() {
  const executablePath = findChromium();
  // Stops before launch when the lookup gives no path, instead of letting Playwright fall back to
  // its own browser.
  if (!executablePath) throw new Error('chromium not found');
  const browser = await chromium.launch({ executablePath, headless: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, p] of Object.entries(pictures)) {
    await page.setViewportSize({ width: p.w, height: p.h });
    // The helper-drawn icons keep a 100-unit box whatever their output size, so a w and h of 200
    // would scale them up twofold. For the others the box follows the size, and a larger size
    // alone would only add empty space.
    const box = name.startsWith('message_') || name.startsWith('tab_me') ? `0 0 100 100` : `0 0 ${p.w} ${p.h}`;
    // Replaces the whole document, so a gradient id such as "g" cannot clash with one from another
    // picture.
    await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="${box}">${p.svg}</svg></body></html>`);
    // The clip matches the viewport set above, and the transparent background survives because the
    // default white one is omitted.
    await page.screenshot({ path: path.join(out, name), omitBackground: true, clip: { x: 0, y: 0, width: p.w, height: p.h } });
    console.log('drew', name);
  }
  await browser.close();
}

// Started without a handler, so a missing browser surfaces as an unhandled rejection.
void main();
