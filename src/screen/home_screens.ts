// The home, work and messages feature: main screen, workbench, message centre and notices.
// Its message inbox store opens at start-up.
import { defineFeature } from '../route/feature';
import { SqlUtils } from '../sql/sql_utils';

export const homeFeature = defineFeature({
  name: 'home',
  screens: {
    MainScreen: () => import('./main/main_screen').then((m) => m.MainScreen),
    MainMessage: () => import('./main/main_message').then((m) => m.MainMessage),
    MsgInfoScreen: () => import('./msg/msg_info').then((m) => m.MsgInfoScreen),
    NoticeScreen: () => import('./notice/notice_screen').then((m) => m.NoticeScreen),
    NoticeInfoScreen: () => import('./notice/notice_screen_info').then((m) => m.NoticeInfoScreen),
    LocationScreen: () => import('./location/location_screen').then((m) => m.LocationScreen),
  },
  stores: {
    'user.db': () => SqlUtils.instance.initDb(),
  },
});
