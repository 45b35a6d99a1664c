// Start-up work that the first screen a worker uses does not need (the stores of other screens,
// the sync timer, the version check) waits until that screen is drawn: the login page on a
// signed-out start, the workbench once someone is signed in. Queued steps run in the order they
// were queued, each in an idle moment of its own, so none lands in that screen's frames. Steps
// only a signed-in worker needs (the stores) wait on a signed-out start for the workbench a
// sign-in draws: the login page fetches no code of theirs.
import { afterNextFrame, whenIdle } from './frames';
import { LogUtils } from './log_utils';

/** The latest the queued steps wait for a screen that is never drawn (a start that ends elsewhere). */
export const START_GATE_LIMIT_MS = 4000;

type Step = readonly [name: string, run: () => unknown, signedInOnly: boolean];

export interface GateDeps {
  /** Runs the callback when the main thread is idle. */
  idle: (cb: () => void) => void;
  /** Runs the callback after the next frame has been drawn. */
  frame: (cb: () => void) => void;
  setTimeout: (cb: () => void, ms: number) => unknown;
}

const browserDeps: GateDeps = {
  idle: (cb) => whenIdle(cb, 1000),
  frame: (cb) => void afterNextFrame(cb),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
};

let deps: GateDeps = browserDeps;
let queue: Step[] = [];
let open = false;
let draining = false;
let armed = false;
let workbench: { promise: Promise<void>; resolve: () => void } | null = null;
/** Signed-in-only steps waiting for a sign-in's workbench (a start that began signed out). */
let held: Step[] | null = null;

function workbenchSignal() {
  if (!workbench) {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    workbench = { promise, resolve };
  }
  return workbench;
}

function runStep([name, run]: Step): void {
  try {
    const r = run();
    if (r instanceof Promise) r.catch((err: unknown) => LogUtils.warn(`${name} failed`, err));
  } catch (err) {
    LogUtils.warn(`${name} failed`, err);
  }
}

function drain(): void {
  if (draining) return;
  const next = queue.shift();
  if (!next) return;
  draining = true;
  deps.idle(() => {
    draining = false;
    runStep(next);
    drain();
  });
}

function openGate(): void {
  if (open) return;
  open = true;
  drain();
}

/**
 * Runs `run` once the start's first screen is drawn, after the steps queued before it. A
 * `signedInOnly` step on a start that began signed out waits instead for the workbench.
 */
export function afterStartScreen(name: string, run: () => unknown, options: { signedInOnly?: boolean } = {}): void {
  const step: Step = [name, run, options.signedInOnly === true];
  if (held && step[2]) held.push(step);
  else queue.push(step);
  if (open) drain();
}

function holdForSignIn(): void {
  held = queue.filter((s) => s[2]);
  queue = queue.filter((s) => !s[2]);
  void workbenchSignal().promise.then(() => {
    const steps = held ?? [];
    held = null;
    queue.push(...steps);
    if (open) drain();
  });
}

/**
 * Start-up names the screen it waits for: the signed-in start waits for the workbench, any
 * other for the first page. Either way the steps wait no longer than the limit, except the
 * signed-in-only steps of a start that did not wait for the workbench: those wait for it.
 */
export function armStartGate(waitFor: 'workbench' | 'firstPage', limitMs = START_GATE_LIMIT_MS): void {
  if (armed) return;
  armed = true;
  deps.setTimeout(openGate, limitMs);
  if (waitFor === 'firstPage') {
    holdForSignIn();
    deps.frame(openGate);
  } else void workbenchSignal().promise.then(openGate);
}

/** The workbench tells it has been drawn (once per process counts). */
export function workbenchDrawn(): void {
  // After the frame that shows it.
  deps.frame(() => workbenchSignal().resolve());
}

/** Resolves once the workbench has been drawn, or after the limit. */
export function afterWorkbenchDrawn(limitMs = START_GATE_LIMIT_MS): Promise<void> {
  return Promise.race([workbenchSignal().promise, new Promise<void>((r) => deps.setTimeout(r, limitMs))]);
}

/** Tests: a fresh gate, optionally with scripted idle moments and frames. */
export function resetStartGate(d: GateDeps = browserDeps): void {
  deps = d;
  queue = [];
  open = false;
  draining = false;
  armed = false;
  workbench = null;
  held = null;
}
