// App-wide broadcast bus. Delivery is asynchronous (a microtask after the firing step),
// listeners get only events of exactly the class they asked for, and nothing is kept for
// late subscribers.
import { LogUtils } from '../utils/log_utils';

export class MsgItemEvent {}
export class MsgEvent {}
export class MsgReadAllEvent {}
export class MsgCheck {}
export class Notice {
  constructor(public readonly fromPush: boolean) {}
}
export class Attendance {}
export class AutoStartTask {}
export class StopReminding {}
export class CloseAllNurseRemind {}
export class NurseTab {}
/** A project of the plan was finished (or may have been, back from its screen): the tab and the plan's rate reload. */
export class NurseProjectChanged {}
export class NurseNfcIndex {
  constructor(
    public readonly index: number,
    public readonly nfcIcCard: string,
  ) {}
}
export class NurseNFCDispose {}
export class UpDataPoint {}
export class AssessSuccess {}
export class CloseAnswer {}
/** Declared for completeness; nothing fires it. */
export class LoginOutEvent {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Entry {
  fn: (e: unknown) => void;
  live: boolean;
}

export class EventBus {
  private listeners = new Map<unknown, Set<Entry>>();

  fire(event: object): void {
    // Who hears it is decided now: a listener that subscribes after the firing does not.
    const targets = [...(this.listeners.get(event.constructor) ?? [])];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        // A subscription cancelled before delivery no longer hears it.
        if (!entry.live) continue;
        try {
          entry.fn(event);
        } catch (err) {
          LogUtils.error('event listener failed', err);
        }
      }
    });
  }

  on<T extends object>(cls: EventClass<T>, listener: (event: T) => void): Subscription {
    let set = this.listeners.get(cls);
    if (!set) {
      set = new Set();
      this.listeners.set(cls, set);
    }
    // One entry per subscription: the same function subscribed twice hears each event twice.
    const entry: Entry = { fn: listener as (e: unknown) => void, live: true };
    set.add(entry);
    return {
      cancel: () => {
        entry.live = false;
        set!.delete(entry);
      },
    };
  }

  /** Number of current listeners of a class (diagnostics and tests). */
  listenerCount(cls: EventClass<object>): number {
    return this.listeners.get(cls)?.size ?? 0;
  }
}

export const bus = new EventBus();
