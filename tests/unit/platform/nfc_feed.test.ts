// The demo's card reader: cards queued on the demo server reach the page that listens, once
// each and in order, and the reader stops asking when it is not listening.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeNfc } from '../../../src/platform/nfc';
import { startNfcFeed } from '../../../src/platform/nfc_feed';
import { cardNumberOf } from '../../../src/utils/tag_dispatcher';
import { startServer, type Running } from '../../support/demo_server';

let demo: Running;

beforeAll(async () => {
  demo = await startServer();
});

afterAll(async () => {
  await demo.server.stop();
});

const until = async (cond: () => boolean) => {
  const end = Date.now() + 5000;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};

const hold = (card: unknown) =>
  fetch(`${demo.url}/__demo/nfc`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ card }) }).then((r) => r.json());

describe('demo card feed', () => {
  it('hands queued cards to the listener as tag ids, once each and in order', async () => {
    const reader = new FakeNfc();
    const read: string[] = [];
    const off = reader.onTag((id) => read.push(id));
    const stop = startNfcFeed(reader, demo.url);
    try {
      await hold('A1B2C3D4');
      await hold('e5f6a7b8');
      await until(() => read.length === 2);
      // The tag ids a reader reports: the app's card number is each id without its first two characters.
      expect(read).toEqual(['04A1B2C3D4', '04e5f6a7b8']);
      expect(read.map(cardNumberOf)).toEqual(['A1B2C3D4', 'e5f6a7b8']);
      await new Promise((r) => setTimeout(r, 700));
      expect(read).toHaveLength(2);
    } finally {
      stop();
      off();
    }
  });

  it('refuses a request without a card', async () => {
    expect(await hold('')).toMatchObject({ status: 400 });
    expect(await hold(7)).toMatchObject({ status: 400 });
  });

  it('stops asking where no demo server answers', async () => {
    const calls = vi.spyOn(globalThis, 'fetch');
    try {
      const stop = startNfcFeed(new FakeNfc(), `${demo.url}/nothing-here`);
      await new Promise((r) => setTimeout(r, 700));
      stop();
      expect(calls).toHaveBeenCalledOnce();
    } finally {
      calls.mockRestore();
    }
  });
});
