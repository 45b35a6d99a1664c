// One receiver of NFC tags for the whole page stack: every card-reading page listens here
// with its place on the stack, and a tag goes to the listening page that stands highest,
// whenever it started listening. A page under another listening page gets nothing, and
// a late subscription of a lower page (its NFC check still answering) cannot take the
// cards from the page on top.
import { Application } from '../application';
import type { BuildContext } from '../route/build_context';
import { nfc } from '../platform/nfc';

export type TagListener = (tagId: string) => void;

interface Entry {
  pageId: number;
  seq: number;
  fn: TagListener;
}

let entries: Entry[] = [];
let seq = 0;
let unsubscribe: (() => void) | null = null;

/** Position of a page on the stack; the root frame sits under every page, a page gone is -2. */
function rank(pageId: number): number {
  if (pageId <= 0) return -1;
  const i = Application.router.stack.findIndex((e) => e.id === pageId);
  return i < 0 ? -2 : i;
}

function dispatch(tagId: string): void {
  let best: Entry | null = null;
  let bestRank = -2;
  for (const e of entries) {
    const r = rank(e.pageId);
    if (r < -1) continue;
    // The highest page; on one page the newest listener.
    if (best === null || r > bestRank || (r === bestRank && e.seq > best.seq)) {
      best = e;
      bestRank = r;
    }
  }
  best?.fn(tagId);
}

/** Starts listening for the page of `context`; the returned function stops this listener. */
export function listenTags(context: BuildContext | null, fn: TagListener): () => void {
  const entry: Entry = { pageId: context?.pageId ?? 0, seq: ++seq, fn };
  entries = [...entries, entry];
  if (!unsubscribe) unsubscribe = nfc().onTag(dispatch);
  return () => {
    const before = entries.length;
    entries = entries.filter((e) => e !== entry);
    if (before !== entries.length && entries.length === 0 && unsubscribe) {
      const off = unsubscribe;
      unsubscribe = null;
      off();
    }
  };
}

/** Listeners held now (tests). */
export function tagListenerCount(): number {
  return entries.length;
}

/** Tests: forget every listener and the port subscription (the port may have been swapped). */
export function resetTagDispatcher(): void {
  unsubscribe?.();
  unsubscribe = null;
  entries = [];
}

/** The card number of a tag id: ids shorter than 10 characters are no card (null); the first two characters are dropped. */
export function cardNumberOf(tagId: string | null | undefined): string | null {
  if (!tagId || tagId.length < 10) return null;
  return tagId.substring(2);
}

/** Card numbers compare without regard to letter case; a missing card never matches. */
export function sameCard(read: string | null | undefined, stored: string | null | undefined): boolean {
  if (!read || !stored) return false;
  return read.toLowerCase() === stored.toLowerCase();
}
