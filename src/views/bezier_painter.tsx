// The draggable unread bubble: a red badge that follows the finger, joined to its resting
// place by a tapering bridge while it is less than 100 away.
import { useEffect, useRef, useState, type PointerEvent as RPointerEvent } from 'react';
import { argb, units } from '../utils/screen_util';
import { Palette } from '../styles/colors';
import './bezier_painter.css';

export interface Offset {
  x: number;
  y: number;
}

export const BUBBLE_RED = argb(Palette.signalRed);
const TOUCH_BOX = 30;

export interface BridgeShape {
  /** The closed bridge path: start, line end, curve end, line end (curves use `control`). */
  start: Offset;
  lineTo: Offset;
  curveTo: Offset;
  lineBack: Offset;
  control: Offset;
  /** The circle left at the resting place. */
  restRadius: number;
}

export interface BezierGeometry {
  scale: number;
  bridge: BridgeShape | null;
}

const add = (a: Offset, b: Offset, k = 1): Offset => ({ x: a.x + k * b.x, y: a.y + k * b.y });

/** Where the bubble's shapes go for badge centre A and anchor centre B. */
export function bezierGeometry(a: Offset, b: Offset, radius = 7, scale = 1): BezierGeometry {
  const dx = a.x - b.x;
  const dy = b.y - a.y;
  // On one vertical line the angle is undefined: badge alone.
  if (dx === 0) return { scale, bridge: null };
  const theta = Math.atan(dx / dy);
  const d = Math.hypot(a.x - b.x, a.y - b.y);
  const s = Math.max(1 - d * 0.01, 0.2);
  if (!(d < 100)) return { scale: s, bridge: null };
  const m = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const o = { x: radius * Math.cos(theta), y: radius * Math.sin(theta) };
  return {
    scale: s,
    bridge: { start: add(b, o, -s), lineTo: add(b, o, s), curveTo: add(a, o), lineBack: add(a, o, -1), control: m, restRadius: radius * s },
  };
}

export class BezierPainter {
  readonly radius = 7.0;
  scale = 1.0;
  readonly badge: Offset | null = null;
  readonly anchor: Offset | null = null;
  readonly count: number = 0;

  /** Corners are the top-left corners of the 30 × 30 touch boxes. */
  constructor(badgeCorner: Offset | null | undefined, anchorCorner: Offset | null | undefined, count: number) {
    if (!badgeCorner) return;
    this.badge = { x: badgeCorner.x + TOUCH_BOX / 2, y: badgeCorner.y + TOUCH_BOX / 2 };
    this.anchor = anchorCorner ? { x: anchorCorner.x + TOUCH_BOX / 2, y: anchorCorner.y + TOUCH_BOX / 2 } : this.badge;
    this.count = count;
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const a = this.badge;
    const b = this.anchor;
    if (!a || !b) return;
    ctx.fillStyle = BUBBLE_RED;
    const g = bezierGeometry(a, b, this.radius, this.scale);
    this.scale = g.scale;
    if (g.bridge) {
      const br = g.bridge;
      ctx.beginPath();
      ctx.moveTo(br.start.x, br.start.y);
      ctx.lineTo(br.lineTo.x, br.lineTo.y);
      ctx.quadraticCurveTo(br.control.x, br.control.y, br.curveTo.x, br.curveTo.y);
      ctx.lineTo(br.lineBack.x, br.lineBack.y);
      ctx.quadraticCurveTo(br.control.x, br.control.y, br.start.x, br.start.y);
      ctx.closePath();
      ctx.fill();
      ctx.beginPath();
      ctx.arc(b.x, b.y, br.restRadius, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.beginPath();
    ctx.arc(a.x, a.y, this.radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = argb(Palette.white);
    ctx.font = `${units.sp(18)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = 'ltr';
    ctx.fillText(String(this.count), a.x, a.y);
  }
}

export interface UnreadBubbleProps {
  count: number;
  /** Top-left corner of the resting touch box, in viewport pixels. */
  anchor: Offset;
  /** Runs when the finger lets go; `far` when it was 100 or more away from the resting place. */
  onRelease?: (far: boolean) => void;
}

/** The unread count bubble that can be pulled away; painted over the whole screen. */
export function UnreadBubble({ count, anchor, onRelease }: UnreadBubbleProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [badge, setBadge] = useState<Offset>(anchor);
  const pointer = useRef<number | null>(null);

  useEffect(() => setBadge(anchor), [anchor.x, anchor.y]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ratio = window.devicePixelRatio || 1;
    c.width = window.innerWidth * ratio;
    c.height = window.innerHeight * ratio;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, window.innerWidth, window.innerHeight);
    new BezierPainter(badge, anchor, count).paint(ctx);
  }, [badge, anchor, count]);

  if (count < 1) return null;
  const down = (e: RPointerEvent) => {
    if (pointer.current !== null) return;
    pointer.current = e.pointerId;
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: RPointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    setBadge({ x: e.clientX - TOUCH_BOX / 2, y: e.clientY - TOUCH_BOX / 2 });
  };
  const up = (e: RPointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    const far = Math.hypot(badge.x - anchor.x, badge.y - anchor.y) >= 100;
    setBadge(anchor);
    onRelease?.(far);
  };
  return (
    <>
      <canvas ref={canvas} aria-hidden className="unread-bubble__canvas" />
      <div
        role="button"
        aria-label={`未读${count}`}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        className="unread-bubble__handle"
        style={{ left: badge.x, top: badge.y, width: TOUCH_BOX, height: TOUCH_BOX }}
      />
    </>
  );
}
