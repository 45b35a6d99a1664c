// In a browser the fake NFC reader takes the cards the demo server holds out for it (a person
// trying the app has no card reader), only while a page listens for cards. Where no demo
// server answers, it stops asking.
import type { FakeNfc } from './nfc';

export const NFC_FEED_PATH = '/__demo/nfc/take';
const INTERVAL_MS = 300;

export function startNfcFeed(reader: FakeNfc, origin: string = location.origin): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const poll = async () => {
    if (stopped) return;
    try {
      const res = await fetch(`${origin}${NFC_FEED_PATH}`, { method: 'POST', cache: 'no-store' });
      if (res.status === 404 || res.status === 403) {
        stopped = true;
        return;
      }
      const body = (await res.json()) as { status?: number; data?: unknown };
      const cards = body.status === 200 && Array.isArray(body.data) ? body.data.filter((c): c is string => typeof c === 'string') : [];
      for (const card of cards) reader.tap(card);
    } catch {
      // The demo server may be restarting: ask again later.
    }
    if (!stopped) timer = setTimeout(() => void poll(), INTERVAL_MS);
  };
  void poll();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
