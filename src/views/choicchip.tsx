/*
 * Draws tab titles and a filter pill purely from props; selection, count and arrow direction
 * belong to the caller. Both tab titles take their text style from `titleClass` and their bar from
 * `Underline`, so a change to either helper shows in both.
 */
import { decorationClass } from '../styles/decoration';
import { argb, h, w } from '../utils/screen_util';
import { AppColor } from '../styles/colors';
import './choicchip.css';

/** The badge's text: hidden at 0 or below, "99+" above 99. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  // 99 stays "99" and 100 becomes "99+", so whole counts give at most three characters.
  return count > 99 ? '99+' : String(count);
}

const titleClass = (selected: boolean) => (selected ? 'tab-title__text tab-title__text--on' : 'tab-title__text');

/**
 * `width` and `gapRight` are plain numbers converted by `w` here, so callers must not convert them
 * first. An unselected tab renders a different element in the bar's place.
 */
function Underline({ selected, width, gapRight = 0 }: { selected: boolean; width: number; gapRight?: number }) {
  return (
    <div className="tab-title__underline">
      {selected ? <div data-testid="tab-underline" className={decorationClass('MainTab')} style={{ width: w(width), height: h(5), marginRight: w(gapRight) }} /> : <div className="tab-title__underline-room" />}
    </div>
  );
}

/** A tab title with a red count badge at its top right. */
export function MessageTabNum({ selected, title, count }: { selected: boolean; title: string; count: number }) {
  // Null means no badge element at all. The badge's shape follows the raw count, not this text: 9
  // gets the short class, 10 and above the long one.
  const text = badgeText(count);
  return (
    <div className="tab-title">
      <div className="tab-title__badged">
        <span className={titleClass(selected)}>{title}</span>
        {text !== null && (
          <span data-testid="tab-badge" className={count < 10 ? 'tab-badge' : 'tab-badge tab-badge--long'}>
            {text}
          </span>
        )}
      </div>
      <Underline selected={selected} width={110} />
    </div>
  );
}

/** A filled triangle pointing up, its base along the bottom edge. */
export function TrianglePainter({ color, width, height, rotated = false }: { color: number | string; width: string; height: string; rotated?: boolean }) {
  // Numbers go through `argb`; a string is used as a CSS colour unchanged.
  const fill = typeof color === 'number' ? argb(color) : color;
  // `preserveAspectRatio="none"` stretches the 20 by 15 drawing to whatever width and height are
  // given. SVG's y grows downwards, so the point at y 0 is the tip.
  return (
    <svg data-testid="triangle" viewBox="0 0 20 15" preserveAspectRatio="none" className={rotated ? 'triangle triangle--down' : 'triangle'} style={{ width, height }}>
      <path d="M0 15 L10 0 L20 15 Z" style={{ fill }} />
    </svg>
  );
}

/** A tab title followed by a triangle that points up or down. */
export function MessageTabForPic({ selected, title, arrowDown }: { selected: boolean; title: string; arrowDown: boolean }) {
  return (
    <div className="tab-title">
      <div className="tab-title__arrowed">
        <span className={titleClass(selected)}>{title}</span>
        <span className="tab-title__gap" />
        <span className={selected ? 'tab-title__arrow--on' : undefined} data-arrow={arrowDown ? 'down' : 'up'}>
          <TrianglePainter color={selected ? AppColor.accent : AppColor.textGrey} width={h(20)} height={h(15)} rotated={arrowDown} />
        </span>
      </div>
      <Underline selected={selected} width={70} gapRight={10} />
    </div>
  );
}

/** A pill-shaped filter tab. */
export function NoticeTab({ selected, title }: { selected: boolean; title: string }) {
  return <div className={selected ? 'notice-tab notice-tab--on' : 'notice-tab'}>{title}</div>;
}
