// The account and settings feature's screens: sign-in road, profile and account pages.
// Imports no screen: each loads on the first navigation to it.
import { defineScreens, screen } from '../route/feature';
import { integerParam, optionalText, requiredText } from '../route/route_handles';

/**
 * For screens with values, `to` turns typed arguments into query texts and `read` turns the parsed
 * query back into props, so the names in both must match. A `read` that throws on an empty query
 * also keeps its screen from being rehearsed, as no entry here declares sample values.
 */
export const accountScreens = defineScreens('account', {
  LoginScreen: screen({ paths: { pageLogin: '/login' }, load: () => import('./login/login_screen').then((m) => m.LoginScreen) }),
  RegScreen: screen({ paths: { pageReg: '/reg' }, load: () => import('./reg/reg_screen').then((m) => m.RegScreen) }),
  // The first page: its module is part of the entry (see account_screens.ts), so this finds it loaded.
  WelComeScreen: screen({ paths: { pageWelcome: '/welcome' }, load: () => import('./welcome/welcome_screen').then((m) => m.WelComeScreen) }),
  UserInfoScreen: screen({
    paths: { pageUserSetting: '/user' },
    to: { userSetting: (type: 0 | 1) => ({ type: String(type) }) },
    // Undoes the String() in `to`: userSetting(1) gives type "1", which is parsed as ['1'] and
    // read back as the number 1.
    read: (p) => ({ type: integerParam(p, 'type') }),
    // Must resolve to the component itself, not the module, because the screen registry wraps it
    // as a lazy default export.
    load: () => import('./userinfo/user_info').then((m) => m.UserInfoScreen),
  }),
  SettingScreen: screen({
    paths: { pageUserSettingChange: '/change' },
    to: { userSettingChange: (type: string, text: string) => ({ type, text }) },
    // Both names must be present, but an empty text is accepted, so a setting without a value can
    // still be opened.
    read: (p) => ({ type: requiredText(p, 'type'), text: requiredText(p, 'text') }),
    load: () => import('./setting/setting_screen').then((m) => m.SettingScreen),
  }),
  ForGetScreen: screen({ paths: { pageForGet: '/forget' }, load: () => import('./forget/forget_screen').then((m) => m.ForGetScreen) }),
  ChangePassScreen: screen({ paths: { pageChangePass: '/changePass' }, load: () => import('./changepass/changepass_screen').then((m) => m.ChangePassScreen) }),
  ChangePassScreen2: screen({
    paths: { pageChangePass2: '/changePass2' },
    to: { changePass2: (uuidCode: string) => ({ uuidCode }) },
    read: (p) => ({ uuidCode: requiredText(p, 'uuidCode') }),
    load: () => import('./changepass/changepass2_screen').then((m) => m.ChangePassScreen2),
  }),
  ChangePhone1Screen: screen({ paths: { pageChangePhone1: '/changePhone1' }, load: () => import('./changephone/changephone1_screen').then((m) => m.ChangePhone1Screen) }),
  ChangePhone2Screen: screen({ paths: { pageChangePhone2: '/changePhone2' }, load: () => import('./changephone/changephone2_screen').then((m) => m.ChangePhone2Screen) }),
  FeedBackScreen: screen({ paths: { pageFeedBack: '/feedBack' }, load: () => import('./feedback/feedback_screen').then((m) => m.FeedBackScreen) }),
  AboutUsScreen: screen({ paths: { pageAboutUs: '/aboutUs' }, load: () => import('./aboutus/aboutus_screen').then((m) => m.AboutUsScreen) }),
  AgreementScreen: screen({
    paths: { pageAgreement: '/agreement' },
    to: { agreement: (type: '1' | '2') => ({ type }) },
    // Stays text, so the screen receives "1" or "2" and not a number, unlike UserInfoScreen.
    read: (p) => ({ type: requiredText(p, 'type') }),
    load: () => import('./agreement/agreement_screen').then((m) => m.AgreementScreen),
  }),
  PhotoViewScreen: screen({
    paths: { pagePhoto: '/photo' },
    to: { photo: (photoUrl: string) => ({ photoUrl }) },
    // The address has to be percent-encoded in the path, as a raw "&" ends the value:
    // "photoUrl=a?x=1&y=2" would be read as "a?x=1". It is decoded once on arrival and must not be
    // decoded again.
    read: (p) => ({ photoUrl: requiredText(p, 'photoUrl') }),
    load: () => import('./photo/photo_screen').then((m) => m.PhotoViewScreen),
  }),
  SafeScreen: screen({ paths: { pageSafe: '/safe' }, load: () => import('./safe/safe_screen').then((m) => m.SafeScreen) }),
  ServerScreen: screen({ paths: { pageServerScreen: '/server' }, load: () => import('./login/server_screen').then((m) => m.ServerScreen) }),
  DatePickerScreen: screen({
    paths: { dialogDate: '/date' },
    /** The date page; `maxDate` ('yyyy-MM-dd') is the latest day it offers. */
    to: { date: (maxDate: string) => ({ maxDate }) },
    // Gives null when no date is sent, so this read succeeds on an empty query and the screen can
    // be rehearsed without sample values.
    read: (p) => ({ maxDate: optionalText(p, 'maxDate') }),
    load: () => import('./date/date_picker_screen').then((m) => m.DatePickerScreen),
  }),
});
