import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { captureToasts } from '../support/toasts';

// Waits for a state may take long on a loaded machine; they end as soon as the state is there.
configure({ asyncUtilTimeout: 10_000 });

// Ionic's overlays do not render in jsdom: toasts go to a double the tests read.
beforeEach(() => {
  captureToasts();
});

afterEach(() => {
  cleanup();
});
