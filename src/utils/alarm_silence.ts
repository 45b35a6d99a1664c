// Silencing every ringing alarm at once (logout). Each open alarm registers how it falls
// silent; this registry imports nothing, so the start-up carries no sound code.
const silencers = new Set<() => void>();

/** A ringing alarm registers how it falls silent; the returned function unregisters it. */
export function registerSilencer(fn: () => void): () => void {
  silencers.add(fn);
  return () => {
    silencers.delete(fn);
  };
}

/** Runs every open alarm's silencer; a failing one does not stop the others. */
export function silenceAllAlarms(): void {
  for (const fn of [...silencers]) {
    try {
      fn();
    } catch {
      // a failing player stays as it is
    }
  }
}
