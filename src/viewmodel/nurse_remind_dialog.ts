// Shows a nursing-task alarm full screen above everything, as a page of its own on the
// stack, so that alarms and pages opened meanwhile keep their order and each alarm closes
// by its own identity.
import { Application } from '../application';
import type { NurseRemindVo } from '../data/vo/nurse_remind_vo';
import type { BuildContext } from '../route/build_context';
import { RoutePaths, RouteTo } from '../route/paths';
import { preloadScreen } from '../route/screens';
import { holdAlarm, releaseAlarm } from '../data/pending_alarms';

/**
 * Opens the alarm for `vo` on top of the stack; resolves when that alarm's page ends
 * (closed by its buttons or the back key, by "忽略全部", or replaced by "开始").
 */
export async function showNurseRemindDialog(_context: BuildContext | null, vo: NurseRemindVo): Promise<void> {
  // The screen's module loads with the first alarm, so the page is drawn at once.
  await preloadScreen('NurseRemindingScreen');
  const key = holdAlarm(vo);
  try {
    await Application.router.navigateTo(null, RouteTo.nurseReminding(key), { duration: 0 });
  } finally {
    releaseAlarm(key);
  }
}

/** The alarm pages open now, bottom first. */
export function openNurseAlarmIds(): number[] {
  return Application.router.stack.filter((e) => e.route === RoutePaths.pageNurseReminding).map((e) => e.id);
}
