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
  /** Fully transparent: a border or ground that paints nothing. */
  transparent: 0x00000000,

  // The accent's pressed and hovered forms (Ionic's primary shade and tint).
  accentShade: 0xffe08a0f,
  accentTint: 0xffffa729,

  // Texts.
  /** Field titles and item values of the assessment forms, an answer tool that is off. */
  textMuted: 0xff888888,
  /** An arrow or a "nothing here" text that must stay in the background. */
  textFaint: 0xffc0c0c0,
  /** The dark blue-grey of the patrol card-binding screen's numbers and labels. */
  inkNavy: 0xff1c3141,
  /** The workbench's notice title. */
  noticeTitle: 0xff1f3a63,
  /** The call rows' texts. */
  callText: 0xffb1aeb1,
  /** The arrow at the end of a menu row. */
  rowArrow: 0xffb2b2b2,
  /** The search glyph of the search bars. */
  searchGlyph: 0xffb5b8bb,
  /** The hint of the search bars. */
  searchHint: 0xffc4c6c8,
  /** The search icon of the read-only search bar. */
  searchIcon: 0xffd0d2d2,
  /** Hints of the search bar and the login page's version line. */
  hintLight: 0xffdfdfdf,
  /** The bold hint of the feedback contact field. */
  hintPale: 0xffcccece,
  /** The delete mark of a saved-server row. */
  clearIcon: 0xffbbbbbb,
  /** A calendar day after today, the dashed box of a picture answer. */
  disabledGrey: 0xffd8d8d8,

  // Lines and outlines.
  /** Dashed picture boxes and a text field's clear mark. */
  lineGrey: 0xffcccccc,
  /** The frame of a signature tile. */
  frameLine: 0xffe5e5e5,
  /** The rule under a server row. */
  rowLine: 0xfff0f0f0,
  /** The outline of a patrol task's status dot. */
  dotOutline: 0xffbdbdbd,
  /** The outline of an unticked check box. */
  checkboxOutline: 0xffc8c8c8,
  /** The outline of an unpicked answer's radio. */
  radioOutline: 0xffc8c9cc,
  /** The dashed edge of the signature pad. */
  signPadBorder: 0xffc9d3dc,
  /** The track of a progress ring. */
  ringTrack: 0xffe9ebec,
  /** The pill of the reminder alarm screen, the ring of an unticked agreement mark. */
  pillGrey: 0xff787878,

  // Grounds.
  /** The ground of the message centre, the "我的" tab and the feedback screen. */
  softBackground: 0xfff5f9fa,
  /** The ground of a framed text field and of the login mode switch. */
  fieldGround: 0xfff5f6f8,
  /** Where a picture is missing, and the wheel picker's highlighted row. */
  placeholderGround: 0xfff2f3f5,
  /** The keys of the patrol password pad. */
  keyGround: 0xfff3f4f6,
  /** The reminder entries. */
  greyBox: 0xfff6f6f6,
  /** A day without a shift, an answer's text box. */
  paleGround: 0xfffafafa,
  /** The signature pad. */
  signPadGround: 0xfff4f8fa,
  /** What a signature is exported on: the pad's colour, fully transparent. */
  signExportGround: 0x00f4f8fa,
  /** The reminder alarm screen. */
  alarmBackground: 0xff1f1f1f,
  /** A day with a shift on the workbench. */
  shiftGround: 0xfffff5e6,
  /** The nursing plan's header band. */
  planHeader: 0xffffd9a3,
  /** The ground of the clock-drawing sample. */
  clockSampleGround: 0xfffff6e8,
  /** The left end of a draft assessment card. */
  draftTint: 0xffffe7da,
  /** The top of the gradient app bar. */
  appBarGlow: 0xfffff2e3,
  /** The warm top of the reminder and resident heads. */
  headGlowTop: 0xffffe6c4,
  /** The middle of the reminder and resident heads. */
  headGlowMid: 0xfffff4e6,
  /** The top of the "我的" tab's header. */
  meHeaderTop: 0xffffe6cf,
  /** The assessment report's head, from its light to its deep orange. */
  reportHeadStart: 0xffffb547,
  reportHeadEnd: 0xffff8a00,
  /** The underline of the active message tab, fading to the right. */
  tabUnderline: 0xffffac37,
  tabUnderlineFade: 0x30ffac37,

  // The workbench's notice box.
  noticeBorder: 0xffc2e1ff,
  noticeTop: 0xffecfaff,
  noticeBottom: 0xffcef0ff,
  /** The label "公告" of the notice box. */
  noticeLabel: 0xff339afe,

  // States.
  /** Required marks, delete actions, a patrol problem, the highest assessment result. */
  dangerRed: 0xfffa5051,
  /** The message bubble's badge, the dot of a patrol task in an unknown state. */
  signalRed: 0xfff44336,
  /** A patrol point checked as normal. */
  statusOk: 0xff00bb59,
  /** The dot of a nursing project that is due. */
  dueGreen: 0xff2ecc71,
  /** The dot of a running patrol task. */
  taskRunning: 0xff4caf50,
  /** The dot of an ended patrol task. */
  taskEnded: 0xff9e9e9e,
  /** The swipe action "标为已读". */
  markReadPurple: 0xff5856d5,
  /** The blue swipe action, and the text of the second assessment result. */
  actionBlue: 0xff1886ee,

  // Assessment results, each a text colour on its light ground (the red one is dangerRed).
  resultGreen: 0xff42bc5b,
  resultGreenGround: 0xffebfaf2,
  resultBlueGround: 0xffedf6fe,
  resultOrange: 0xfffb9c3b,
  resultOrangeGround: 0xfffff8f0,
  resultRedGround: 0xfffef2f1,
} as const;

export type PaletteName = keyof typeof Palette;

/** A camelCase or PascalCase name as CSS writes it: accentShade → accent-shade, MainTab → main-tab. */
export const cssName = (name: string): string => name.replace(/^[A-Z]/, (c) => c.toLowerCase()).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The CSS variable of a palette colour. */
export const cssVarName = (name: PaletteName): string => `--app-${cssName(name)}`;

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
