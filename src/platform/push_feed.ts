// In a browser the fake push client reads the demo server's queue for this phone on the app's
// own origin, so the demo (and the end-to-end tests) can send it notifications. Where no demo
// server answers, it stops asking.
import type { FakePush, FakePushInput } from './push';

export const PUSH_FEED_PATH = '/__demo/push/take';
const INTERVAL_MS = 300;

interface QueuedPush extends FakePushInput {
  kind?: 'receive' | 'open';
}

export function startPushFeed(client: FakePush): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const poll = async () => {
    if (stopped) return;
    try {
      const res = await fetch(`${location.origin}${PUSH_FEED_PATH}`, {
        method: 'POST',
        cache: 'no-store',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rid: client.registrationId }),
      });
      if (res.status === 404 || res.status === 403) {
        stopped = true;
        return;
      }
      const body = (await res.json()) as { status?: number; data?: unknown };
      const items = body.status === 200 && Array.isArray(body.data) ? (body.data as QueuedPush[]) : [];
      for (const item of items) {
        const { kind, ...input } = item;
        if (kind === 'open') client.open(input);
        else client.deliver(input);
      }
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
