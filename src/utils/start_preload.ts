// A signed-in start needs the main screen's code (with Ionic's runtime) and the HTTP client
// before anything is drawn. The build lists those files in the page; when the start hint says
// someone is signed in, the page's first script asks the browser for them at once, so they are
// fetched and compiled while the entry is still being evaluated, not one after the other once
// the entry asks for the main screen. Without the hint nothing is fetched: the login page stays
// as small as it was.
import { signedInHint } from './start_hint';

/** The page's list of the signed-in start's files (written by the build). */
export const SIGNED_IN_FILES_META = 'signed-in-start';

/** Adds a module preload for each listed file when the hint is set; answers the files asked for. */
export function preloadSignedInStart(doc: Document = document): string[] {
  if (!signedInHint()) return [];
  const files = (doc.querySelector<HTMLMetaElement>(`meta[name="${SIGNED_IN_FILES_META}"]`)?.content ?? '').split(/\s+/).filter((f) => f.startsWith('/'));
  for (const href of files) {
    const link = doc.createElement('link');
    // Style sheets are fetched only: the screen's import links them when it is evaluated.
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.setAttribute('as', 'style');
    } else link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
  return files;
}
