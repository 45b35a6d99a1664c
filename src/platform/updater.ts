import { lifecycle } from './lifecycle';
import { portSlot } from './port_slot';

/** What the installer is given to offer, download and install a package. */
export interface UpdateDescription {
  hasUpdate: boolean;
  /** Forced: the user cannot decline. */
  isForce: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  /** Package size in KB; 0 when unknown. */
  apkSize: number;
  /** Package digest; the empty text when none is checked. */
  apkMd5: string;
}

/** Bytes of the package received so far; `total` is null when the server did not say. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

/**
 * How a hand-over ended: "installing" once the system installer has the package (where the
 * app cannot see further), "declined" when the app came back to the front without the new
 * version installed (an installed update replaces the running app).
 */
export type UpdateOutcome = 'installing' | 'declined';

/** The package could not be fetched (no connection, HTTP error, storage). */
export class UpdateDownloadError extends Error {
  constructor(
    message: string,
    readonly httpStatus?: number,
  ) {
    super(message);
    this.name = 'UpdateDownloadError';
  }
}

/** The downloaded package could not be handed to the system installer. */
export class UpdateInstallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateInstallError';
  }
}

export interface UpdaterPort {
  init(): Promise<void>;
  /** Downloads the package, reporting progress, and hands it to the system installer. */
  update(desc: UpdateDescription, onProgress?: (p: DownloadProgress) => void): Promise<UpdateOutcome>;
}

export const PACKAGE_MIME = 'application/vnd.android.package-archive';
/** One file in the app's cache, replaced by each download. */
export const PACKAGE_FILE = 'care-staff-update.apk';

const errorText = (err: unknown): string =>
  err instanceof Error ? err.message : typeof err === 'object' && err && 'message' in err ? String((err as { message: unknown }).message) : String(err);

/** Android: file-transfer downloads into the cache, the file opener starts the system installer. */
export class NativeUpdater implements UpdaterPort {
  private async packageUri(): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    return (await Filesystem.getUri({ directory: Directory.Cache, path: PACKAGE_FILE })).uri;
  }

  /** A package left from an earlier update is of no use any more. */
  private async dropPackage(): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ directory: Directory.Cache, path: PACKAGE_FILE }).catch(() => undefined);
  }

  init(): Promise<void> {
    return this.dropPackage();
  }

  async update(desc: UpdateDescription, onProgress?: (p: DownloadProgress) => void): Promise<UpdateOutcome> {
    const path = await this.download(desc.downloadUrl, onProgress);
    const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
    // Listening before the installer opens: its screen puts the app in the background, and
    // the app comes back to the front only when the installation did not replace it.
    let stopListening = (): void => undefined;
    const back = new Promise<void>((resolve) => {
      let paused = false;
      stopListening = lifecycle().onStateChange((s) => {
        if (s === 'paused') paused = true;
        else if (s === 'resumed' && paused) resolve();
      });
    });
    try {
      await FileOpener.openFile({ path, mimeType: PACKAGE_MIME });
      await back;
    } catch (err) {
      throw new UpdateInstallError(errorText(err));
    } finally {
      stopListening();
    }
    return 'declined';
  }

  /** The package's file in the cache, fetched anew. */
  private async download(url: string, onProgress?: (p: DownloadProgress) => void): Promise<string> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    await this.dropPackage();
    const listening = await FileTransfer.addListener('progress', (p) => {
      if (p.type !== 'download' || p.url !== url) return;
      onProgress?.({ received: p.bytes, total: p.lengthComputable && p.contentLength > 0 ? p.contentLength : null });
    });
    try {
      const uri = await this.packageUri();
      return (await FileTransfer.downloadFile({ url, path: uri, progress: true })).path ?? uri;
    } catch (err) {
      const e = err as { data?: { httpStatus?: unknown }; httpStatus?: unknown };
      const status = e.data?.httpStatus ?? e.httpStatus;
      throw new UpdateDownloadError(errorText(err), typeof status === 'number' ? status : undefined);
    } finally {
      void listening.remove().catch(() => undefined);
    }
  }
}

export type FakeUpdaterCall = { op: 'init' } | { op: 'update'; desc: UpdateDescription };

/** How the fake's next updates go: progress steps, then the outcome or a failure. */
export interface FakeUpdaterScript {
  progress: DownloadProgress[];
  outcome: UpdateOutcome | 'downloadFailed' | 'installFailed';
  /** Wait after the progress steps until `release()`. */
  hold: boolean;
}

export class FakeUpdater implements UpdaterPort {
  readonly calls: FakeUpdaterCall[] = [];
  script: FakeUpdaterScript = { progress: [], outcome: 'installing', hold: false };
  private held: Array<() => void> = [];

  async init(): Promise<void> {
    this.calls.push({ op: 'init' });
  }

  setScript(patch: Partial<FakeUpdaterScript>): void {
    this.script = { ...this.script, ...patch };
  }

  /** Lets held updates end. */
  release(): void {
    const waiting = this.held;
    this.held = [];
    for (const go of waiting) go();
  }

  async update(desc: UpdateDescription, onProgress?: (p: DownloadProgress) => void): Promise<UpdateOutcome> {
    this.calls.push({ op: 'update', desc: { ...desc } });
    const { progress, outcome, hold } = this.script;
    for (const p of progress) onProgress?.({ ...p });
    if (hold) await new Promise<void>((go) => this.held.push(go));
    if (outcome === 'downloadFailed') throw new UpdateDownloadError('download failed', 404);
    if (outcome === 'installFailed') throw new UpdateInstallError('File cannot be opened.');
    return outcome;
  }
}

const slot = portSlot<UpdaterPort>('updater', () => false, {
  native: () => new NativeUpdater(),
  fake: () => new FakeUpdater(),
});

export function updater(): UpdaterPort {
  return slot.get();
}

export function setUpdater(port: UpdaterPort | null): void {
  slot.set(port);
}

export const updaterSlot = slot;
