// Compression of picked pictures before upload: a JPEG whose quality falls as the source
// grows, scaled down to the compressor's usual 1920 × 1080 bounds.
import type { PickedFile } from '../platform/camera';
import { Palette } from '../styles/colors';
import { LogUtils } from '../utils/log_utils';
import { argb } from '../utils/screen_util';

/** Pictures from this size on are compressed; a compressed one above it is not sent. */
export const MAX_UPLOAD_BYTES = 500000;

const QUALITY: [below: number, quality: number][] = [
  [1, 100],
  [500000, 80],
  [1000000, 70],
  [5000000, 60],
  [8000000, 30],
  [10000000, 20],
];

/** Turns picture bytes into a JPEG of the given quality (0–100). */
export type JpegEncoder = (source: Blob, quality: number) => Promise<Blob>;

export class FileUtil {
  /** The encoder in use; a canvas in the browser. */
  static encoder: JpegEncoder = canvasJpeg;

  static qualityFor(size: number): number {
    for (const [below, q] of QUALITY) if (size < below) return q;
    return 15;
  }

  /**
   * The compressed copy's path beside the source: ".jpg" becomes "_nurse.jpg"; a path
   * without ".jpg" keeps its name and gets "_nurse.jpg" in place of its extension, so the
   * source is never overwritten.
   */
  static compressedPath(path: string): string {
    if (path.includes('.jpg')) return path.split('.jpg').join('_nurse.jpg');
    const slash = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
    const dot = path.lastIndexOf('.');
    const stem = dot > slash ? path.slice(0, dot) : path;
    return `${stem}_nurse.jpg`;
  }

  static async compressFile(file: PickedFile): Promise<PickedFile> {
    LogUtils.logi('filePath-----' + file.path);
    const source = await file.blob();
    const quality = FileUtil.qualityFor(source.size);
    const newPath = FileUtil.compressedPath(file.path || file.name);
    LogUtils.logi('newPath----' + newPath);
    const out = await FileUtil.encoder(source, quality);
    const name = FileUtil.compressedPath(file.name || lastSegment(file.path));
    return { name, mimeType: 'image/jpeg', size: out.size, path: newPath, blob: async () => out };
  }
}

export function lastSegment(p: string): string {
  const parts = p.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/**
 * Target size as the usual mobile compressor computes it: shrink by the smaller of the
 * two ratios to 1920 × 1080, never enlarge.
 */
export function targetSize(width: number, height: number, minWidth = 1920, minHeight = 1080): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

async function canvasJpeg(source: Blob, quality: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') throw new Error('no image decoder here');
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const { width, height } = targetSize(bitmap.width, bitmap.height);
    const q = quality / 100;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.fillStyle = argb(Palette.white);
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(bitmap, 0, 0, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.fillStyle = argb(Palette.white);
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('jpeg encoding failed'))), 'image/jpeg', q),
    );
  } finally {
    bitmap.close();
  }
}
