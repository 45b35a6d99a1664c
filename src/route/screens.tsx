// The screen each route builds: the one a feature declares (its module loaded on the first
// navigation to it), or one plain placeholder page for a screen that is not built yet.
import { createElement, lazy, type ComponentType } from 'react';
import { features } from '../screen/features';
import { ionicBase } from '../views/ionic';
import type { Feature, ScreenLoader } from './feature';
import type { NurseListVo } from '../data/vo/nurse_list_vo';
import type { NurseCommonListVo } from '../data/vo/nurse_common_list_vo';
import type { NurseRemindVo } from '../data/vo/nurse_remind_vo';
import type { ProjectPlace } from '../data/vo/project_place';
import type { PatrolTaskVo } from '../screen/patrol/entity/patrol_task_vo';
import type { PatrolTaskInfoVo } from '../screen/patrol/entity/patrol_task_info_vo';

type None = Record<string, never>;

export interface ScreenProps {
  LoginScreen: None;
  RegScreen: None;
  MainScreen: None;
  WelComeScreen: None;
  MainMessage: None;
  NoticeScreen: None;
  LocationScreen: None;
  SafeScreen: None;
  ForGetScreen: None;
  ChangePassScreen: None;
  ChangePhone1Screen: None;
  ChangePhone2Screen: None;
  FeedBackScreen: None;
  AboutUsScreen: None;
  ServerScreen: None;
  NursesScreen: None;
  NurseSearchScreen: None;
  RemindScreen: None;
  OldManListScreen: None;
  OldmanSearchScreen: None;
  PatrolMainViewScreen: None;
  PatrolSetPswScreen: None;
  PatrolPointLineScreen: None;
  AssessmentScreen: None;
  SignInfoScreen: None;
  SuccessScreen: None;
  TeachScreen: None;
  DatePickerScreen: { maxDate: string | null };
  UserInfoScreen: { type: number };
  SettingScreen: { type: string; text: string };
  AgreementScreen: { type: string };
  PhotoViewScreen: { photoUrl: string };
  ChangePassScreen2: { uuidCode: string };
  NoticeInfoScreen: { noticeId: string };
  MsgInfoScreen: { pushId: string; title: string; time: string };
  NursePlanScreen: { listVo: NurseListVo };
  NurseNfcScreen: { listVo: NurseCommonListVo; icCard: string | null; nfcIcCard: string | null; place?: ProjectPlace | null };
  NurseScreen: { projectIsFinish: string; executionProjectId: string; executionId: string; projectName: string };
  RemindingScreen: { notificationId: number; mindId: string; content: string; pushTime: string };
  NurseRemindingScreen: { vo: NurseRemindVo };
  OldmanInfoScreen: { oldmanId: string; pic: string };
  PatrolTaskDetailScreen: { taskDetail: PatrolTaskVo };
  PatrolNfcScreen: { taskDetail: PatrolTaskVo | null; pointDetail: PatrolTaskInfoVo | null; nfcTag: string | null };
  PointScreen: { linePkId: string; lineName: string };
  PointNFCScreen: { oldCard: string; pointName: string; pointPkId: string };
  PointRelevanceScreen: { oldCard: string; newCard: string; pointPkId: string; pointName: string };
  BasicAssessmentScreen: { assessmentId: string };
  AnswerScreen: { assessmentId: string; issueRecordList: string };
  GradeChangeScreen: { netStr: string; isCache: string };
  SignScreen: { str: string; isCache: string };
  AssessmentReportScreen: { assessmentId: string };
  AssessScreen: { type: string; userId: string };
}

export type ScreenName = keyof ScreenProps;

// The placeholder page is drawn by no first page: its module loads with the first one shown.
const PlaceholderScreen = lazy(() =>
  Promise.all([import('../screen/placeholder_screen'), ionicBase()]).then(([m]) => ({ default: m.PlaceholderScreen })),
);

function placeholder<N extends ScreenName>(name: N): ComponentType<ScreenProps[N]> {
  const C = (props: ScreenProps[N]) => <PlaceholderScreen name={name} args={props as Record<string, unknown>} />;
  C.displayName = name;
  return C;
}

type Registry = { [N in ScreenName]: ComponentType<ScreenProps[N]> };

