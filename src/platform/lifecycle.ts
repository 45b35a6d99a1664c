import { Listeners, portSlot } from './port_slot';
import { LogUtils } from '../utils/log_utils';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecyclePort {
  onStateChange(cb: (state: LifecycleState) => void): () => void;
  /** The back key goes to the newest listener only (a screen's handler overrides the shell's). */
  onBackButton(cb: () => void): () => void;
}

/** Keeps back listeners as a stack; the newest one still subscribed gets the key. */
class BackStack {
  private stack: Array<() => void> = [];

  push(cb: () => void): () => void {
    const entry = () => cb();
    this.stack.push(entry);
    return () => {
      const i = this.stack.lastIndexOf(entry);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }

  get size(): number {
    return this.stack.length;
  }

  /** Returns false when nobody listens. */
  dispatch(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    try {
      top();
    } catch (err) {
      LogUtils.error('back handler failed', err);
    }
    return true;
  }
}

/** Common base: state listeners, the back stack and the entry points tests drive. */
abstract class LifecycleBase implements LifecyclePort {
  protected states = new Listeners<[LifecycleState]>();
  protected back = new BackStack();
  /** Every state reported, in order. */
  readonly history: LifecycleState[] = [];

  onStateChange(cb: (state: LifecycleState) => void): () => void {
    return this.states.add(cb);
  }

  onBackButton(cb: () => void): () => void {
    return this.back.push(cb);
  }

  emit(state: LifecycleState): void {
    this.history.push(state);
    this.states.emit(state);
  }

  /** Going to the background passes through inactive, as on the phone. */
  pause(): void {
    this.emit('inactive');
    this.emit('paused');
  }

  resume(): void {
    this.emit('resumed');
  }

  detach(): void {
    this.emit('detached');
  }

  pressBack(): boolean {
    return this.back.dispatch();
  }
}

export class NativeLifecycle extends LifecycleBase {
  constructor() {
    super();
    void import('@capacitor/app').then(async ({ App }) => {
      await App.addListener('pause', () => this.pause());
      await App.addListener('resume', () => this.resume());
      // Listening takes the back key away from the web view's own history handling.
      await App.addListener('backButton', () => {
        this.pressBack();
      });
    });
  }
}

const SENTINEL = '__appBackSentinel';

/**
 * Browser: page visibility stands for foreground and background, and the browser's back
 * button is turned into the app's back key by keeping a sentinel entry on top of history.
 */
export class WebLifecycle extends LifecycleBase {
  private sentinelArmed = false;
  private hidden: boolean;

  constructor() {
    super();
    this.hidden = document.visibilityState === 'hidden';
    document.addEventListener('visibilitychange', () => {
      const hidden = document.visibilityState === 'hidden';
      if (hidden === this.hidden) return;
      this.hidden = hidden;
      if (hidden) this.pause();
      else this.resume();
    });
    window.addEventListener('pagehide', () => this.detach());
  }

  override onBackButton(cb: () => void): () => void {
    this.armSentinel();
    return super.onBackButton(cb);
  }

  private static onSentinel(): boolean {
    const state = history.state as Record<string, unknown> | null;
    return !!state && state[SENTINEL] === true;
  }

  private pushSentinel(): void {
    history.pushState({ [SENTINEL]: true }, '');
  }

  private armSentinel(): void {
    if (this.sentinelArmed) return;
    this.sentinelArmed = true;
    if (!WebLifecycle.onSentinel()) this.pushSentinel();
    window.addEventListener('popstate', () => {
      if (WebLifecycle.onSentinel()) return;
      // The browser left the sentinel: put it back so the next press is caught too.
      this.pushSentinel();
      this.pressBack();
    });
  }
}

export class FakeLifecycle extends LifecycleBase {
  get backListeners(): number {
    return this.back.size;
  }
}

const slot = portSlot<LifecyclePort>('lifecycle', () => typeof document !== 'undefined' && typeof history !== 'undefined', {
  native: () => new NativeLifecycle(),
  web: () => new WebLifecycle(),
  fake: () => new FakeLifecycle(),
});

export function lifecycle(): LifecyclePort {
  return slot.get();
}

export function setLifecycle(port: LifecyclePort | null): void {
  slot.set(port);
}

export const lifecycleSlot = slot;

/** Adapters that tests and the demo can drive (the fake and the browser one). */
export interface LifecycleDriver {
  pause(): void;
  resume(): void;
  detach(): void;
  pressBack(): boolean;
  readonly history: LifecycleState[];
}

export function isLifecycleDriver(port: LifecyclePort): port is LifecyclePort & LifecycleDriver {
  return port instanceof LifecycleBase;
}
