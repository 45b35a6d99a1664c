// The signature pad: one finger's pointer events become points; strokes are straight segments
// between successive points, with a dot where a stroke ends or a finger only tapped.
import { useEffect, useRef, type PointerEvent as RPointerEvent } from 'react';
import { fileCache } from '../platform/file_cache';
import { argb } from '../utils/screen_util';
import { Palette } from '../styles/colors';
import { ChangeNotifier } from '../viewmodel/base/change_notifier';
import './signature.css';

export enum PointType {
  tap = 'tap',
  move = 'move',
}

export class Point {
  constructor(
    readonly position: { x: number; y: number },
    readonly pressure: number,
    readonly pointType: PointType,
  ) {}
}

export const PEN_WIDTH = 3.0;
export const EXPORT_MARGIN = 3.0;
const PEN_COLOUR = argb(Palette.black);

export interface SignatureControllerOptions {
  /** ARGB colour under the strokes in exported images (alpha 0 leaves them transparent). */
  exportBackground: number;
  onStrokeStart?: () => void;
  onStrokeEnd?: () => void;
}

/** Draws the points: a segment into every moved point, a dot at a point not followed by one. */
export function paintPoints(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  if (points.length === 0) return;
  ctx.strokeStyle = PEN_COLOUR;
  ctx.fillStyle = PEN_COLOUR;
  ctx.lineWidth = PEN_WIDTH;
  ctx.lineCap = 'butt';
  for (let i = 0; i < points.length - 1; i++) {
    const p = points[i];
    const q = points[i + 1];
    if (q.pointType === PointType.move) {
      ctx.beginPath();
      ctx.moveTo(p.position.x, p.position.y);
      ctx.lineTo(q.position.x, q.position.y);
      ctx.stroke();
    } else {
      ctx.beginPath();
      ctx.arc(p.position.x, p.position.y, (PEN_WIDTH / 2) * p.pressure, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/** The export frame: the points' bounds plus the margin, sizes with the fraction dropped. */
export function exportFrame(points: readonly Point[]): { dx: number; dy: number; width: number; height: number } | null {
  if (points.length === 0) return null;
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = 0;
  let maxY = 0;
  for (const p of points) {
    minX = Math.min(minX, p.position.x);
    minY = Math.min(minY, p.position.y);
    maxX = Math.max(maxX, p.position.x);
    maxY = Math.max(maxY, p.position.y);
  }
  return {
    dx: EXPORT_MARGIN - minX,
    dy: EXPORT_MARGIN - minY,
    width: Math.trunc(maxX - minX + EXPORT_MARGIN * 2),
    height: Math.trunc(maxY - minY + EXPORT_MARGIN * 2),
  };
}

export class SignatureController extends ChangeNotifier {
  points: Point[] = [];
  readonly exportBackground: number;
  readonly onStrokeStart?: () => void;
  readonly onStrokeEnd?: () => void;

  constructor(opts: SignatureControllerOptions) {
    super();
    this.exportBackground = opts.exportBackground;
    this.onStrokeStart = opts.onStrokeStart;
    this.onStrokeEnd = opts.onStrokeEnd;
  }

  addPoint(p: Point): void {
    this.points.push(p);
    this.notifyListeners();
  }

  get isEmpty(): boolean {
    return this.points.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.points.length > 0;
  }

  clear(): void {
    this.points = [];
    this.notifyListeners();
  }

  /** The drawing as an image (a canvas), or none when nothing was drawn. */
  async toImage(): Promise<HTMLCanvasElement | null> {
    const points = this.points.slice();
    const frame = exportFrame(points);
    if (!frame) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(frame.width, 1);
    canvas.height = Math.max(frame.height, 1);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('signature export: no 2d canvas');
    ctx.fillStyle = argb(this.exportBackground);
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.translate(frame.dx, frame.dy);
    paintPoints(ctx, points);
    return canvas;
  }

  async toPngBlob(): Promise<Blob | null> {
    const image = await this.toImage();
    if (!image) return null;
    const blob = await new Promise<Blob | null>((resolve) => image.toBlob(resolve, 'image/png'));
    if (!blob || blob.size === 0) throw new Error('signature export: the PNG encoder gave no data');
    return blob;
  }

  /** The PNG bytes of the drawing, or none when nothing was drawn. */
  async toPngBytes(): Promise<Uint8Array | null> {
    const blob = await this.toPngBlob();
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}

/** Saves the drawing as a PNG in the temporary files; the local path, or none for an empty pad. */
export async function saveSignaturePng(controller: SignatureController): Promise<string | null> {
  const blob = await controller.toPngBlob();
  if (!blob) return null;
  return fileCache().writeTemp(blob, 'png');
}

export interface SignatureProps {
  controller: SignatureController;
  /** Logical pixels; Infinity stands for the screen's width or height in the bounds test. */
  width: number;
  height: number;
}

/** Whether a point is recorded: strictly inside the pad (a point on an edge is outside). */
export function insidePad(p: { x: number; y: number }, maxWidth: number, maxHeight: number, screen: { width: number; height: number } | null): boolean {
  const safeW = maxWidth === Number.POSITIVE_INFINITY ? (screen?.width ?? maxWidth) : maxWidth;
  const safeH = maxHeight === Number.POSITIVE_INFINITY ? (screen?.height ?? maxHeight) : maxHeight;
  const okX = !screen || (p.x > 0 && p.x < safeW);
  const okY = !screen || (p.y > 0 && p.y < safeH);
  return okX && okY;
}

export function Signature({ controller, width, height }: SignatureProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Fixed when the pad is created: later size changes have no effect.
  const max = useRef({ width, height });
  const outside = useRef(false);
  const active = useRef<number | null>(null);
  const screen = useRef<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const read = () => {
      screen.current = { width: window.innerWidth, height: window.innerHeight };
    };
    read();
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);

  const boxW = Number.isFinite(max.current.width) ? max.current.width : undefined;
  const boxH = Number.isFinite(max.current.height) ? max.current.height : undefined;

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const paint = () => {
      const ratio = window.devicePixelRatio || 1;
      const cssW = c.clientWidth || boxW || 0;
      const cssH = c.clientHeight || boxH || 0;
      if (c.width !== Math.round(cssW * ratio) || c.height !== Math.round(cssH * ratio)) {
        c.width = Math.round(cssW * ratio);
        c.height = Math.round(cssH * ratio);
      }
      const ctx = c.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, cssW, cssH);
      paintPoints(ctx, controller.points);
    };
    let queued = false;
    const schedule = () => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        paint();
      });
    };
    paint();
    controller.addListener(schedule);
    return () => controller.removeListener(schedule);
  }, [controller, boxW, boxH]);

  const offer = (e: RPointerEvent, kind: PointType) => {
    const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
    const p = { x: e.clientX - rect.left, y: e.clientY - rect.top };
    if (insidePad(p, max.current.width, max.current.height, screen.current)) {
      const recorded = outside.current ? PointType.tap : kind;
      outside.current = false;
      controller.addPoint(new Point(p, 1.0, recorded));
    } else {
      outside.current = true;
    }
  };

  return (
    <div className="signature">
      <div
        data-testid="signature-pad"
        className="signature__pad"
        onPointerDown={(e) => {
          if (active.current !== null) return;
          active.current = e.pointerId;
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          controller.onStrokeStart?.();
          offer(e, PointType.tap);
        }}
        onPointerMove={(e) => {
          if (active.current !== e.pointerId) return;
          offer(e, PointType.move);
        }}
        onPointerUp={(e) => end(e)}
        onPointerCancel={(e) => end(e)}
        style={{ width: boxW ?? '100%', height: boxH ?? '100%' }}
      >
        <canvas ref={canvas} className="signature__canvas" />
      </div>
    </div>
  );

  function end(e: RPointerEvent) {
    if (active.current !== e.pointerId) return;
    offer(e, PointType.tap);
    controller.onStrokeEnd?.();
    active.current = null;
  }
}
