// The home, work and messages feature: main screen, workbench, message centre and notices.
// Its message inbox store opens at start-up.
import { defineFeature } from '../route/feature';
import { homeScreens } from './home_routes';
import { SqlUtils } from '../sql/sql_utils';

export const homeFeature = defineFeature({
  name: 'home',
  screens: homeScreens,
  stores: {
    'user.db': () => SqlUtils.instance.initDb(),
  },
});
