// What the request wrapper shows on screen, behind one small port: the loading overlay and
// the short messages. The wrapper knows neither views nor toasts; the views put the app's
// own adapter in at start-up (`installAppRequestUi` in src/views/request_ui_view.ts), and a
// test or another shell can put its own in its place.
import type { BuildContext } from '../route/build_context';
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

// Until the views are in: no overlay, messages still told.
let installed: RequestUi = {
  openLoading: () => ({ close: () => undefined }),
  toast: (text) => showToast(text),
};

export function installRequestUi(ui: RequestUi): void {
  installed = ui;
}

export function installedRequestUi(): RequestUi {
  return installed;
}
