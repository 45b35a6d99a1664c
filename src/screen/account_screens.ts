// Puts the account screens in place of their placeholders and registers the app-wide
// profile model. Imported once at start-up.
import { createElement, lazy, Suspense } from 'react';
import { registerScreen } from '../route/screens';
import { registerAppModel } from '../provider/app_models';
import { rootContext } from '../route/build_context';
import { Application } from '../application';
import { WelComeScreen } from './welcome/welcome_screen';
import { LoginScreen } from './login/login_screen';
import { ServerScreen } from './login/server_screen';
import { UserInfoViewModel } from '../viewmodel/userinfo_viewmodel';
import { LoginOutViewModel } from '../viewmodel/login_out_viewmodel';

registerScreen('WelComeScreen', WelComeScreen);
registerScreen('LoginScreen', LoginScreen);
registerScreen('ServerScreen', ServerScreen);
// Loaded on first use: the wheels are not needed for the first page.
const DatePickerScreen = lazy(() => import('./date/date_picker_screen').then((m) => ({ default: m.DatePickerScreen })));
registerScreen('DatePickerScreen', () => createElement(Suspense, { fallback: null }, createElement(DatePickerScreen)));
registerAppModel('userInfo', () => new UserInfoViewModel());

declare global {
  interface Window {
    __account?: { loginOut(): Promise<void> };
  }
}

// The test build only: the logout of the me tab, before that tab exists.
if (__E2E__ && typeof window !== 'undefined') {
  window.__account = {
    loginOut: () => {
      const top = Application.router.top;
      const context = top ? { pageId: top.id, path: top.path } : rootContext;
      return new LoginOutViewModel().loginOut(context);
    },
  };
}
