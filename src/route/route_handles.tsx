// One handler per route path: reads the parsed query parameters and builds the screen.
// Values arrive decoded once by the router; handlers never decode again.
import type { ReactElement } from 'react';
import type { BuildContext } from './build_context';
import { RouteParamError, type Handler, type Params } from './router';
import { Screens } from './screens';
import { NurseListVo } from '../data/vo/nurse_list_vo';
import { NurseCommonListVo } from '../data/vo/nurse_common_list_vo';
import { PatrolTaskVo } from '../screen/patrol/entity/patrol_task_vo';
import { PatrolTaskInfoVo } from '../screen/patrol/entity/patrol_task_info_vo';
import { pendingAlarm } from '../viewmodel/pending_alarms';
import { projectPlaceFromJson } from '../data/vo/project_place';

export type RouteHandler = Handler;

/**
 * Swaps the argument order, since the router calls handlerFunc with the context first while the
 * builders below want the params. Its build step passes null as the context, so a builder that
 * used it would have to cope with null. Whatever fn throws is caught there and kept as the page
 * entry's error.
 */
const handler = (fn: (params: Params, context: BuildContext | null) => ReactElement): Handler => ({
  handlerFunc: (context, params) => fn(params, context),
});

/**
 * Takes the first value when a name is repeated: "a=1&a=2" gives "1". Only an absent name throws;
 * "text=" parses to [''], so it passes and returns an empty string.
 */
export function requiredText(p: Params, name: string): string {
  const v = p[name];
  if (!v || v.length === 0) throw new RouteParamError(`缺少参数 ${name}`);
  return v[0];
}

/**
 * Null means the name was absent from the query. "maxDate=" still gives an empty string, so
 * callers must tell the two apart.
 */
export function optionalText(p: Params, name: string): string | null {
  const v = p[name];
  return v && v.length > 0 ? v[0] : null;
}

export function integerParam(p: Params, name: string): number {
  const t = requiredText(p, name);
  // Tests the whole text first because parseInt alone would read "12abc" as 12. The trim matters
  // for signs: "type=+1" arrives as " 1", as a plus decodes to a space, and still gives 1. An
  // empty value or "1.5" is refused; negative numbers pass, as no range is checked.
  if (!/^[+-]?\d+$/.test(t.trim())) throw new RouteParamError(`参数 ${name} 不是整数: ${t}`);
  return Number.parseInt(t.trim(), 10);
}

/**
 * Goes from text to parsed JSON to a checked object, and only then to the reader, which can count
 * on a non-null, non-array object but must check the fields itself. An error from the reader
 * passes through unchanged.
 */
export function requiredRecord<T>(p: Params, name: string, reader: (json: unknown) => T): T {
  const t = requiredText(p, name);
  let json: unknown;
  try {
    json = JSON.parse(t);
  } catch {
    // Replaces the parser's SyntaxError with one that names the parameter, as this message is what
    // the error page shows.
    throw new RouteParamError(`参数 ${name} 不是 JSON`);
  }
  // typeof answers 'object' for null and arrays too, so both need their own test: "null", "[]" and
  // "5" all parse but are refused here.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new RouteParamError(`参数 ${name} 不是 JSON 对象`);
  return reader(json);
}

/**
 * Optional covers absence only. A name that is present must hold a valid object: "place=" gives
 * [''], which is truthy, so the empty text fails to parse and throws instead of giving null.
 */
export function optionalRecord<T>(p: Params, name: string, reader: (json: unknown) => T): T | null {
  return p[name] ? requiredRecord(p, name, reader) : null;
}

// Without parameters.
export const loginHandler = handler(() => <Screens.LoginScreen />);
/**
 * Creating the element does not load the screen's module; that starts when React first renders it,
 * unless it was preloaded.
 */
