// The home, work and messages feature: main screen, workbench, message centre and notices.
// Its message inbox store opens at start-up.
import { defineFeature } from '../route/feature';
import { SqlUtils } from '../sql/sql_utils';

export const homeFeature = defineFeature({
  name: 'home',
  screens: {},
  stores: {
    'user.db': () => SqlUtils.instance.initDb(),
  },
});
