// Draws the six pictures of the assessment report's panels (basic information, daily life,
// mind, senses and communication, social life, the result). Run once with
// `npx tsx scripts/make_report_icons.ts`; the results are committed.
import { drawSvgPictures, type SvgPicture } from './svg_pictures';

/** A round orange-toned badge with a white sign inside, 96 px. */
const badge = (from: string, to: string, sign: string): SvgPicture => ({
  w: 96,
  h: 96,
  svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <circle cx="48" cy="48" r="46" fill="url(#g)"/>
    <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${sign}</g>`,
});

const PICTURES: Record<string, SvgPicture> = {
  // Basic information: a card with a person.
  'pinggu_icon1.png': badge('#FFB547', '#FF9D11', '<rect x="26" y="28" width="44" height="40" rx="6"/><circle cx="42" cy="44" r="6"/><path d="M34 60 q8 -8 16 0 M56 40 h8 M56 50 h8"/>'),
  // Daily life: a bowl and a spoon.
  'pinggu_icon2.png': badge('#5ED39A', '#2FB573', '<path d="M26 46 h44 q0 20 -22 20 q-22 0 -22 -20 z"/><path d="M60 26 l-10 16"/>'),
  // Mind: a head with a spark.
  'pinggu_icon3.png': badge('#7FA8FF', '#4C7DF0', '<path d="M36 70 v-8 q-10 -6 -10 -18 q0 -18 20 -18 q20 0 20 18 v6 l6 8 h-6 v6 q0 6 -8 6 h-6"/><path d="M44 38 l4 6 l4 -6"/>'),
  // Senses and communication: a speech bubble.
  'pinggu_icon4.png': badge('#B48CFF', '#8A5CF0', '<path d="M26 34 q0 -8 8 -8 h28 q8 0 8 8 v18 q0 8 -8 8 h-18 l-12 10 v-10 q-6 0 -6 -8 z"/><path d="M38 43 h20"/>'),
  // Social life: two people.
  'pinggu_icon5.png': badge('#FF8A8A', '#F25C5C', '<circle cx="38" cy="38" r="7"/><circle cx="60" cy="40" r="6"/><path d="M24 68 q14 -22 28 0 M52 66 q10 -16 22 0"/>'),
  // The result: a ribbon badge with a tick.
  'pinggu_icon6.png': badge('#4FD1D9', '#1FA9B8', '<circle cx="48" cy="42" r="16"/><path d="M41 42 l5 5 l9 -10 M38 56 l-6 16 l10 -4 l6 8 M58 56 l6 16 l-10 -4 l-6 8"/>'),
};

await drawSvgPictures(PICTURES);
