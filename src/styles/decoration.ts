import { createElement, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '../views/ionic';
import { searchOutline } from 'ionicons/icons';
import { argb, h, sp, w } from '../utils/screen_util';
import { Palette, cssName } from './colors';
import './decoration.css';

const border = (width: string, colour: number): string => `${width} solid ${argb(colour)}`;
const vertical = (from: number, to: number): string => `linear-gradient(to bottom, ${argb(from)} 0%, ${argb(to)} 100%)`;
const horizontal = (from: number, to: number): string => `linear-gradient(to right, ${argb(from)} 0%, ${argb(to)} 100%)`;

// Box decorations. A gradient lies over the fill, as in the designs; each call is a fresh object.

export const WhiteBoxDecoration = (): CSSProperties => ({
  backgroundColor: argb(Palette.white),
  border: border(w(1), Palette.white),
  borderRadius: w(20),
  boxSizing: 'border-box',
});

export const GrayBoxDecoration = (): CSSProperties => ({
  backgroundColor: argb(Palette.greyBox),
  border: border(w(1), Palette.greyBox),
  borderRadius: 0,
  boxSizing: 'border-box',
});

export const GrayBlackBoxDecoration = (): CSSProperties => ({
  backgroundColor: argb(Palette.pillGrey),
  border: border(w(1), Palette.pillGrey),
  borderRadius: w(90),
  boxSizing: 'border-box',
});

export const InformBoxDecoration = (): CSSProperties => ({
  backgroundColor: argb(Palette.noticeBorder),
  backgroundImage: vertical(Palette.noticeTop, Palette.noticeBottom),
  border: border('1px', Palette.noticeBorder),
  borderRadius: 0,
  boxSizing: 'border-box',
});

export const InformTextBoxDecoration = (): CSSProperties => ({
  backgroundColor: argb(Palette.noticeLabel),
  border: border('1px', Palette.noticeLabel),
  borderRadius: w(10),
  boxSizing: 'border-box',
});

export const WorkOrange = (): CSSProperties => ({
  backgroundImage: vertical(Palette.shiftGround, Palette.shiftGround),
  border: border('1px', Palette.white),
  borderRadius: 0,
  boxSizing: 'border-box',
});

export const WorkGray = (): CSSProperties => ({
  backgroundImage: vertical(Palette.paleGround, Palette.paleGround),
  borderRadius: 0,
});

/** Paints nothing itself: the sheet's content shows on whatever lies behind. */
export const WorkDialogDecoration = (): CSSProperties => ({
  border: border(w(2), Palette.transparent),
  borderTopLeftRadius: w(20),
  borderTopRightRadius: w(20),
  borderBottomLeftRadius: 0,
  borderBottomRightRadius: 0,
  overflow: 'hidden',
  boxSizing: 'border-box',
});

export const MeBgDecoration = (): CSSProperties => ({
  backgroundImage: vertical(Palette.meHeaderTop, Palette.softBackground),
  borderRadius: 0,
});

export const MainTab = (): CSSProperties => ({
  backgroundImage: horizontal(Palette.tabUnderline, Palette.tabUnderlineFade),
  borderRadius: 0,
});

/** The box decorations by name. */
export const BoxDecorations = {
  WhiteBoxDecoration,
  GrayBoxDecoration,
  GrayBlackBoxDecoration,
  InformBoxDecoration,
  InformTextBoxDecoration,
  WorkOrange,
  WorkGray,
  WorkDialogDecoration,
  MeBgDecoration,
  MainTab,
} as const;

export type BoxDecorationName = keyof typeof BoxDecorations;

/** The class of a box decoration in decoration.css ("white-box-decoration"), drawn as its function says. */
export const decorationClass = (name: BoxDecorationName): string => cssName(name);

// Input decorations: what a text field draws around its text.

export interface InputDecoration {
  hintText: string;
  /** Style of the hint (placeholder); empty means the field's default. */
  hintStyle: CSSProperties;
  /** Border and ground of the field box while enabled. */
  boxStyle: CSSProperties;
  /** The same box look as a class of decoration.css, where the decoration has one. */
  boxClass?: string;
  /** Inner spacing of the text. */
  contentPadding?: CSSProperties;
  prefixIcon?: ReactNode;
  /** Set by ButtonInputDecoration: the field ends with the SMS-code button with this label. */
  buttonText?: string;
}

export const SearchDecoration = (hintText: string): InputDecoration => ({
  hintText: hintText === '' ? '长者姓名搜索' : hintText,
  hintStyle: { fontSize: sp(30), color: argb(Palette.hintLight) },
  boxStyle: { border: border('1px', Palette.white), borderRadius: w(50), background: argb(Palette.white) },
  boxClass: 'search-decoration',
  contentPadding: { padding: 0 },
  prefixIcon: createElement('span', { className: 'search-decoration__icon' }, createElement(IonIcon, { icon: searchOutline, 'aria-hidden': true })),
});

export const CommonInputDecoration = (hintText: string): InputDecoration => ({
  hintText,
  hintStyle: { fontSize: sp(30), color: argb(Palette.textGrey) },
  boxStyle: { borderBottom: border(h(1), Palette.divider) },
  contentPadding: { paddingTop: h(40), paddingBottom: h(40), paddingLeft: 0, paddingRight: 0 },
});

export const CommonInputFeedBackDecoration = (hintText: string): InputDecoration => ({
  hintText,
  hintStyle: { fontSize: sp(30), color: argb(Palette.hintPale), fontWeight: 700 },
  boxStyle: { borderBottom: `0 solid ${argb(Palette.white)}` },
});

export const ButtonInputDecoration = (hintText: string, buttonText: string): InputDecoration => ({
  hintText,
  hintStyle: {},
  boxStyle: {},
  buttonText,
});
