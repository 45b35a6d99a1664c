import { MainTab } from '../styles/decoration';
import { argb, h, sp, w } from '../utils/screen_util';
import { Palette } from '../styles/colors';

/** The badge's text: hidden at 0 or below, "99+" above 99. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

function titleStyle(selected: boolean) {
  return { fontWeight: 700, color: argb(selected ? Palette.accent : Palette.textGrey), fontSize: sp(selected ? 36 : 30), whiteSpace: 'nowrap' } as const;
}

function Underline({ selected, width, gapRight = 0 }: { selected: boolean; width: number; gapRight?: number }) {
  return (
    <div style={{ height: h(5), display: 'flex', justifyContent: 'center' }}>
      {selected ? <div data-testid="tab-underline" style={{ ...MainTab(), width: w(width), height: h(5), marginRight: w(gapRight) }} /> : <div style={{ width: w(60), height: h(5) }} />}
    </div>
  );
}

/** A tab title with a red count badge at its top right. */
export function MessageTabNum({ selected, title, count }: { selected: boolean; title: string; count: number }) {
  const text = badgeText(count);
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', paddingRight: w(20) }}>
        <span style={titleStyle(selected)}>{title}</span>
        {text !== null && (
          <span
            data-testid="tab-badge"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: h(25),
              height: h(25),
              boxSizing: 'border-box',
              borderRadius: 20,
              background: argb(Palette.badgeRed),
              border: `0.5px solid ${argb(Palette.badgeRed)}`,
              color: '#fff',
              fontSize: sp(count < 10 ? 20 : 15),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              lineHeight: 1,
            }}
          >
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
  const fill = typeof color === 'number' ? argb(color) : color;
  return (
    <svg data-testid="triangle" viewBox="0 0 20 15" preserveAspectRatio="none" style={{ width, height, transform: rotated ? 'rotate(180deg)' : undefined, display: 'block' }}>
      <path d="M0 15 L10 0 L20 15 Z" fill={fill} />
    </svg>
  );
}

/** A tab title followed by a triangle that points up or down. */
export function MessageTabForPic({ selected, title, arrowDown }: { selected: boolean; title: string; arrowDown: boolean }) {
  const colour = selected ? Palette.accent : Palette.textGrey;
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={titleStyle(selected)}>{title}</span>
        <span style={{ width: w(10) }} />
        <span style={{ marginTop: selected ? h(10) : 0 }} data-arrow={arrowDown ? 'down' : 'up'}>
          <TrianglePainter color={colour} width={h(20)} height={h(15)} rotated={arrowDown} />
        </span>
      </div>
      <Underline selected={selected} width={70} gapRight={10} />
    </div>
  );
}

/** A pill-shaped filter tab. */
export function NoticeTab({ selected, title }: { selected: boolean; title: string }) {
  return (
    <div
      style={{
        width: w(132),
        height: h(56),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 25,
        border: `1px solid ${selected ? argb(Palette.accent) : '#fff'}`,
        color: argb(selected ? Palette.accent : Palette.textDark),
        fontSize: sp(30),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {title}
    </div>
  );
}
