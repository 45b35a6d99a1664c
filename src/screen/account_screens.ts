// The account and settings feature: sign-in road, profile and account pages, the saved
// server accounts, and the app-wide profile model.
import { defineFeature } from '../route/feature';
import { accountScreens } from './account_routes';
import { rootContext } from '../route/build_context';
import { Application } from '../application';
import { ServerSqlUtils } from '../sql/server_sql_utils';
import { UserInfoViewModel } from '../viewmodel/userinfo_viewmodel';
// The first page's screen is part of the entry: the start-up draws it without a fetch (its
// declared loader finds the module loaded).
import './welcome/welcome_screen';

export const accountFeature = defineFeature({
  name: 'account',
  screens: accountScreens,
  appModels: {
    userInfo: () => new UserInfoViewModel(),
  },
  stores: {
    'server.db': () => ServerSqlUtils.instance.initDb(),
  },
});

declare global {
  interface Window {
    __account?: { loginOut(): Promise<void> };
  }
}

// The test build only: the logout of the me tab, before that tab exists.
if (__E2E__ && typeof window !== 'undefined') {
  window.__account = {
    loginOut: async () => {
      const { LoginOutViewModel } = await import('../viewmodel/login_out_viewmodel');
      const top = Application.router.top;
      const context = top ? { pageId: top.id, path: top.path } : rootContext;
      return new LoginOutViewModel().loginOut(context);
    },
  };
}
