// Design units: the screens are drawn on a 750 × 1334 design. CSS variables --dw, --dh and
// --dsp hold one design unit in pixels for the app frame; set by applyScreenUnits().
//
// The units are those of the phone held upright, so that neither the soft keyboard nor a turn
// to landscape resizes what is drawn:
// - the keyboard only shrinks the window's height, so the height used is the tallest one seen
//   since the width last changed (a turn or a window resize changes the width);
// - the frame keeps a phone's width on a wide window (at most 600 px, see app.css); while the
//   frame is taller than wide, the units are its width and height over the design's;
// - a frame wider than tall is a phone turned to landscape: the sides swap, one width unit
//   comes from the window's height and one height unit from its width;
// - font sizes follow the width unit.
// At 390 × 844 this gives 390 / 750 and 844 / 1334.

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** The app frame's widest width (ion-app's max-width in app.css). */
export const MAX_FRAME_WIDTH = 600;

const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(3));

/** N.w: scales with the frame width. */
export const w = (n: number): string => `calc(var(--dw, 0.52px) * ${fmt(n)})`;
/** N.h: scales with the frame height. */
export const h = (n: number): string => `calc(var(--dh, 0.633px) * ${fmt(n)})`;
/** N.sp: scaled font size; follows the width unit. */
export const sp = (n: number): string => `calc(var(--dsp, 0.52px) * ${fmt(n)})`;

export interface DesignScale {
  /** Pixels per design unit across (also the font unit). */
  dw: number;
  /** Pixels per design unit down. */
  dh: number;
}

/** The scale for a window `width` wide whose height without the keyboard is `fullHeight`. */
export function designScale(width: number, fullHeight: number): DesignScale {
  const frameWidth = Math.min(width, MAX_FRAME_WIDTH);
  if (frameWidth <= fullHeight) return { dw: frameWidth / DESIGN_WIDTH, dh: fullHeight / DESIGN_HEIGHT };
  return { dw: Math.min(fullHeight, MAX_FRAME_WIDTH) / DESIGN_WIDTH, dh: width / DESIGN_HEIGHT };
}

/** Follows the window: the tallest height seen at the present width. */
export class WindowSize {
  private width = -1;
  private fullHeight = 0;

  update(width: number, height: number): DesignScale {
    if (width !== this.width) {
      this.width = width;
      this.fullHeight = height;
    } else if (height > this.fullHeight) {
      this.fullHeight = height;
    }
    return designScale(this.width, this.fullHeight);
  }
}

const windowSize = new WindowSize();
/** The window of a page that has none (tests under Node): a phone of 390 × 844. */
const NO_WINDOW = { width: 390, height: 844 };

function currentScale(): DesignScale {
  if (typeof window === 'undefined') return designScale(NO_WINDOW.width, NO_WINDOW.height);
  return windowSize.update(window.innerWidth, window.innerHeight);
}

/** The same units as numbers of pixels, for canvas painting. */
export const units = {
  w: (n: number) => n * currentScale().dw,
  h: (n: number) => n * currentScale().dh,
  sp: (n: number) => n * currentScale().dw,
};

/** How many rows `rowHeight` design units tall fill the window's height, whatever stands above them. */
export function rowsFilling(rowHeight: number): number {
  const height = typeof window === 'undefined' ? NO_WINDOW.height : window.innerHeight;
  return Math.max(1, Math.ceil(height / units.h(rowHeight)));
}

/** Sets the units for the window's present size. */
export function applyScreenUnits(root: HTMLElement = document.documentElement): void {
  const { dw, dh } = currentScale();
  root.style.setProperty('--dw', `${dw}px`);
  root.style.setProperty('--dh', `${dh}px`);
  root.style.setProperty('--dsp', `${dw}px`);
}

/** Sets the units again at every resize of the window; answers the undo. */
export function watchScreenUnits(root: HTMLElement = document.documentElement): () => void {
  const apply = () => applyScreenUnits(root);
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}

/** ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
