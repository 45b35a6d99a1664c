// What the request wrapper shows on screen, behind one small port: the loading overlay and
// the short messages. The wrapper itself knows neither views nor toasts; the app's own
// adapter below is the default, and a test or another shell can put its own in its place.
import type { BuildContext } from '../route/build_context';
import { openLoading } from '../views/loading_dialog';
import { showToast } from '../utils/toast_utils';

export interface LoadingHandle {
  close(): void;
}

export interface RequestUi {
  /** Shows the modal loading overlay over the given screen's stack. */
  openLoading(context: BuildContext | null): LoadingHandle;
  /** Shows a short message. */
  toast(text: string): void;
}

export const appRequestUi: RequestUi = {
  openLoading: (context) => openLoading(context),
  toast: (text) => showToast(text),
};
