import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { captureToasts } from '../support/toasts';

// Ionic's overlays do not render in jsdom: toasts go to a double the tests read.
beforeEach(() => {
  captureToasts();
});

afterEach(() => {
  cleanup();
});
