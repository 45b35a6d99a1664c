// The home, work and messages feature's screens: main screen, message centre, notices and
// the clock-in page. Imports no screen: each loads on the first navigation to it.
import { defineScreens, screen } from '../route/feature';
import { requiredText } from '../route/route_handles';

/**
 * Each entry ties a path to a `load` function, and nothing is imported until that function is
 * called. The dynamic import yields the whole module, so `then` picks the one exported component.
 * A static import of a screen here would pull it into the bundle that carries this list.
 */
export const homeScreens = defineScreens('home', {
  MainScreen: screen({ paths: { pageMain: '/main' }, pictures: ['images/message_true.png', 'images/tab_me_true.png'], load: () => import('./main/main_screen').then((m) => m.MainScreen) }),
  MainMessage: screen({ paths: { pageMsg: '/msg' }, load: () => import('./main/main_message').then((m) => m.MainMessage) }),
  NoticeScreen: screen({ paths: { pageNotice: '/notice' }, load: () => import('./notice/notice_screen').then((m) => m.NoticeScreen) }),
  NoticeInfoScreen: screen({
    paths: { pageNoticeInfo: '/noticeInfo' },
    to: { noticeInfo: (noticeId: string) => ({ noticeId }) },
    // The key must match the one `to` writes.
    read: (p) => ({ noticeId: requiredText(p, 'noticeId') }),
    load: () => import('./notice/notice_screen_info').then((m) => m.NoticeInfoScreen),
  }),
  MsgInfoScreen: screen({
    paths: { pageMsgInfo: '/msgInfo' },
    to: { msgInfo: (pushId: string, title: string, time: string) => ({ pushId, title, time }) },
    // Reverses `to`: msgInfo('7', 'Hello', '09:00') gives { pushId: '7', title: 'Hello', time:
    // '09:00' }, and the same three names are read back as the screen's props. Rename a key in
    // both places.
    read: (p) => ({ pushId: requiredText(p, 'pushId'), title: requiredText(p, 'title'), time: requiredText(p, 'time') }),
    load: () => import('./msg/msg_info').then((m) => m.MsgInfoScreen),
  }),
  LocationScreen: screen({ paths: { pageLocation: '/location' }, load: () => import('./location/location_screen').then((m) => m.LocationScreen) }),
});
