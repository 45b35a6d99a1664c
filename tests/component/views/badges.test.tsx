/*
 * Tests the tab badges and the unread bubble. The tabs are rendered and judged by their elements
 * and computed styles. The bubble is tested at two levels: bezierGeometry as plain numbers, then
 * BezierPainter through a recording context that lists its drawing calls in order.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { BezierPainter, bezierGeometry } from '../../../src/views/bezier_painter';
import { badgeText, MessageTabForPic, MessageTabNum } from '../../../src/views/choicchip';

describe('tab badge', () => {
  // Counts below 1 show no badge, two digits take the smaller font, and anything above 99 is cut
  // to '99+'.
  it.each([
    [-1, null, null],
    [0, null, null],
    [5, '5', '20'],
    [10, '10', '15'],
    [99, '99', '15'],
    [100, '99+', '15'],
  ])('count %s shows %s (font %s sp)', (count, text, size) => {
    expect(badgeText(count)).toBe(text);
    render(<MessageTabNum selected={false} title="未处理" count={count} />);
    const badge = screen.queryByTestId('tab-badge');
    if (text === null) expect(badge).toBeNull();
    else {
      expect(badge!.textContent).toBe(text);
      // The size is a scaled expression, so the test looks for its factor, such as "* 20)", and
      // does not depend on the screen scale.
      expect(getComputedStyle(badge!).fontSize).toContain(`* ${size})`);
    }
  });

  it('an unselected tab keeps the underline space; a selected one draws the bar', () => {
    const { container } = render(<MessageTabNum selected={false} title="未处理" count={1} />);
    expect(screen.queryByTestId('tab-underline')).toBeNull();
    // The blank space has no test id, so it is found as a childless div whose height has the
    // factor 5.
    const room = [...container.querySelectorAll('div')].filter((d) => !d.firstChild && getComputedStyle(d).height.includes('* 5)'));
    expect(room.length).toBeGreaterThan(0);
    render(<MessageTabNum selected title="未处理" count={1} />);
    expect(screen.getByTestId('tab-underline')).toBeTruthy();
  });

  it.each([true, false])('the triangle points down when asked, selected %s', (selected) => {
    render(<MessageTabForPic selected={selected} title="消息" arrowDown />);
    expect(getComputedStyle(screen.getByTestId('triangle')).transform).toBe('rotate(180deg)');
  });
});

/** Records the painter's drawing calls. */
function recorder() {
  // Each entry is the call's name followed by its numbers. Angles, colours and the drawn text are
  // not kept, so the tests cannot notice a change in them.
  const calls: Array<[string, ...number[]]> = [];
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: '',
    textBaseline: '',
    direction: '',
    beginPath: () => calls.push(['beginPath']),
    moveTo: (x: number, y: number) => calls.push(['moveTo', x, y]),
    lineTo: (x: number, y: number) => calls.push(['lineTo', x, y]),
    quadraticCurveTo: (a: number, b: number, x: number, y: number) => calls.push(['quad', a, b, x, y]),
    closePath: () => calls.push(['closePath']),
    arc: (x: number, y: number, r: number) => calls.push(['arc', x, y, r]),
    fill: () => calls.push(['fill']),
    fillText: (_t: string, x: number, y: number) => calls.push(['text', x, y]),
  };
  // The cast hides that only these members exist; a painter that calls another canvas method would
  // throw here until it is added to the recorder.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe('unread bubble painter', () => {
  // The resting radius is 7 times the scale: 7 × 0.5 = 3.5 at distance 50 and 7 × 0.2 = 1.4 at 90.
  it.each([
    [50, 3.5],
    [90, 1.4],
  ])('at distance %s the resting circle has radius %s and the bridge is drawn', (d, r) => {
    // Offsets of 0.6 and 0.8 times d put the badge exactly d from the anchor; d = 50 gives (130,
    // 60).
    const a = { x: 100 + d * 0.6, y: 100 - d * 0.8 };
    const g = bezierGeometry(a, { x: 100, y: 100 });
    expect(g.bridge!.restRadius).toBeCloseTo(r);
    // The bridge is 7 wide at the badge and narrows by the scale at the anchor.
    const half = Math.hypot(g.bridge!.curveTo.x - a.x, g.bridge!.curveTo.y - a.y);
    expect(half).toBeCloseTo(7);
    expect(g.bridge!.control).toEqual({ x: (a.x + 100) / 2, y: (a.y + 100) / 2 });
  });

  // The offset (60, -80) is exactly 100 long, so the limit itself has no bridge. Straight above is
  // only 60 away, yet a zero horizontal offset gives none either.
  it.each([
    ['at 100', { x: 160, y: 20 }],
    ['far', { x: 400, y: 400 }],
    ['straight above', { x: 100, y: 40 }],
    ['on the anchor', { x: 100, y: 100 }],
  ])('%s there is no bridge', (_n, a) => {
    expect(bezierGeometry(a, { x: 100, y: 100 }).bridge).toBeNull();
  });

  it('paints the badge and the count at the box centres; without a badge corner paints nothing', () => {
    const { ctx, calls } = recorder();
    new BezierPainter({ x: 10, y: 10 }, { x: 10, y: 10 }, 3).paint(ctx);
    // The box corner at 10 has its centre at 25. Both boxes coincide, so there is no resting
    // circle and just one arc.
    expect(calls.filter((c) => c[0] === 'arc')).toEqual([['arc', 25, 25, 7]]);
    expect(calls.filter((c) => c[0] === 'text')).toEqual([['text', 25, 25]]);

    const empty = recorder();
    new BezierPainter(null, { x: 10, y: 10 }, 3).paint(empty.ctx);
    expect(empty.calls).toEqual([]);
  });

  it('a bubble pulled 50 away paints bridge, resting circle of 3.5 and badge', () => {
    const { ctx, calls } = recorder();
    // The two corners differ by (30, -40), a distance of 50, which gives the scale 0.5 and a
    // resting radius of 3.5.
    const p = new BezierPainter({ x: 40, y: -40 }, { x: 10, y: 0 }, 2);
    p.paint(ctx);
    expect(p.scale).toBeCloseTo(0.5);
    expect(calls.filter((c) => c[0] === 'quad')).toHaveLength(2);
    const arcs = calls.filter((c) => c[0] === 'arc');
    // The order matters: the resting circle is painted first and the badge after it, so the badge
    // lies on top.
    expect(arcs.map((a) => a[3])).toEqual([expect.closeTo(3.5), 7]);
  });
});
