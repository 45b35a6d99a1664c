import { fileCache } from './file_cache';
import { portSlot } from './port_slot';

export interface PickedFile {
  name: string;
  mimeType: string;
  size: number;
  /** A local path: readable through the file cache, shown through `fileCache().displayUrl`. */
  path: string;
  blob(): Promise<Blob>;
}

export type PickSource = 'camera' | 'gallery';

export interface CameraPort {
  /** null when the user cancels. */
  pickImage(source: PickSource): Promise<PickedFile | null>;
  /** At most `limit` pictures when given (> 0); empty when the user cancels. */
  pickMultiImage(limit?: number): Promise<PickedFile[]>;
}

function extOf(name: string, mimeType: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  if (m) return m[1].toLowerCase();
  const sub = /^image\/([a-z0-9]+)/.exec(mimeType)?.[1];
  return sub === 'jpeg' ? 'jpg' : sub ?? 'bin';
}

async function cached(blob: Blob, name: string): Promise<PickedFile> {
  const mimeType = blob.type || 'application/octet-stream';
  const path = await fileCache().writeTemp(blob, extOf(name, mimeType));
  return { name, mimeType, size: blob.size, path, blob: async () => blob };
}

const limitOf = (limit?: number): number =>
  limit !== undefined && Number.isFinite(limit) && limit > 0 ? Math.floor(limit) : Infinity;

function isCancel(err: unknown): boolean {
  const msg = err instanceof Error ? err.message : String(err);
  return /cancel/i.test(msg);
}

export class NativeCamera implements CameraPort {
  private plugin = import('@capacitor/camera');

  private static mime(format: string): string {
    const f = format.toLowerCase();
    return `image/${f === 'jpg' ? 'jpeg' : f}`;
  }

  private static async fromDevice(path: string | undefined, webPath: string, format: string): Promise<PickedFile> {
    const res = await fetch(webPath);
    const raw = await res.blob();
    const mimeType = raw.type || NativeCamera.mime(format);
    const blob = raw.type ? raw : new Blob([raw], { type: mimeType });
    const local = path ?? webPath;
    const name = local.split(/[\\/]/).pop() || `IMG_${Date.now()}.${format}`;
    return { name, mimeType, size: blob.size, path: local, blob: async () => blob };
  }

  async pickImage(source: PickSource): Promise<PickedFile | null> {
    const { Camera, CameraResultType, CameraSource } = await this.plugin;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
      if (!photo.webPath) return null;
      return await NativeCamera.fromDevice(photo.path, photo.webPath, photo.format);
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
  }

  async pickMultiImage(limit?: number): Promise<PickedFile[]> {
    const { Camera } = await this.plugin;
    const max = limitOf(limit);
    try {
      const { photos } = await Camera.pickImages({ quality: 100, limit: Number.isFinite(max) ? max : 0 });
      const picked = await Promise.all(photos.map((p) => NativeCamera.fromDevice(p.path, p.webPath, p.format)));
      return picked.slice(0, max);
    } catch (err) {
      if (isCancel(err)) return [];
      throw err;
    }
  }
}

/** Browser: a file input; `capture` asks phones for the camera. */
export class WebCamera implements CameraPort {
  private choose(opts: { capture: boolean; multiple: boolean }): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (opts.capture) input.setAttribute('capture', 'environment');
      input.multiple = opts.multiple;
      input.style.display = 'none';
      let done = false;
      const finish = (files: File[]) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }

  async pickImage(source: PickSource): Promise<PickedFile | null> {
    const [file] = await this.choose({ capture: source === 'camera', multiple: false });
    return file ? cached(file, file.name) : null;
  }

  async pickMultiImage(limit?: number): Promise<PickedFile[]> {
    const files = (await this.choose({ capture: false, multiple: true })).slice(0, limitOf(limit));
    return Promise.all(files.map((f) => cached(f, f.name)));
  }
}

/** A picture queued by a test: data as base64 or a data URL; none gives a 1×1 PNG. */
export interface FakePick {
  name?: string;
  mimeType?: string;
  base64?: string;
  dataUrl?: string;
  /** Without data: that many zero bytes (for size rules only; not a decodable picture). */
  size?: number;
}

export const TINY_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function decodeBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function blobOfPick(pick: FakePick): { blob: Blob; name: string } {
  let mimeType = pick.mimeType;
  let bytes: Uint8Array;
  if (pick.dataUrl) {
    const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(pick.dataUrl);
    if (!m) throw new Error('not a data URL');
    mimeType ??= m[1] || 'application/octet-stream';
    bytes = m[2] ? decodeBase64(m[3]) : new TextEncoder().encode(decodeURIComponent(m[3]));
  } else if (pick.base64) {
    bytes = decodeBase64(pick.base64);
  } else if (pick.size !== undefined) {
    bytes = new Uint8Array(Math.max(0, Math.floor(pick.size)));
  } else {
    bytes = decodeBase64(TINY_PNG_BASE64);
    mimeType ??= 'image/png';
  }
  mimeType ??= 'image/jpeg';
  const name = pick.name ?? `picked_${Date.now()}.${extOf('', mimeType)}`;
  return { blob: new Blob([bytes as BlobPart], { type: mimeType }), name };
}

export type FakeCameraCall = { op: 'pickImage'; source: PickSource } | { op: 'pickMultiImage'; limit?: number };

/**
 * Answers picks from a queue. `pickImage` takes one entry (null = cancelled); `pickMultiImage`
 * takes entries up to the limit, stopping at (and consuming) a null. An empty queue cancels.
 */
export class FakeCamera implements CameraPort {
  readonly calls: FakeCameraCall[] = [];
  private queued: Array<FakePick | null> = [];

  queue(files: Array<FakePick | null> | FakePick | null): void {
    this.queued.push(...(Array.isArray(files) ? files : [files]));
  }

  get pending(): number {
    return this.queued.length;
  }

  async pickImage(source: PickSource): Promise<PickedFile | null> {
    this.calls.push({ op: 'pickImage', source });
    const pick = this.queued.shift();
    if (!pick) return null;
    const { blob, name } = blobOfPick(pick);
    return cached(blob, name);
  }

  async pickMultiImage(limit?: number): Promise<PickedFile[]> {
    this.calls.push(limit === undefined ? { op: 'pickMultiImage' } : { op: 'pickMultiImage', limit });
    const max = limitOf(limit);
    const out: PickedFile[] = [];
    while (this.queued.length > 0 && out.length < max) {
      const pick = this.queued.shift();
      if (!pick) break;
      const { blob, name } = blobOfPick(pick);
      out.push(await cached(blob, name));
    }
    return out;
  }
}

const slot = portSlot<CameraPort>('camera', () => typeof document !== 'undefined', {
  native: () => new NativeCamera(),
  web: () => new WebCamera(),
  fake: () => new FakeCamera(),
});

export function camera(): CameraPort {
  return slot.get();
}

export function setCamera(port: CameraPort | null): void {
  slot.set(port);
}

export const cameraSlot = slot;
