// Bundled pictures decoded ahead and held: the browser keeps a picture only while something
// shows it, so one met again on a screen's first showing would be fetched and decoded again.
import { asset } from './assets';

const kept = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes each bundled picture ("images/…") once, and holds it for the app's run;
 * answers when all are tried. One that fails is left to load where it is shown, as before.
 */
export function keepPictures(paths: readonly string[]): Promise<void> {
  if (typeof Image !== 'function') return Promise.resolve();
  const fresh = [...new Set(paths)].filter((p) => !kept.has(p));
  return Promise.all(
    fresh.map((p) => {
      const img = new Image();
      img.src = asset(p);
      kept.set(p, img);
      return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined;
    }),
  ).then(() => undefined);
}

/** Tests: the pictures held so far, and forgetting them. */
export function keptPictures(): string[] {
  return [...kept.keys()];
}
export function forgetKeptPictures(): void {
  kept.clear();
}
