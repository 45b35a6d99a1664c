// Draws the workbench's pictures (public/images/*.png) from the SVG sources below, in headless
// chromium with a transparent background. Run: npx tsx scripts/draw_work_assets.ts
import { drawSvgPictures, type SvgPicture } from './svg_pictures';

/** A round entry picture: a soft disc in the entry's colour with a white glyph. */
const entry = (from: string, to: string, glyph: string) => ({
  w: 96,
  h: 96,
  svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <circle cx="48" cy="48" r="46" fill="url(#g)"/>
    <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
});

/**
 * The path runs from (9,10) to a tip at (24,26) and back to (9,42), so the arrow points right and
 * its tip sits at half the 52 px height. The round caps add 2.5 px on each side, which still fits
 * the 32 px width, so nothing is cut off.
 */
const chevron = (colour: string) => ({ w: 32, h: 52, svg: `<path d="M9 10l15 16-15 16" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` });

/**
 * Each key is the file name written under public/images, and w and h set both the PNG's size and
 * the viewBox, so one SVG unit is one pixel. The gradient ids "g" and "b" can repeat because each
 * picture is loaded as a document of its own. Shapes may run past the edge and are clipped there:
 * in the 750 px wide header, the circle at x 720 with radius 80 would reach 800. Glyphs given to
 * entry() need only geometry, since stroke, width and the lack of fill come from the group around
 * them, and they must stay inside the disc of radius 46 around (48,48).
 */
const pictures: Record<string, SvgPicture> = {
  'bg_new_main.png': {
    w: 750,
    h: 360,
    svg: `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE9C9"/><stop offset="1" stop-color="#F5F6F7"/></linearGradient></defs>
      <rect width="750" height="360" fill="url(#b)"/>
      <circle cx="640" cy="70" r="120" fill="#FFD79A" opacity=".45"/>
      <circle cx="720" cy="190" r="80" fill="#FFC56E" opacity=".3"/>
      <g transform="translate(560 60)" opacity=".9">
        <path d="M0 120V60l60-44 60 44v60z" fill="#fff"/>
        <path d="M-8 64l68-52 68 52" fill="none" stroke="#FF9D11" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
        <rect x="44" y="76" width="32" height="44" rx="4" fill="#FFB347"/>
        <path d="M60 36c-6-8-20-4-18 6 2 8 18 14 18 14s16-6 18-14c2-10-12-14-18-6z" fill="#FF9D11"/>
      </g>`,
  },
  'into_blue.png': chevron('#339AFE'),
  'into_work.png': chevron('#FF9D11'),
  'oldman_list.png': entry('#FFB45C', '#FF8A00', '<rect x="30" y="26" width="36" height="46" rx="5"/><circle cx="48" cy="42" r="6"/><path d="M38 60c3-6 17-6 20 0"/>'),
  'nursing.png': entry('#6FD3A0', '#2DB37A', '<path d="M48 70s-20-12-20-27a10 10 0 0 1 20-4 10 10 0 0 1 20 4c0 15-20 27-20 27z"/><path d="M40 46h16M48 38v16"/>'),
  'patrol.png': entry('#7CB8FF', '#3D8BFF', '<path d="M48 24l20 8v14c0 13-9 22-20 26-11-4-20-13-20-26V32z"/><path d="M39 48l7 7 12-13"/>'),
  'assess.png': entry('#B59CFF', '#8463F5', '<rect x="30" y="26" width="36" height="46" rx="5"/><path d="M38 40h20M38 50h20M38 60h12"/>'),
  'remind.png': entry('#FF9E9E', '#F5615F', '<path d="M34 62V46a14 14 0 0 1 28 0v16l4 4H30z"/><path d="M44 70a4 4 0 0 0 8 0"/>'),
  'notice_logo.png': entry('#FFCB6B', '#FFA41B', '<path d="M28 42v14h8l18 12V30L36 42z"/><path d="M62 40c4 4 4 12 0 16"/>'),
  'chicking_in.png': entry('#62D4E3', '#1FA9C4', '<circle cx="48" cy="48" r="20"/><path d="M48 36v13l8 6"/>'),
  'zanwu.png': {
    w: 200,
    h: 140,
    svg: `<rect x="46" y="26" width="108" height="92" rx="12" fill="#F1F2F4" stroke="#DADCE0" stroke-width="4"/>
      <path d="M46 52h108" stroke="#DADCE0" stroke-width="4"/>
      <path d="M74 18v18M126 18v18" stroke="#C8CBD0" stroke-width="6" stroke-linecap="round"/>
      <g fill="#DADCE0"><rect x="64" y="66" width="16" height="12" rx="3"/><rect x="92" y="66" width="16" height="12" rx="3"/><rect x="120" y="66" width="16" height="12" rx="3"/><rect x="64" y="90" width="16" height="12" rx="3"/><rect x="92" y="90" width="16" height="12" rx="3"/></g>
      <circle cx="150" cy="108" r="18" fill="#fff" stroke="#C8CBD0" stroke-width="4"/><path d="M143 101l14 14M157 101l-14 14" stroke="#C8CBD0" stroke-width="4" stroke-linecap="round"/>`,
  },
};

// The promise isn't awaited, but the pending browser work keeps Node running until the last
// picture is written. Pictures are drawn one by one in key order, so a failure leaves the earlier
// files already replaced and the later ones untouched.
void drawSvgPictures(pictures);
