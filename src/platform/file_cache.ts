/*
 * Stores blobs under generated paths and turns a path back into a blob or into an image address.
 * One map holds the data and a second holds at most one object URL per path, which remove must
 * revoke. The native adapter looks in memory first and treats other paths as device files, while
 * the fake one also records its writes.
 */
import { Capacitor } from '@capacitor/core';
import { portSlot } from './port_slot';

export interface FileCachePort {
  /** Keeps the data under a new local path ending in `.ext`. */
  writeTemp(data: Blob, ext: string): Promise<string>;
  read(path: string): Promise<Blob>;
  /** An address an <img> can show. */
  displayUrl(path: string): string;
}

const PREFIX = 'mem://temp/';

/**
 * Drops one leading dot and lowercases, so '.JPG' gives 'jpg'; 'tar.gz', an empty text or anything
 * with a slash gives 'bin', which keeps separators out of the path.
 */
function safeExt(ext: string): string {
  const e = ext.replace(/^\./, '').toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(e) ? e : 'bin';
}

/**
 * The random part separates writes made in the same millisecond; writeTemp does not check whether
 * a path is already taken.
 */
function uniquePart(): string {
  const r = Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}_${r}`;
}

/** In-memory files for the life of the page; paths never leave the cache's own prefix. */
export class MemoryFileCache implements FileCachePort {
  protected files = new Map<string, Blob>();
  private urls = new Map<string, string>();

  async writeTemp(data: Blob, ext: string): Promise<string> {
    const path = `${PREFIX}${uniquePart()}.${safeExt(ext)}`;
    this.files.set(path, data);
    return path;
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no such file: ${path}`);
    return blob;
  }

  displayUrl(path: string): string {
    const blob = this.files.get(path);
    // An unknown path comes back unchanged, whereas read rejects for it.
    if (!blob) return path;
    let url = this.urls.get(path);
    // Each createObjectURL call makes a new address that keeps the blob alive until revoked, so
    // the first one is reused.
    if (!url) {
      if (typeof URL.createObjectURL !== 'function') return path;
      url = URL.createObjectURL(blob);
      this.urls.set(path, url);
    }
    return url;
  }

  /** Drops a file and its display address. */
  remove(path: string): void {
    this.files.delete(path);
    const url = this.urls.get(path);
    if (url) {
      this.urls.delete(path);
      URL.revokeObjectURL?.(url);
    }
  }
}

export class WebFileCache extends MemoryFileCache {}

/** On the phone, pictures from the camera plugin are files of the device; temp data stays in memory. */
export class NativeFileCache extends MemoryFileCache {
  override async read(path: string): Promise<Blob> {
    // Paths written here exist only in the map, so they must be served before the device is asked.
    if (this.has(path)) return super.read(path);
    const res = await fetch(Capacitor.convertFileSrc(path));
    // fetch resolves even for a 404, so the status has to be checked or an error page would be
    // returned as the picture.
    if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
    return res.blob();
  }

  override displayUrl(path: string): string {
    return this.has(path) ? super.displayUrl(path) : Capacitor.convertFileSrc(path);
  }
}

export class FakeFileCache extends MemoryFileCache {
  readonly writes: Array<{ path: string; type: string; size: number }> = [];

  override async writeTemp(data: Blob, ext: string): Promise<string> {
    const path = await super.writeTemp(data, ext);
    this.writes.push({ path, type: data.type, size: data.size });
    return path;
  }
}

const slot = portSlot<FileCachePort>('file_cache', () => true, {
  native: () => new NativeFileCache(),
  web: () => new WebFileCache(),
  fake: () => new FakeFileCache(),
});

export function fileCache(): FileCachePort {
  return slot.get();
}

export function setFileCache(port: FileCachePort | null): void {
  slot.set(port);
}

export const fileCacheSlot = slot;
