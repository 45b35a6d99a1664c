// The requests show the app's own overlay and toasts, as in the app.
import { installAppRequestUi } from '../../src/views/request_ui_view';

installAppRequestUi();
