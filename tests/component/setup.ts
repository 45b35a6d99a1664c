import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setToastImpl } from '../../src/utils/toast_utils';

// Ionic's overlays do not render in jsdom; tests read toastLog instead.
setToastImpl(() => {});

afterEach(() => {
  cleanup();
});