const names: ScreenName[] = [
  'LoginScreen', 'RegScreen', 'MainScreen', 'WelComeScreen', 'MainMessage', 'NoticeScreen', 'LocationScreen',
  'SafeScreen', 'ForGetScreen', 'ChangePassScreen', 'ChangePhone1Screen', 'ChangePhone2Screen', 'FeedBackScreen',
  'AboutUsScreen', 'ServerScreen', 'NursesScreen', 'NurseSearchScreen', 'RemindScreen', 'OldManListScreen',
  'OldmanSearchScreen', 'PatrolMainViewScreen', 'PatrolSetPswScreen', 'PatrolPointLineScreen', 'AssessmentScreen',
  'SignInfoScreen', 'SuccessScreen', 'TeachScreen', 'DatePickerScreen', 'UserInfoScreen', 'SettingScreen',
  'AgreementScreen', 'PhotoViewScreen', 'ChangePassScreen2', 'NoticeInfoScreen', 'MsgInfoScreen', 'NursePlanScreen',
  'NurseNfcScreen', 'NurseScreen', 'RemindingScreen', 'NurseRemindingScreen', 'OldmanInfoScreen', 'PatrolTaskDetailScreen', 'PatrolNfcScreen',
  'PointScreen', 'PointNFCScreen', 'PointRelevanceScreen', 'BasicAssessmentScreen', 'AnswerScreen', 'GradeChangeScreen',
  'SignScreen', 'AssessmentReportScreen', 'AssessScreen',
];

interface Loadable {
  /**
   * Loads the screen's module now; resolves when the screen can be drawn without waiting. A
   * screen waits for Ionic's elements too, but the first page, which needs none of them.
   */
  preload?: (firstPage?: boolean) => Promise<unknown>;
}

function lazyScreen<N extends ScreenName>(name: N, load: ScreenLoader<N>): ComponentType<ScreenProps[N]> {
  let loaded: ComponentType<ScreenProps[N]> | null = null;
  let pending: Promise<ComponentType<ScreenProps[N]>> | null = null;
  const fetch = (firstPage = false): Promise<ComponentType<ScreenProps[N]>> =>
    (pending ??= (firstPage ? load() : Promise.all([load(), ionicBase()]).then(([c]) => c)).then(
      (c) => (loaded = c),
      (err: unknown) => {
        // The next page of this screen tries again.
        pending = null;
        throw err;
      },
    ));
  // One lazy component per page (its element's props): a failed load stays failed for the page
  // that asked, which then shows its error page, instead of every redraw starting a new load
  // that leaves the page blank.
  const perPage = new WeakMap<object, ComponentType<ScreenProps[N]>>();
  const lazyFor = (props: ScreenProps[N]) => {
    let L = perPage.get(props);
    if (!L) {
      L = lazy(() => fetch().then((c) => ({ default: c }))) as unknown as ComponentType<ScreenProps[N]>;
      perPage.set(props, L);
    }
    return L;
  };
  // Once loaded, the screen is drawn at once, without a round through Suspense.
  const C = (props: ScreenProps[N]) => createElement(loaded ?? lazyFor(props), props);
  C.displayName = name;
  (C as Loadable).preload = fetch;
  return C as ComponentType<ScreenProps[N]>;
}

/**
 * Loads a declared screen ahead of its first showing; nothing for a placeholder. The first page
 * is drawn before Ionic's elements are loaded.
 */
export function preloadScreen(name: ScreenName, opts: { firstPage?: boolean } = {}): Promise<unknown> {
  return (Screens[name] as Loadable).preload?.(opts.firstPage) ?? Promise.resolve();
}

/** Each screen name to the declaring feature's screen, the placeholder for the others. */
export function buildScreens(list: readonly Feature[]): Registry {
  const declared = new Map<ScreenName, string>();
  const out = Object.fromEntries(names.map((n) => [n, placeholder(n)])) as Record<ScreenName, unknown>;
  for (const f of list) {
    for (const [name, load] of Object.entries(f.screens ?? {}) as [ScreenName, ScreenLoader<ScreenName>][]) {
      if (!names.includes(name)) throw new Error(`${f.name} declares an unknown screen ${name}`);
      const other = declared.get(name);
      if (other) throw new Error(`${name} is declared by both ${other} and ${f.name}`);
      declared.set(name, f.name);
      out[name] = lazyScreen(name, load);
    }
  }
  return out as Registry;
}

export const Screens: Registry = buildScreens(features);
