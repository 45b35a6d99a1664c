// Draws the point-management pictures (public/images/*.png) from the SVG sources below, in
// headless chromium with a transparent background. Run: npx tsx scripts/draw_point_assets.ts
import { drawSvgPictures, type SvgPicture } from './svg_pictures';

/** A card's ground: a soft diagonal gradient with two faint circles for depth. */
const card = (from: string, to: string, glow: string) => ({
  w: 688,
  h: 280,
  svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="688" height="280" rx="24" fill="url(#g)"/>
    <circle cx="600" cy="250" r="150" fill="${glow}" opacity=".18"/>
    <circle cx="520" cy="-20" r="110" fill="${glow}" opacity=".12"/>
    <path d="M0 200 C 180 150, 360 250, 688 170 L688 280 L0 280 Z" fill="#fff" opacity=".08"/>`,
});

const arrow = (d: string) => ({ w: 40, h: 60, svg: `<path d="${d}" fill="none" stroke="#FFB347" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` });

const pictures: Record<string, SvgPicture> = {
  'bg_card_yellow.png': card('#FFE2A8', '#FFB84D', '#ffffff'),
  'bg_card_gray.png': card('#EEF0F3', '#C9CED6', '#ffffff'),
  'bg_card_red.png': card('#FF8A80', '#F0433A', '#ffffff'),
  // The chip of a contactless card with the wave mark beside it.
  'card_icon.png': {
    w: 72,
    h: 56,
    svg: `<rect x="2" y="8" width="40" height="40" rx="8" fill="#fff" opacity=".85"/>
      <path d="M2 22h12M2 34h12M30 22h12M30 34h12M14 8v40M30 8v40" stroke="#D9A441" stroke-width="2" opacity=".6"/>
      <g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"><path d="M52 18a14 14 0 0 1 0 20"/><path d="M60 12a22 22 0 0 1 0 32"/></g>`,
  },
  'icon_left.png': arrow('M28 8L10 30l18 22'),
  'icon_right.png': arrow('M12 8l18 22-18 22'),
  // A phone held over a card, with the waves of reading.
  'icon_scan.png': {
    w: 300,
    h: 400,
    svg: `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFC46B"/><stop offset="1" stop-color="#FF9D11"/></linearGradient></defs>
      <rect x="40" y="250" width="220" height="130" rx="18" fill="#FFE9C9"/>
      <rect x="62" y="272" width="44" height="34" rx="6" fill="#FFC46B"/>
      <path d="M62 340h120M62 356h80" stroke="#FFC46B" stroke-width="8" stroke-linecap="round"/>
      <rect x="90" y="20" width="120" height="210" rx="20" fill="url(#p)"/>
      <rect x="102" y="42" width="96" height="150" rx="8" fill="#fff" opacity=".92"/>
      <circle cx="150" cy="210" r="8" fill="#fff" opacity=".9"/>
      <g fill="none" stroke="#FF9D11" stroke-width="6" stroke-linecap="round" opacity=".85">
        <path d="M126 96a34 34 0 0 1 48 0"/><path d="M114 82a52 52 0 0 1 72 0" opacity=".6"/><path d="M138 110a16 16 0 0 1 24 0"/>
      </g>
      <g fill="none" stroke="#FFB347" stroke-width="5" stroke-linecap="round" opacity=".7"><path d="M60 200a90 90 0 0 1 0 -60"/><path d="M240 200a90 90 0 0 0 0 -60"/></g>`,
  },
};

void drawSvgPictures(pictures);
