// The resident care feature: nursing tasks and plans, reminders, the resident archive.
// Its nursing search history store opens at start-up; the store's module loads then, so the
// first page does not carry it.
import { defineFeature } from '../route/feature';
import { careScreens } from './care_routes';
import { silenceAllAlarms } from '../utils/alarm_silence';

const history = () => import('./nurse/db/search_history_sql_util').then((m) => m.HistorySqlUtil.instance);

export const careFeature = defineFeature({
  name: 'care',
  screens: careScreens,
  stores: {
    // An earlier first use creates the store and opens it.
    'nurse_history.db': () => history().then((s) => s.initDb()),
  },
  // Every alarm falls silent at once; their pages go with the logout's navigation.
  onLogout: silenceAllAlarms,
});

declare global {
  interface Window {
    __nurse?: { showAlarm(json: unknown): Promise<void>; alarmIds(): Promise<number[]> };
  }
}

// The test build only: opens a nursing alarm as the push handling will.
if (__E2E__ && typeof window !== 'undefined') {
  window.__nurse = {
    showAlarm: async (json) => {
      const [{ NurseRemindVo }, { showNurseRemindDialog }] = await Promise.all([import('../data/vo/nurse_remind_vo'), import('../viewmodel/nurse_remind_dialog')]);
      await showNurseRemindDialog(null, NurseRemindVo.fromJson(json));
    },
    alarmIds: async () => (await import('../viewmodel/nurse_remind_dialog')).openNurseAlarmIds(),
  };
}
