/** Address of a bundled picture ("images/…", "assets/…"), whatever page path the app shows. */
export function asset(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
