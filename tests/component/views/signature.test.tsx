/*
 * Drives a signature pad with synthetic pointer events and checks the points its controller
 * collects, then checks the export frame computed from such points. Points arrive in drawing
 * order, and their type decides how they connect: a tap starts or ends a chain and a move
 * continues it. The export tests skip the pad and hand points straight to the functions or the
 * controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { exportFrame, insidePad, Point, PointType, Signature, SignatureController } from '../../../src/views/signature';
import { installPointerEvent } from './helpers';

beforeEach(() => installPointerEvent());

/**
 * Mounts one pad and returns its controller, the two stroke spies and a function that fires
 * events. With the pad placed at the origin, clientX and clientY are also pad coordinates.
 */
function pad(width = 200, height = 100) {
  const started = vi.fn();
  const ended = vi.fn();
  const controller = new SignatureController({ exportBackground: 0x00000000, onStrokeStart: started, onStrokeEnd: ended });
  render(<Signature controller={controller} width={width} height={height} />);
  const el = screen.getByTestId('signature-pad');
  // jsdom lays nothing out: the pad sits at the page origin.
  el.getBoundingClientRect = () => ({ left: 0, top: 0, right: width, bottom: height, width, height, x: 0, y: 0, toJSON: () => ({}) });
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel', x: number, y: number, id = 1) => fireEvent[type](el, { pointerId: id, clientX: x, clientY: y });
  return { controller, started, ended, at };
}

/**
 * Flattens each point to text such as "move@50,50", so one comparison covers type, position and
 * order.
 */
const kinds = (c: SignatureController) => c.points.map((p) => `${p.pointType}@${p.position.x},${p.position.y}`);

describe('signature pad', () => {
  it('a tap without movement records two tap points and runs both stroke handlers', () => {
    const p = pad();
    p.at('pointerDown', 50, 50);
    p.at('pointerUp', 50, 50);
    expect(kinds(p.controller)).toEqual(['tap@50,50', 'tap@50,50']);
    expect(p.started).toHaveBeenCalledTimes(1);
    expect(p.ended).toHaveBeenCalledTimes(1);
  });

  it('a stroke that leaves the pad and comes back starts a new chain at the point of return', () => {
    const p = pad();
    p.at('pointerDown', 10, 10);
    p.at('pointerMove', 50, 50);
    // x = 250 lies outside the 200 wide pad, so nothing is recorded and the chain breaks. The next
    // inside point is stored as a tap, not a move, so no line joins (50, 50) to (60, 60).
    p.at('pointerMove', 250, 50);
    p.at('pointerMove', 60, 60);
    p.at('pointerMove', 70, 70);
    p.at('pointerUp', 70, 70);
    expect(kinds(p.controller)).toEqual(['tap@10,10', 'move@50,50', 'tap@60,60', 'move@70,70', 'tap@70,70']);
  });

  // The bounds are strict on all four sides: on this 200 by 100 pad a point needs 0 < x < 200 and
  // 0 < y < 100.
  it.each([
    [0, 50],
    [50, 0],
    [200, 50],
    [50, 100],
  ])('a point on the edge (%s, %s) is not recorded', (x, y) => {
    const p = pad();
    p.at('pointerDown', x, y);
    expect(p.controller.isEmpty).toBe(true);
    // The next inside point starts a new chain.
    p.at('pointerMove', 20, 20);
    expect(kinds(p.controller)).toEqual(['tap@20,20']);
  });

  it('a second finger draws nothing and lifting it does not end the first stroke', () => {
    const p = pad();
    p.at('pointerDown', 10, 10, 1);
    p.at('pointerDown', 90, 90, 2);
    p.at('pointerMove', 95, 95, 2);
    // Only the pointer that began the stroke can extend or end it, so lifting pointer 2 leaves the
    // stroke of pointer 1 open.
    p.at('pointerUp', 95, 95, 2);
    p.at('pointerMove', 20, 20, 1);
    expect(kinds(p.controller)).toEqual(['tap@10,10', 'move@20,20']);
    expect(p.ended).not.toHaveBeenCalled();
    // A cancelled pointer ends the stroke just as a lifted one does.
    p.at('pointerCancel', 30, 30, 1);
    expect(p.ended).toHaveBeenCalledTimes(1);
  });

  it('an infinite width uses the screen width in the bounds test', () => {
    // With an infinite width the limit becomes the screen's 390, so 500 is outside and 389 inside.
    expect(insidePad({ x: 500, y: 10 }, Number.POSITIVE_INFINITY, 100, { width: 390, height: 844 })).toBe(false);
    expect(insidePad({ x: 389, y: 10 }, Number.POSITIVE_INFINITY, 100, { width: 390, height: 844 })).toBe(true);
  });
});

describe('signature export', () => {
  it('a stroke from (10, 20) to (110, 70) exports 106 × 56 with the stroke 3 pixels in', () => {
    const pts = [new Point({ x: 10, y: 20 }, 1, PointType.tap), new Point({ x: 60, y: 45.5 }, 1, PointType.move), new Point({ x: 110, y: 70 }, 1, PointType.tap)];
    // The points span 100 by 50, and 3 pixels on each side make 106 by 56. The shift moves the
    // smallest point to (3, 3): 3 - 10 = -7 and 3 - 20 = -17.
    expect(exportFrame(pts)).toEqual({ dx: -7, dy: -17, width: 106, height: 56 });
    // Fractions of a pixel are dropped: 9.3 + 6 gives 15 and 0.9 + 6 gives 6.
    expect(exportFrame([new Point({ x: 10.7, y: 0 }, 1, PointType.tap), new Point({ x: 20, y: 0.9 }, 1, PointType.tap)])).toMatchObject({ width: 15, height: 6 });
  });

  it('an empty pad is empty and exports nothing; clear notifies even when empty', async () => {
    const c = new SignatureController({ exportBackground: 0 });
    const heard = vi.fn();
    c.addListener(heard);
    expect([c.isEmpty, c.isNotEmpty]).toEqual([true, false]);
    await expect(c.toImage()).resolves.toBeNull();
    await expect(c.toPngBytes()).resolves.toBeNull();
    c.clear();
    expect(heard).toHaveBeenCalledTimes(1);
    c.addPoint(new Point({ x: 1, y: 1 }, 1, PointType.tap));
    expect(c.isNotEmpty).toBe(true);
    // One notice came from the clear on an empty pad and one from the added point.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
