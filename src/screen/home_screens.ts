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
  },
  stores: {
    'user.db': () => SqlUtils.instance.initDb(),
  },
});
