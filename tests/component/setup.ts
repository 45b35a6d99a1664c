import { afterAll, afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { captureToasts } from '../support/toasts';
import { installAppRequestUi } from '../../src/views/request_ui_view';

installAppRequestUi();

// Waits for a state may take long on a loaded machine; they end as soon as the state is there.
configure({ asyncUtilTimeout: 10_000 });

// Ionic's overlays do not render in jsdom: toasts go to a double the tests read.
beforeEach(() => {
  captureToasts();
});

afterEach(() => {
  cleanup();
});

// A screen's last requests may still answer, and log, after its file's tests are done; the
// worker must not close while they do. Wait until the console has been quiet a moment.
let lastLog = Date.now();
for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[name].bind(console);
  console[name] = (...args: unknown[]) => {
    lastLog = Date.now();
    original(...args);
  };
}

afterAll(async () => {
  const end = Date.now() + 5000;
  while (Date.now() - lastLog < 300 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
});

// Ionic's wheels watch their own visibility; jsdom has no observer of it.
globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;
