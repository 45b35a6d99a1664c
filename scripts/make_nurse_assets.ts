// Draws the nursing screens' pictures: the plan header, the NFC screen's five states and
// the alarms' ground. Run once with `npx tsx scripts/make_nurse_assets.ts`; the results are committed.
import { drawSvgPictures, type SvgPicture } from './svg_pictures';

/**
 * Circles are painted in order, so the two translucent ones build a halo that grows denser towards
 * the solid disc: where both overlap, their opacity adds up to about 0.33. The sign comes last to
 * lie on top, and white signs should stay within radius 112 to keep the full colour behind them.
 */
const ring = (fill: string, inner: string) => `
  <circle cx="200" cy="200" r="190" fill="${fill}" opacity="0.14"/>
  <circle cx="200" cy="200" r="150" fill="${fill}" opacity="0.22"/>
  <circle cx="200" cy="200" r="112" fill="${fill}"/>${inner}`;

/** One state of the NFC screen: its colour's rings with a sign inside. */
const nfcState = (fill: string, inner = ''): SvgPicture => ({ w: 400, h: 400, svg: ring(fill, inner) });

/**
 * The ready and error states pass no sign, so nfcState's empty default leaves their discs plain.
 * Ready shares its orange with the common state, so only the sign tells those two apart. The two
 * 750 px wide grounds begin with a rectangle over the whole canvas, which makes them opaque
 * although the page behind is transparent.
 */
const PICTURES: Record<string, SvgPicture> = {
  'nurse_nfc_common.png': nfcState(
    '#FF9D11',
    `<rect x="160" y="130" width="80" height="140" rx="14" fill="#fff"/>
       <rect x="172" y="146" width="56" height="96" rx="4" fill="#FFD9A3"/>
       <path d="M262 170 q22 30 0 60 M282 152 q38 48 0 96" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
  ),
  'nurse_nfc_done.png': nfcState('#36C07A', `<path d="M148 204 l36 36 l72 -80" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`),
  'nurse_nfc_unstart.png': nfcState(
    '#A7B0BA',
    `<circle cx="200" cy="200" r="70" fill="none" stroke="#fff" stroke-width="14"/><path d="M200 160 v44 l30 20" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'nurse_nfc_ready.png': nfcState('#FF9D11'),
  'nurse_nfc_error.png': nfcState('#F2545B'),
  'bg_nurse_plan.png': {
    w: 750,
    h: 420,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE2B8"/><stop offset="1" stop-color="#FFC46E"/></linearGradient></defs>
      <rect width="750" height="420" fill="url(#g)"/>
      <circle cx="660" cy="60" r="140" fill="#fff" opacity="0.18"/>
      <circle cx="90" cy="380" r="160" fill="#fff" opacity="0.12"/>
      <circle cx="520" cy="330" r="70" fill="#fff" opacity="0.10"/>`,
  },
  'reming_boli.png': {
    w: 750,
    h: 1334,
    svg: `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5B6B7C"/><stop offset="1" stop-color="#2A3440"/></linearGradient></defs>
      <rect width="750" height="1334" fill="url(#b)"/>
      <circle cx="140" cy="260" r="220" fill="#FF9D11" opacity="0.35"/>
      <circle cx="640" cy="620" r="260" fill="#6FA8DC" opacity="0.35"/>
      <circle cx="260" cy="1120" r="240" fill="#F2C37B" opacity="0.3"/>`,
  },
};

// Awaited at the top level, so a failed launch or screenshot rejects the module and the command
// ends with an error.
await drawSvgPictures(PICTURES);
