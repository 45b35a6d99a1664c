// Demo control: cards held to the phone. A browser has no card reader, so the app's fake reader
// takes the cards queued here while one of its pages listens.
import type { DemoServer } from '../core';
import { fail, ok } from '../core';

let queue: string[] = [];

/** A card is posted by its number; a reader reports it behind two characters, which the app drops. */
export const DEMO_TAG_PREFIX = '04';

export function register(server: DemoServer): void {
  server.onReset(() => {
    queue = [];
  });

  server.post('/__demo/nfc', (req) => {
    const card = (req.body as { card?: unknown } | undefined)?.card;
    if (typeof card !== 'string' || card === '') return fail(400, 'card required');
    queue.push(DEMO_TAG_PREFIX + card);
    return ok({ queued: queue.length });
  });

  // Taking empties the queue: a POST, so no other site's picture or link can fire it.
  server.post('/__demo/nfc/take', () => {
    const cards = queue;
    queue = [];
    return ok(cards);
  });
}
