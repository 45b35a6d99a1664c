// Draws the resident-care pictures (public/images/*.png) from the SVG sources below, in
// headless chromium with a transparent background. Run: npx tsx scripts/draw_resident_assets.ts
import { drawSvgPictures, type SvgPicture } from './svg_pictures';

const pictures: Record<string, SvgPicture> = {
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

void drawSvgPictures(pictures);
