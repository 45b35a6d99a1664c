// The resident care feature: nursing tasks and plans, reminders, the resident archive.
// Its nursing search history store opens at start-up.
import { defineFeature } from '../route/feature';
import { HistorySqlUtil, NURSE_HISTORY_DB } from './nurse/db/search_history_sql_util';

export const careFeature = defineFeature({
  name: 'care',
  screens: {
    NurseSearchScreen: () => import('./nurse/nurse_search_screen').then((m) => m.NurseSearchScreen),
    NurseScreen: () => import('./nurse/nurse').then((m) => m.NurseScreen),
    RemindScreen: () => import('./remind/remind_screen').then((m) => m.RemindScreen),
    OldManListScreen: () => import('./oldman/oldman_list').then((m) => m.OldManListScreen),
    OldmanSearchScreen: () => import('./oldman/oldman_search_screen').then((m) => m.OldmanSearchScreen),
    OldmanInfoScreen: () => import('./oldman/oldman_info').then((m) => m.OldmanInfoScreen),
  },
  stores: {
    // The first use creates the store and starts its opening; a second opening joins it.
    [NURSE_HISTORY_DB]: () => HistorySqlUtil.instance.initDb(),
  },
});
