// The app's own face for the request wrapper's port: the loading overlay and the toasts.
import { installRequestUi, type RequestUi } from '../http/request_ui';
import { showToast } from '../utils/toast_utils';
import { openLoading } from './loading_dialog';

export const appRequestUi: RequestUi = {
  openLoading: (context) => openLoading(context),
  toast: (text) => showToast(text),
};

export function installAppRequestUi(): void {
  installRequestUi(appRequestUi);
}
