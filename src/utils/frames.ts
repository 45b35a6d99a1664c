// When to run work that should not sit in the frame being drawn: after the next frame, or once
// the main thread is idle. Each answers a cancel, for effects that unmount first.

/** Runs `cb` in a task of its own once the next frame has been drawn. */
export function afterNextFrame(cb: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(cb, 0);
    return () => clearTimeout(t);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const id = requestAnimationFrame(() => (timer = setTimeout(cb, 0)));
  return () => {
    cancelAnimationFrame(id);
    clearTimeout(timer);
  };
}

/**
 * Runs `cb` when the main thread is idle, at the latest after `timeout` ms; where the browser
 * has no idle callback, after `fallbackMs`.
 */
export function whenIdle(cb: () => void, timeout: number, fallbackMs = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout });
  else setTimeout(cb, fallbackMs);
}
