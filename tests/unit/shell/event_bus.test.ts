/*
 * Checks how the event bus delivers: firing only queues an event, and delivery comes later, by
 * event class, to listeners that were subscribed at the firing and are still subscribed when it
 * arrives. Each test builds its own bus, fires, waits one tick and compares what the listeners
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, MsgItemEvent, MsgReadAllEvent, Notice, NurseNfcIndex } from '../../../src/eventbus/event_bus';

/**
 * Lets deliveries queued by an earlier fire run before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('event bus', () => {
  it('delivers after the firing call returns, to listeners of exactly that class, in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(MsgItemEvent, () => seen.push('item'));
    bus.on(MsgReadAllEvent, () => seen.push('readAll'));
    bus.on(Notice, (n) => seen.push(`notice:${n.fromPush}`));
    bus.fire(new MsgItemEvent());
    bus.fire(new MsgReadAllEvent());
    bus.fire(new Notice(false));
    // Three events are fired by now, yet nothing is recorded: a bus that called listeners inside
    // fire would fail here.
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['item', 'readAll', 'notice:false']);
  });

  it('reaches every current subscriber with the data, and loses events nobody listened for', async () => {
    const bus = new EventBus();
    bus.fire(new NurseNfcIndex(1, 'late'));
    // Lets event 1 go by before anyone subscribes.
    await tick();
    const got: string[] = [];
    const a = bus.on(NurseNfcIndex, (e) => got.push(`a${e.index}:${e.nfcIcCard}`));
    bus.on(NurseNfcIndex, (e) => got.push(`b${e.index}:${e.nfcIcCard}`));
    bus.fire(new NurseNfcIndex(2, 'A1B2'));
    await tick();
    a.cancel();
    bus.fire(new NurseNfcIndex(3, 'C3'));
    await tick();
    // Event 2 reaches both; a is then cancelled, so event 3 reaches b alone.
    expect(got).toEqual(['a2:A1B2', 'b2:A1B2', 'b3:C3']);
  });

  it('a listener subscribed after the firing does not get the event; one cancelled before delivery neither', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const early = bus.on(MsgItemEvent, () => got.push('early'));
    bus.fire(new MsgItemEvent());
    bus.on(MsgItemEvent, () => got.push('late'));
    early.cancel();
    await tick();
    expect(got).toEqual([]);
  });

  it('the same function subscribed twice is two subscriptions', async () => {
    const bus = new EventBus();
    let n = 0;
    const f = () => n++;
    const a = bus.on(MsgItemEvent, f);
    bus.on(MsgItemEvent, f);
    bus.fire(new MsgItemEvent());
    await tick();
    // One event counts 2; after a.cancel() the next adds 1, giving 3, so cancelling removes one
    // subscription and not the function.
    expect(n).toBe(2);
    a.cancel();
    bus.fire(new MsgItemEvent());
    await tick();
    expect(n).toBe(3);
  });

  it('a failing listener does not keep the others from the event', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    const orig = console.error;
    console.error = () => {};
    // Subscribed first, so its error comes before the good listener's turn.
    bus.on(MsgItemEvent, () => {
      throw new Error('x');
    });
    bus.on(MsgItemEvent, () => got.push(1));
    bus.fire(new MsgItemEvent());
    await tick();
    console.error = orig;
    expect(got).toEqual([1]);
  });
});
