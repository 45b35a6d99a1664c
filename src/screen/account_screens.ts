// The account and settings feature: sign-in road, profile and account pages, the saved
// server accounts, and the app-wide profile model.
import { defineFeature } from '../route/feature';
import { rootContext } from '../route/build_context';
import { Application } from '../application';
import { ServerSqlUtils } from '../sql/server_sql_utils';
import { UserInfoViewModel } from '../viewmodel/userinfo_viewmodel';
// The first page's screen is part of the entry: the start-up draws it without a fetch.
import { WelComeScreen } from './welcome/welcome_screen';

export const accountFeature = defineFeature({
  name: 'account',
  screens: {
    WelComeScreen: () => Promise.resolve(WelComeScreen),
    LoginScreen: () => import('./login/login_screen').then((m) => m.LoginScreen),
    ServerScreen: () => import('./login/server_screen').then((m) => m.ServerScreen),
    DatePickerScreen: () => import('./date/date_picker_screen').then((m) => m.DatePickerScreen),
    ForGetScreen: () => import('./forget/forget_screen').then((m) => m.ForGetScreen),
    RegScreen: () => import('./reg/reg_screen').then((m) => m.RegScreen),
    SafeScreen: () => import('./safe/safe_screen').then((m) => m.SafeScreen),
    ChangePassScreen: () => import('./changepass/changepass_screen').then((m) => m.ChangePassScreen),
    ChangePassScreen2: () => import('./changepass/changepass2_screen').then((m) => m.ChangePassScreen2),
    ChangePhone1Screen: () => import('./changephone/changephone1_screen').then((m) => m.ChangePhone1Screen),
    ChangePhone2Screen: () => import('./changephone/changephone2_screen').then((m) => m.ChangePhone2Screen),
    UserInfoScreen: () => import('./userinfo/user_info').then((m) => m.UserInfoScreen),
    SettingScreen: () => import('./setting/setting_screen').then((m) => m.SettingScreen),
    FeedBackScreen: () => import('./feedback/feedback_screen').then((m) => m.FeedBackScreen),
    AboutUsScreen: () => import('./aboutus/aboutus_screen').then((m) => m.AboutUsScreen),
    AgreementScreen: () => import('./agreement/agreement_screen').then((m) => m.AgreementScreen),
    PhotoViewScreen: () => import('./photo/photo_screen').then((m) => m.PhotoViewScreen),
  },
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