export const regHandler = handler(() => <Screens.RegScreen />);
export const mainHandler = handler(() => <Screens.MainScreen />);
export const welHandler = handler(() => <Screens.WelComeScreen />);
export const msgHandler = handler(() => <Screens.MainMessage />);
export const noticeHandler = handler(() => <Screens.NoticeScreen />);
export const locationHandler = handler(() => <Screens.LocationScreen />);
export const safeHandler = handler(() => <Screens.SafeScreen />);
export const forGetPassHandler = handler(() => <Screens.ForGetScreen />);
export const changePassHandler = handler(() => <Screens.ChangePassScreen />);
export const changePhone1Handler = handler(() => <Screens.ChangePhone1Screen />);
export const changePhone2Handler = handler(() => <Screens.ChangePhone2Screen />);
export const feedBackHandler = handler(() => <Screens.FeedBackScreen />);
export const aboutUsHandler = handler(() => <Screens.AboutUsScreen />);
export const serverHandler = handler(() => <Screens.ServerScreen />);
export const nurseListHandler = handler(() => <Screens.NursesScreen />);
export const nurseSearchHandler = handler(() => <Screens.NurseSearchScreen />);
export const remindHandler = handler(() => <Screens.RemindScreen />);
export const oldManListHandler = handler(() => <Screens.OldManListScreen />);
export const oldManSearchScreenHandler = handler(() => <Screens.OldmanSearchScreen />);
export const patrolMainHandler = handler(() => <Screens.PatrolMainViewScreen />);
export const patrolSetHandler = handler(() => <Screens.PatrolSetPswScreen />);
/**
 * The same handler object under a second name, so a change to patrolSetHandler changes both. The
 * screen gets no prop telling which of the two was used.
 */
export const checkPassHandler = patrolSetHandler;
export const pointLineHandler = handler(() => <Screens.PatrolPointLineScreen />);
export const assessmentScreenHandler = handler(() => <Screens.AssessmentScreen />);
export const assessmentSignInfoHandler = handler(() => <Screens.SignInfoScreen />);
export const assessmentSuccessHandler = handler(() => <Screens.SuccessScreen />);
export const teachScreenHandler = handler(() => <Screens.TeachScreen />);

// With parameters.
export const dateHandler = handler((p) => <Screens.DatePickerScreen maxDate={optionalText(p, 'maxDate')} />);
/**
 * Here type becomes a number, whereas userChangeHandler below passes its type on as text.
 */
export const userHandler = handler((p) => <Screens.UserInfoScreen type={integerParam(p, 'type')} />);
export const userChangeHandler = handler((p) => <Screens.SettingScreen type={requiredText(p, 'type')} text={requiredText(p, 'text')} />);
export const agreementHandler = handler((p) => <Screens.AgreementScreen type={requiredText(p, 'type')} />);
export const photoHandler = handler((p) => <Screens.PhotoViewScreen photoUrl={requiredText(p, 'photoUrl')} />);
export const changePass2Handler = handler((p) => <Screens.ChangePassScreen2 uuidCode={requiredText(p, 'uuidCode')} />);
export const noticeInfoHandler = handler((p) => <Screens.NoticeInfoScreen noticeId={requiredText(p, 'noticeId')} />);
export const msgInfoHandler = handler((p) => (
  <Screens.MsgInfoScreen pushId={requiredText(p, 'pushId')} title={requiredText(p, 'title')} time={requiredText(p, 'time')} />
));
/**
 * The reader is handed over detached from its class and called as a plain function, so fromJson
 * must not depend on `this`.
 */
export const nursePlanHandler = handler((p) => <Screens.NursePlanScreen listVo={requiredRecord(p, 'listVo', NurseListVo.fromJson)} />);
export const nurseNfcHandler = handler((p) => (
  <Screens.NurseNfcScreen
    listVo={requiredRecord(p, 'listVo', NurseCommonListVo.fromJson)}
    icCard={optionalText(p, 'icCard')}
    nfcIcCard={optionalText(p, 'nfcIcCard')}
    place={optionalRecord(p, 'place', projectPlaceFromJson)}
  />
));
/**
 * projectIsFinish stays text like the other three. A screen has to compare it with a string,
 * because any non-empty text, "false" included, is truthy.
 */
