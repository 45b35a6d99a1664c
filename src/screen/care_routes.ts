// The resident care feature's screens: nursing tasks and plans, reminders and alarms, the
// resident archive. Imports no screen: each loads on the first navigation to it.
import { defineScreens, screen } from '../route/feature';
import { RouteParamError } from '../route/router';
import { integerParam, optionalRecord, optionalText, recordJson, requiredRecord, requiredText, type JsonRecord } from '../route/route_handles';
import { NurseListVo } from '../data/vo/nurse_list_vo';
import { NurseCommonListVo } from '../data/vo/nurse_common_list_vo';
import { projectPlaceFromJson, type ProjectPlace } from '../data/vo/project_place';
import { pendingAlarm } from '../data/pending_alarms';

/**
 * Maps each resident care screen to its path, its parameters and a loader that imports it on
 * demand. Route values travel as text or null: `to` writes records as JSON and numbers as digits,
 * and `read` restores them before the component gets its props. A nursing alarm is different, as
 * its route holds only a key and the record is looked up among the pending alarms. Names must
 * agree between `to`, `read` and the component's props.
 */
export const careScreens = defineScreens('care', {
  NursesScreen: screen({ paths: { pageNurseList: '/nurseList' }, pictures: ['images/head_nurse_w.png', 'images/head_nurse_m.png'], load: () => import('./nurse/nurses_screen').then((m) => m.NursesScreen) }),
  NursePlanScreen: screen({
    paths: { pageNursePlan: '/nursePlan' },
    to: { nursePlan: (listVo: JsonRecord) => ({ listVo: recordJson(listVo) }) },
    // The record goes into the route as JSON text and comes out through NurseListVo.fromJson, so
    // the screen receives the built object and never the text.
    read: (p) => ({ listVo: requiredRecord(p, 'listVo', NurseListVo.fromJson) }),
    pictures: ['images/bg_nurse_plan.png'],
    load: () => import('./nurse/nurse_plan').then((m) => m.NursePlanScreen),
  }),
  NurseScreen: screen({
    paths: { pageNurse: '/nurse' },
    to: {
      // All four arguments are strings, so the compiler does not notice two of them being swapped;
      // the order at the call matters.
      nurse: (projectIsFinish: string, executionProjectId: string, executionId: string, projectName: string) => ({ projectIsFinish, executionProjectId, executionId, projectName }),
    },
    read: (p) => ({
      projectIsFinish: requiredText(p, 'projectIsFinish'),
      executionProjectId: requiredText(p, 'executionProjectId'),
      executionId: requiredText(p, 'executionId'),
      projectName: requiredText(p, 'projectName'),
    }),
    load: () => import('./nurse/nurse').then((m) => m.NurseScreen),
  }),
  NurseSearchScreen: screen({ paths: { pageSearchNurse: '/nurse/search' }, load: () => import('./nurse/nurse_search_screen').then((m) => m.NurseSearchScreen) }),
  NurseNfcScreen: screen({
    paths: { pageNurseNFCScreen: '/nurseNfc' },
    to: {
      /** `place`: where the project is listed, so that a finish whose reply was lost can be checked. */
      nurseNfc: (listVo: JsonRecord, icCard: string | null, nfcIcCard: string | null, place: ProjectPlace | null = null) => ({
        listVo: recordJson(listVo),
        icCard,
        nfcIcCard,
        place: place ? JSON.stringify(place) : null,
      }),
    },
    // Only listVo is required. The two card values and place may be null, which `to` passes on as
    // null instead of as JSON, and the optional readers match that. A field added to the place
    // must be handled by projectPlaceFromJson too, or it is lost on the way.
    read: (p) => ({
      listVo: requiredRecord(p, 'listVo', NurseCommonListVo.fromJson),
      icCard: optionalText(p, 'icCard'),
      nfcIcCard: optionalText(p, 'nfcIcCard'),
      place: optionalRecord(p, 'place', projectPlaceFromJson),
    }),
    load: () => import('./nurse/nurse_nfc_screen').then((m) => m.NurseNfcScreen),
  }),
  RemindScreen: screen({ paths: { pageRemind: '/remind' }, pictures: ['images/remind_pic.png'], load: () => import('./remind/remind_screen').then((m) => m.RemindScreen) }),
  RemindingScreen: screen({
    paths: { pageReminding: '/reminding' },
    to: { reminding: (notificationId: number, mindId: string, content: string, pushTime: string) => ({ notificationId: String(notificationId), mindId, content, pushTime }) },
    // notificationId is a number on both sides but text in the route: 7 is written as '7' and read
    // back by integerParam. The other three are text throughout.
    read: (p) => ({
      notificationId: integerParam(p, 'notificationId'),
      mindId: requiredText(p, 'mindId'),
      content: requiredText(p, 'content'),
      pushTime: requiredText(p, 'pushTime'),
    }),
    load: () => import('./remind/reminding_screen').then((m) => m.RemindingScreen),
  }),
  NurseRemindingScreen: screen({
    paths: { pageNurseReminding: '/nurseReminding' },
    /** A nursing alarm: `alarm` is the key its record is held under until the page ends. */
    to: { nurseReminding: (alarm: string) => ({ alarm }) },
    // The props differ from the route here: the key goes in and the record comes out as vo. The
    // lookup happens when the route is read, so the alarm must be registered before navigating. A
    // key with no record raises RouteParamError, which spares the screen from handling a missing
    // alarm.
    read: (p) => {
      const key = requiredText(p, 'alarm');
      const vo = pendingAlarm(key);
      if (!vo) throw new RouteParamError(`闹钟 ${key} 不存在`);
      return { vo };
    },
    load: () => import('./nurse/nurse_reminding_screen').then((m) => m.NurseRemindingScreen),
  }),
  OldManListScreen: screen({ paths: { pageOldManList: '/oldManList' }, pictures: ['images/head_person.png'], load: () => import('./oldman/oldman_list').then((m) => m.OldManListScreen) }),
  OldmanInfoScreen: screen({
    paths: { pageOldManInfo: '/oldManInfo' },
    to: { oldManInfo: (oldmanId: string, pic: string) => ({ oldmanId, pic }) },
    // Both values are required by the reader, so a caller has to supply pic as well as the
    // resident's id.
    read: (p) => ({ oldmanId: requiredText(p, 'oldmanId'), pic: requiredText(p, 'pic') }),
    // Its badge, one of the two by the resident's status.
    pictures: ['images/icon_ruzhu.png', 'images/icon_oldman_level.png'],
    load: () => import('./oldman/oldman_info').then((m) => m.OldmanInfoScreen),
  }),
  OldmanSearchScreen: screen({ paths: { pageOldManSearch: '/pageOldManSearch' }, load: () => import('./oldman/oldman_search_screen').then((m) => m.OldmanSearchScreen) }),
});
