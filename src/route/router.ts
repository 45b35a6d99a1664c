// The app's path router and its page stack. Paths are fixed texts; query values arrive
// percent-decoded exactly once. Every page entry carries the promise its opener awaits:
// it resolves with the value the page closes with, or undefined when it leaves otherwise.
import type { ReactElement } from 'react';
import type { BuildContext } from './build_context';
import { LogUtils } from '../utils/log_utils';

export type Params = Record<string, string[]>;

export interface Handler {
  handlerFunc: (context: BuildContext | null, params: Params) => ReactElement;
}

export type Transition = 'ios' | 'plain';

export interface NavigateOptions {
  /** 'ios' slides in from the right; 'plain' (default) rises from the bottom. */
  transition?: Transition;
  /** Milliseconds; plain transitions default to 250, 0 shows the page at once. */
  duration?: number;
  /** The new page takes the place of the top page. */
  replace?: boolean;
  /** The new page replaces every page of the stack (wins over replace). */
  clearStack?: boolean;
}

export interface PageEntry {
  readonly id: number;
  /** The whole path as navigated, with its query. */
  readonly path: string;
  readonly route: string;
  readonly params: Params;
  readonly element: ReactElement | null;
  /** Set when the handler could not build the page. */
  readonly error: Error | null;
  readonly transition: Transition;
  readonly duration: number;
  /** How it entered: animated push, or no animation (first page, instant). */
  readonly animateIn: boolean;
}

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No registered route was found to handle '${path}'.`);
    this.name = 'RouteNotFoundError';
  }
}

export class RouteParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteParamError';
  }
}

type BackGuard = () => boolean | Promise<boolean>;

interface LiveEntry extends PageEntry {
  resolve: (value: unknown) => void;
}

export type StackListener = () => void;

/** Splits a query the way the router reads it back: pairs by "&" and "=", "+" as space, then percent escapes. */
export function parseQuery(query: string): Params {
  const params: Params = {};
  const re = /([^&=]+)=?([^&]*)/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(query)) !== null) {
    const name = decodePart(m[1]);
    const value = decodePart(m[2]);
    (params[name] ??= []).push(value);
  }
  return params;
}

function decodePart(s: string): string {
  const spaced = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" that is not an escape stays as it is.
    return spaced;
  }
}

export class AppRouter {
  private handlers = new Map<string, Handler>();
  private entries: LiveEntry[] = [];
  private seq = 0;
  private listeners = new Set<StackListener>();
  private backGuards = new Map<number, BackGuard[]>();
  /** Results handed to a page's close, kept until the page is removed. */

  define(path: string, handler: Handler): void {
    this.handlers.set(path, handler);
  }

  hasRoute(path: string): boolean {
    return this.handlers.has(path);
  }

  get routeCount(): number {
    return this.handlers.size;
  }

  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(l: StackListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Sets the first page without a route (the app frame's home screen). */
  setHome(element: ReactElement): void {
    const id = ++this.seq;
    this.entries = [{ id, path: '/', route: '/', params: {}, element, error: null, transition: 'plain', duration: 0, animateIn: false, resolve: () => {} }];
    this.emit();
  }

  /** Builds the page for a path; handler failures become an error page, never a crash. */
  private build(path: string): { route: string; params: Params; element: ReactElement | null; error: Error | null } {
    const q = path.indexOf('?');
    const route = q < 0 ? path : path.slice(0, q);
    const handler = this.handlers.get(route);
    if (!handler) throw new RouteNotFoundError(path);
    const params = q < 0 ? {} : parseQuery(path.slice(q + 1));
    try {
      const element = handler.handlerFunc(null, params);
      return { route, params, element, error: null };
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      LogUtils.loge(`路由参数错误 ${route}: ${error.message}`);
      return { route, params, element: null, error };
    }
  }

  navigateTo(_context: BuildContext | null, path: string, opts: NavigateOptions = {}): Promise<unknown> {
    let built;
    try {
      built = this.build(path);
    } catch (err) {
      LogUtils.logd(`No registered route was found to handle '${path}'.`);
      LogUtils.warn(`No registered route was found to handle '${path}'.`);
      return Promise.reject(err);
    }
    const transition = opts.transition ?? 'plain';
    const duration = opts.duration ?? (transition === 'plain' ? 250 : 500);
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const entry: LiveEntry = {
      id: ++this.seq,
      path,
      ...built,
      transition,
      duration,
      animateIn: duration > 0,
      resolve,
    };
    if (opts.clearStack) {
      const removed = this.entries;
      this.entries = [entry];
      for (const e of removed) this.finish(e, undefined);
    } else if (opts.replace && this.entries.length > 0) {
      const removed = this.entries[this.entries.length - 1];
      this.entries = [...this.entries.slice(0, -1), entry];
      this.finish(removed, undefined);
    } else {
      this.entries = [...this.entries, entry];
    }
    this.emit();
    return result;
  }

  private finish(e: LiveEntry, value: unknown): void {
    this.backGuards.delete(e.id);
    e.resolve(value);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Closes the page of the given context (the top page when none is given) with a result.
   * A page that is not on the stack any more closes nothing.
   */
  pop(context?: BuildContext | null, result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    let idx = this.entries.length - 1;
    if (context && context.pageId > 0) {
      const found = this.entries.findIndex((e) => e.id === context.pageId);
      if (found < 0) return false;
      idx = found;
      if (idx === 0) return false;
    }
    // A new array: the one handed out as `stack` is what the page stack compares against.
    const removed = this.entries[idx];
    this.entries = this.entries.filter((_, i) => i !== idx);
    this.finish(removed, result);
    this.emit();
    return true;
  }

  /** Closes pages from the top until `pred` holds for the top page. */
  popUntil(pred: (e: PageEntry) => boolean): void {
    let changed = false;
    while (this.entries.length > 1 && !pred(this.entries[this.entries.length - 1])) {
      const removed = this.entries[this.entries.length - 1];
      this.entries = this.entries.slice(0, -1);
      this.finish(removed, undefined);
      changed = true;
    }
    if (changed) this.emit();
  }

  /** A page refuses or takes over the back key while it is on top (e.g. send the app to the background). */
  addBackGuard(pageId: number, guard: BackGuard): () => void {
    const list = this.backGuards.get(pageId) ?? [];
    list.push(guard);
    this.backGuards.set(pageId, list);
    return () => {
      const l = this.backGuards.get(pageId);
      if (!l) return;
      const i = l.indexOf(guard);
      if (i >= 0) l.splice(i, 1);
    };
  }

  /**
   * The back key for the page stack: the top page's guard decides first (false keeps the
   * page); otherwise the top page closes without a result. Answers whether a page closed.
   */
  async back(): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const guards = this.backGuards.get(top.id);
    if (guards && guards.length > 0) {
      const allow = await guards[guards.length - 1]();
      if (!allow) return false;
    }
    if (this.top !== top) return false;
    return this.pop(null, undefined);
  }
}
