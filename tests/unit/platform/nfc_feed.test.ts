// The demo's card reader: cards queued on the demo server reach the page that listens, once
// each and in order, and the reader stops asking when it is not listening.
import { describe, expect, it, vi } from 'vitest';
import { FakeNfc } from '../../../src/platform/nfc';
import { NFC_FEED_PATH, startNfcFeed } from '../../../src/platform/nfc_feed';
import { cardNumberOf } from '../../../src/utils/tag_dispatcher';
import { demoServer } from '../../support/demo_server';
import { until } from '../../support/timers';

const demo = demoServer();

/** Counts the feed's polls as their answers arrive. */
function watchPolls() {
  const polls: number[] = [];
  const real = globalThis.fetch;
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const res = await real(input, init);
    if (init?.method === 'POST' && String(input).includes(NFC_FEED_PATH)) polls.push(res.status);
    return res;
  });
  return { polls, fetchSpy };
}

const hold = (card: unknown) =>
  fetch(`${demo.url}/__demo/nfc`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ card }) }).then((r) => r.json());

describe('demo card feed', () => {
  it('hands queued cards to the listener as tag ids, once each and in order', async () => {
    const reader = new FakeNfc();
    const read: string[] = [];
    const off = reader.onTag((id) => read.push(id));
    const { polls, fetchSpy } = watchPolls();
    const stop = startNfcFeed(reader, demo.url);
    try {
      await hold('A1B2C3D4');
      await hold('e5f6a7b8');
      await until(() => read.length === 2);
      // The tag ids a reader reports: the app's card number is each id without its first two characters.
      expect(read).toEqual(['04A1B2C3D4', '04e5f6a7b8']);
      expect(read.map(cardNumberOf)).toEqual(['A1B2C3D4', 'e5f6a7b8']);
      // Two more answered polls: the first of them has been handed over in full.
      const at = polls.length;
      await until(() => polls.length >= at + 2);
      expect(read).toHaveLength(2);
    } finally {
      stop();
      off();
      fetchSpy.mockRestore();
    }
  });

  it('refuses a request without a card', async () => {
    expect(await hold('')).toMatchObject({ status: 400 });
    expect(await hold(7)).toMatchObject({ status: 400 });
  });

  it('stops asking where no demo server answers', async () => {
    const { polls, fetchSpy } = watchPolls();
    const waits = vi.spyOn(globalThis, 'setTimeout');
    try {
      const stop = startNfcFeed(new FakeNfc(), `${demo.url}/nothing-here`);
      await until(() => polls.length === 1);
      // The answer handled, no next poll (300 ms on) was planned.
      await new Promise((r) => setImmediate(r));
      const planned = waits.mock.calls.filter(([, ms]) => ms === 300).length;
      stop();
      expect(fetchSpy).toHaveBeenCalledOnce();
      expect(planned).toBe(0);
    } finally {
      waits.mockRestore();
      fetchSpy.mockRestore();
    }
  });
});
