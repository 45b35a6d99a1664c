// The app's colours, each defined once here.
//
// How looks are written: colours come from this palette; type sizes and lengths are design
// units (--dw, --dh, --dsp: see utils/screen_util.ts). A screen or component keeps its looks
// in its own style sheet beside it (name.css), using var(--app-…) for colours and
// calc(var(--dsp) * N) / calc(var(--dw) * N) / calc(var(--dh) * N) for sizes. Code that
// needs a colour as a value (a canvas, a view-model's state colour) takes it from Palette;
// inline styles take the AppColor handle, which is the same CSS variable.
import { argb } from '../utils/screen_util';

/** ARGB values (0xAARRGGBB), by role. */
export const Palette = {
  /** The accent: buttons, selections, highlighted numbers. */
  accent: 0xffff9d11,
  white: 0xffffffff,
  black: 0xff000000,
  /** Body text. */
  textDark: 0xff333333,
  /** Secondary text. */
  textMid: 0xff666666,
  /** Hints, captions, inactive tabs. */
  textGrey: 0xff999999,
  /** Text of a control that waits (an SMS countdown). */
  textWaiting: 0xff908f93,
  /** Links and the picture sheets' "取消". */
  link: 0xff1d8bff,
  /** Badges. */
  badgeRed: 0xfff80000,
  /** The unread mark of a message. */
  alertRed: 0xffff0000,
  /** The outline of a list card and its chips. */
  cardBorder: 0xffebeff3,
  /** Rules between a card's parts. */
  divider: 0xffececec,
  /** The page background behind cards. */
  pageBackground: 0xfff5f6f7,
} as const;

export type PaletteName = keyof typeof Palette;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS variable of a palette colour. */
export const cssVarName = (name: PaletteName): string => `--app-${kebab(name)}`;

/** Palette colours as CSS values (their variables), for inline styles. */
export const AppColor = Object.fromEntries(Object.keys(Palette).map((k) => [k, `var(${cssVarName(k as PaletteName)})`])) as {
  readonly [K in PaletteName]: string;
};

/** The variables every style sheet reads; set on the document root before the first frame. */
export function themeVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(Palette)) vars[cssVarName(name as PaletteName)] = argb(value);
  const a = Palette.accent;
  vars['--app-accent-rgb'] = `${(a >>> 16) & 0xff}, ${(a >>> 8) & 0xff}, ${a & 0xff}`;
  return vars;
}

export function installTheme(root: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(themeVariables())) root.style.setProperty(k, v);
}
