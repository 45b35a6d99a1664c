// Design units: the screens are drawn on a 750 × 1334 design. CSS variables --dw and --dh
// hold one design unit in pixels for the current app frame; set by installScreenUnits().

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(3));

/** N.w: scales with the frame width. */
export const w = (n: number): string => `calc(var(--dw, 0.52px) * ${fmt(n)})`;
/** N.h: scales with the frame height. */
export const h = (n: number): string => `calc(var(--dh, 0.633px) * ${fmt(n)})`;
/** N.sp: scaled font size (the smaller of the two scales). */
export const sp = (n: number): string => `calc(var(--dsp, 0.52px) * ${fmt(n)})`;

/** The same units as numbers of pixels, for canvas painting. */
export const units = {
  w: (n: number) => n * frameWidth() / DESIGN_WIDTH,
  h: (n: number) => n * frameHeight() / DESIGN_HEIGHT,
  sp: (n: number) => n * Math.min(frameWidth() / DESIGN_WIDTH, frameHeight() / DESIGN_HEIGHT),
};

function frameWidth(): number {
  return typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 600);
}
function frameHeight(): number {
  return typeof window === 'undefined' ? 844 : window.innerHeight;
}

export function installScreenUnits(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const dw = frameWidth() / DESIGN_WIDTH;
    const dh = frameHeight() / DESIGN_HEIGHT;
    root.style.setProperty('--dw', `${dw}px`);
    root.style.setProperty('--dh', `${dh}px`);
    root.style.setProperty('--dsp', `${Math.min(dw, dh)}px`);
  };
  apply();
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