export const nurseHandler = handler((p) => (
  <Screens.NurseScreen
    projectIsFinish={requiredText(p, 'projectIsFinish')}
    executionProjectId={requiredText(p, 'executionProjectId')}
    executionId={requiredText(p, 'executionId')}
    projectName={requiredText(p, 'projectName')}
  />
));
export const remindingHandler = handler((p) => (
  <Screens.RemindingScreen
    notificationId={integerParam(p, 'notificationId')}
    mindId={requiredText(p, 'mindId')}
    content={requiredText(p, 'content')}
    pushTime={requiredText(p, 'pushTime')}
  />
));
export const nurseRemindingHandler = handler((p) => {
  // The query carries just a key; the alarm object itself is looked up in memory. This happens
  // once, when the page is built, and the router keeps the finished element, so redraws do not
  // look it up again.
  const key = requiredText(p, 'alarm');
  const vo = pendingAlarm(key);
  // A key with no pending alarm is treated like a bad parameter, so the opener gets an error page
  // instead of a screen without its vo.
  if (!vo) throw new RouteParamError(`闹钟 ${key} 不存在`);
  return <Screens.NurseRemindingScreen vo={vo} />;
});
export const oldManInfoHandler = handler((p) => <Screens.OldmanInfoScreen oldmanId={requiredText(p, 'oldmanId')} pic={requiredText(p, 'pic')} />);
export const patrolTaskDetailHandler = handler((p) => (
  <Screens.PatrolTaskDetailScreen taskDetail={requiredRecord(p, 'taskDetail', PatrolTaskVo.fromJson)} />
));
/**
 * No parameter is required: without a query the screen is built with three nulls and has to handle
 * that case.
 */
export const patrolNfcHandler = handler((p) => (
  <Screens.PatrolNfcScreen
    taskDetail={optionalRecord(p, 'taskDetail', PatrolTaskVo.fromJson)}
    pointDetail={optionalRecord(p, 'pointDetail', PatrolTaskInfoVo.fromJson)}
    nfcTag={optionalText(p, 'nfcTag')}
  />
));
export const pointHandler = handler((p) => <Screens.PointScreen linePkId={requiredText(p, 'linePkId')} lineName={requiredText(p, 'lineName')} />);
export const pointNfcHandler = handler((p) => (
  <Screens.PointNFCScreen oldCard={requiredText(p, 'oldCard')} pointName={requiredText(p, 'pointName')} pointPkId={requiredText(p, 'pointPkId')} />
));
export const pointRelevanceHandler = handler((p) => (
  <Screens.PointRelevanceScreen
    oldCard={requiredText(p, 'oldCard')}
    newCard={requiredText(p, 'newCard')}
    pointPkId={requiredText(p, 'pointPkId')}
    pointName={requiredText(p, 'pointName')}
  />
));
export const assessmentBasicScreenHandler = handler((p) => <Screens.BasicAssessmentScreen assessmentId={requiredText(p, 'assessmentId')} />);
/**
 * issueRecordList is passed on as raw text without the JSON check that requiredRecord makes, so
 * parsing it is left to the receiver.
 */
export const assessmentAnsweScreenHandler = handler((p) => (
  <Screens.AnswerScreen assessmentId={requiredText(p, 'assessmentId')} issueRecordList={requiredText(p, 'issueRecordList')} />
));
export const assessmentGradeHandler = handler((p) => <Screens.GradeChangeScreen netStr={requiredText(p, 'netStr')} isCache={requiredText(p, 'isCache')} />);
export const assessmentSignHandler = handler((p) => <Screens.SignScreen str={requiredText(p, 'str')} isCache={requiredText(p, 'isCache')} />);
export const assessmentReportHandler = handler((p) => <Screens.AssessmentReportScreen assessmentId={requiredText(p, 'assessmentId')} />);
export const assessHandler = handler((p) => <Screens.AssessScreen type={requiredText(p, 'type')} userId={requiredText(p, 'userId')} />);
