// Draws the patrol screens' pictures (public/images/*.png) from the SVG sources below, in
// headless chromium with a transparent background. Run: npx tsx scripts/draw_patrol_assets.ts
import { drawSvgPictures, type SvgPicture } from './svg_pictures';

/** A map pin in a soft disc: orange for a point found, red with a mark for a card that cannot be used. */
const pin = (colour: string, soft: string, glyph: string) => ({
  w: 240,
  h: 240,
  svg: `<circle cx="120" cy="120" r="116" fill="${soft}"/>
    <circle cx="120" cy="120" r="84" fill="${soft}"/>
    <path d="M120 52c-30 0-52 22-52 51 0 38 52 86 52 86s52-48 52-86c0-29-22-51-52-51z" fill="${colour}"/>
    ${glyph}`,
});

const pictures: Record<string, SvgPicture> = {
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
  'icon_location1.png': pin('#FF9D11', '#FFF1DC', `<circle cx="120" cy="102" r="18" fill="#fff"/>`),
  'icon_location2.png': pin('#FA5051', '#FFE5E5', `<path d="M120 82v26" stroke="#fff" stroke-width="10" stroke-linecap="round"/><circle cx="120" cy="124" r="6" fill="#fff"/>`),
};

void drawSvgPictures(pictures);
