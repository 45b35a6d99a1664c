/*
 * Builds the app's text looks as inline React styles. Each look passes its size in design units,
 * weight and palette colour to one helper, which converts them with `sp` and `argb`. A look can
 * also be used as a CSS class: its member name, checked by `TextStyleName`, goes through
 * `cssName`, so `loginTitle` gives `text-style-login-title`.
 */
import type { CSSProperties } from 'react';
import { argb, sp } from '../utils/screen_util';
import { Palette, cssName } from './colors';
import './text_style.css';

/**
 * `extra` is spread after weight and colour and can override them, but a given size and the
 * underline setting are written later and win. A null size leaves `fontSize` out entirely.
 */
function style(size: number | null, weight: number, colour: number, extra: CSSProperties = {}, underlineOff = true): CSSProperties {
  const s: CSSProperties = { fontWeight: weight, color: argb(colour), ...extra };
  if (size !== null) s.fontSize = sp(size);
  if (underlineOff) s.textDecoration = 'none';
  return s;
}

/** The shared text looks. Every call returns a fresh style object. */
export class MyTextStyle {
  /**
   * The empty object is there only to reach the last argument; false leaves `textDecoration`
   * unset.
   */
  static gradeChangeTitle = (): CSSProperties => style(34, 700, Palette.textDark, {}, false);
  static relevaneceCardWhite = (): CSSProperties => style(40, 900, Palette.white);
  static assessLastGradeTitle = (): CSSProperties => style(34, 700, Palette.textDark);
  /** Named 30 but drawn at 32. */
  static commonTitle30 = (): CSSProperties => style(32, 400, Palette.black);
  static loginTitle = (): CSSProperties => style(46, 900, Palette.black, { lineHeight: 1.5 });
  static gradeChangeTitle2 = (): CSSProperties => style(30, 400, Palette.textDark, {}, false);
  static workText = (): CSSProperties => style(25, 400, Palette.textMid);
  static msgInfoGray = (): CSSProperties => style(30, 400, Palette.textGrey);
  static assessmentValue = (): CSSProperties => style(30, 400, Palette.textDark);
  /** Keeps the surrounding font size; only the colour changes. */
  static listText = (): CSSProperties => style(null, 400, Palette.textGrey);
  static assessmentTitle = (): CSSProperties => style(30, 400, Palette.textMuted);
  static commonTitleBold = (): CSSProperties => style(40, 700, Palette.black);
  static gradeChangeValue = (): CSSProperties => style(30, 400, Palette.textMuted, {}, false);
  static relevaneceCard = (): CSSProperties => style(40, 900, Palette.inkNavy);
  static msgInfoBlack = (): CSSProperties => style(30, 400, Palette.black);
}

/**
 * `keyof typeof` a class also yields `prototype`, which is no text look.
 */
export type TextStyleName = Exclude<keyof typeof MyTextStyle, 'prototype'>;

/** The class of a shared text look in text_style.css, drawn as its MyTextStyle function says. */
export const textStyleClass = (name: TextStyleName): string => `text-style-${cssName(name)}`;
