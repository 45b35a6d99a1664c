// Draws the assessment screens' pictures (public/images/*.png) from the SVG sources below, in
// headless chromium with a transparent background. Run: npx tsx scripts/draw_assessment_assets.ts
import { drawSvgPictures, type SvgPicture } from './svg_pictures';

/**
 * Shared by the drawings that insert it. The header band's gradient has its own two colour stops,
 * so changing this value does not recolour the band.
 */
const ACCENT = '#FF9D11';

/**
 * Each key is a file name, and each svg value holds only inner shapes without a root svg element.
 * Coordinates are laid out for the stated w and h, so a size cannot be changed alone. In
 * add_assessment.png, for example, the plus runs from 20 to 48 on both axes, centred on 34 in a 68
 * box, and the ring reaches 30 + 2 = 32 from the centre, leaving 2 units free at the edge.
 * shanchu_assess.png repeats that ring and the horizontal bar, so the pair should be edited
 * together. shouzhi.png is white on transparency and shows up only over a darker background.
 */
const pictures: Record<string, SvgPicture> = {
  // The list's header band: a warm gradient with soft rings at the right.
  'bg_pinggu_title.png': {
    w: 750,
    h: 300,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB547"/><stop offset="1" stop-color="#FF8A00"/></linearGradient></defs>
      <rect width="750" height="300" fill="url(#g)"/>
      <circle cx="690" cy="40" r="150" fill="#fff" opacity=".10"/><circle cx="600" cy="260" r="90" fill="#fff" opacity=".08"/>
      <circle cx="60" cy="290" r="70" fill="#fff" opacity=".06"/>`,
  },
  'icon_delete_search.png': { w: 36, h: 36, svg: `<circle cx="18" cy="18" r="16" fill="#C8C9CC"/><path d="M12.5 12.5l11 11M23.5 12.5l-11 11" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` },
  'add_pinggu.png': {
    w: 120,
    h: 120,
    svg: `<circle cx="60" cy="60" r="56" fill="${ACCENT}"/><path d="M60 36v48M36 60h48" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  },
  'icon_empty_search.png': {
    w: 400,
    h: 300,
    svg: `<ellipse cx="200" cy="272" rx="150" ry="16" fill="#F1F2F4"/>
      <rect x="110" y="50" width="150" height="190" rx="16" fill="#FFF5E6" stroke="#FFD9A6" stroke-width="5"/>
      <g fill="#FFD9A6"><rect x="134" y="90" width="100" height="12" rx="6"/><rect x="134" y="122" width="76" height="12" rx="6"/><rect x="134" y="154" width="88" height="12" rx="6"/></g>
      <circle cx="258" cy="186" r="40" fill="#fff" stroke="${ACCENT}" stroke-width="10"/>
      <path d="M287 215l34 34" stroke="${ACCENT}" stroke-width="15" stroke-linecap="round"/>`,
  },
  'add_assessment.png': { w: 68, h: 68, svg: `<circle cx="34" cy="34" r="30" fill="none" stroke="${ACCENT}" stroke-width="4"/><path d="M34 20v28M20 34h28" stroke="${ACCENT}" stroke-width="4.5" stroke-linecap="round"/>` },
  'shanchu_assess.png': { w: 68, h: 68, svg: `<circle cx="34" cy="34" r="30" fill="none" stroke="#FA5051" stroke-width="4"/><path d="M20 34h28" stroke="#FA5051" stroke-width="4.5" stroke-linecap="round"/>` },
  'success.png': {
    w: 240,
    h: 240,
    svg: `<circle cx="120" cy="120" r="110" fill="${ACCENT}" opacity=".14"/><circle cx="120" cy="120" r="82" fill="${ACCENT}"/>
      <path d="M82 122l26 26 50-54" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'shouzhi.png': {
    w: 240,
    h: 240,
    svg: `<path d="M40 70h50M40 70l16-14M40 70l16 14M200 70h-50M200 70l-16-14M200 70l-16 14" stroke="#fff" stroke-width="7" stroke-linecap="round" fill="none"/>
      <path d="M104 120V64a16 16 0 0 1 32 0v62l34 8c14 3 22 16 19 30l-10 44c-2 10-11 16-21 16h-56c-8 0-15-4-19-11l-26-46c-5-9-2-20 7-25s20-2 26 6l14 18z" fill="#fff"/>`,
  },
};

// Passes the whole table in one call. The void discards whatever comes back, so nothing here waits
// for the drawing or handles a failure in it.
void drawSvgPictures(pictures);
