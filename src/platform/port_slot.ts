import { adapterKind, type AdapterKind } from './adapter_kind';
import { LogUtils } from '../utils/log_utils';

/** Builders of one port's adapters; `web` is absent where no browser API serves. */
export interface AdapterBuilders<P> {
  native: () => P;
  web?: () => P;
  fake: () => P;
}

/** Holds the one adapter of a port: created on first use, replaceable by tests. */
export interface PortSlot<P> {
  get(): P;
  set(port: P | null | undefined): void;
  /** The adapter if one exists already; never creates one. */
  peek(): P | undefined;
  kind(): AdapterKind | 'set';
}

export function portSlot<P>(name: string, hasWeb: () => boolean, builders: AdapterBuilders<P>): PortSlot<P> {
  let current: P | undefined;
  let currentKind: AdapterKind | 'set' | undefined;
  const webUsable = (): boolean => {
    if (!builders.web) return false;
    try {
      return hasWeb();
    } catch {
      return false;
    }
  };
  return {
    get() {
      if (current === undefined) {
        const kind = adapterKind(name, webUsable());
        current = kind === 'native' ? builders.native() : kind === 'web' && builders.web ? builders.web() : builders.fake();
        currentKind = kind;
      }
      return current;
    },
    set(port) {
      current = port ?? undefined;
      currentKind = port ? 'set' : undefined;
    },
    peek() {
      return current;
    },
    kind() {
      if (current === undefined) this.get();
      return currentKind ?? 'fake';
    },
  };
}

/** Listener set that reports each listener's failure without stopping the others. */
export class Listeners<A extends unknown[]> {
  private set = new Set<(...args: A) => void>();

  add(fn: (...args: A) => void): () => void {
    this.set.add(fn);
    return () => {
      this.set.delete(fn);
    };
  }

  get size(): number {
    return this.set.size;
  }

  emit(...args: A): void {
    for (const fn of [...this.set]) {
      try {
        fn(...args);
      } catch (err) {
        LogUtils.error('platform listener failed', err);
      }
    }
  }
}
