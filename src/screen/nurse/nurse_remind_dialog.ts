// Shows a nursing-task alarm full screen above everything, as a page of its own on the
// stack, so that alarms and pages opened meanwhile keep their order and each alarm closes
// by its own identity.
import { createElement, type ComponentType } from 'react';
import { Application } from '../../application';
import type { NurseRemindVo } from '../../data/vo/nurse_remind_vo';
import type { BuildContext } from '../../route/build_context';
import { buildQuery } from '../../route/paths';
import { requiredText } from '../../route/route_handles';
import { RouteParamError } from '../../route/router';

/** The alarm page's own path; only this module opens it. */
export const NURSE_ALARM_PATH = '/nurseReminding';

const pending = new Map<string, NurseRemindVo>();
let seq = 0;
let Screen: ComponentType<{ vo: NurseRemindVo }> | null = null;

function ensureRoute(): void {
  const router = Application.router;
  if (router.hasRoute(NURSE_ALARM_PATH)) return;
  router.define(NURSE_ALARM_PATH, {
    handlerFunc: (_context, params) => {
      const key = requiredText(params, 'alarm');
      const vo = pending.get(key);
      if (!vo || !Screen) throw new RouteParamError(`闹钟 ${key} 不存在`);
      return createElement(Screen, { vo });
    },
  });
}

/**
 * Opens the alarm for `vo` on top of the stack; resolves when that alarm's page ends
 * (closed by its buttons or the back key, by "忽略全部", or replaced by "开始").
 */
export async function showNurseRemindDialog(_context: BuildContext | null, vo: NurseRemindVo): Promise<void> {
  // The screen's module loads with the first alarm.
  Screen ??= (await import('./nurse_reminding_screen')).NurseRemindingScreen;
  ensureRoute();
  const key = String(++seq);
  pending.set(key, vo);
  try {
    await Application.router.navigateTo(null, NURSE_ALARM_PATH + buildQuery({ alarm: key }), { duration: 0 });
  } finally {
    pending.delete(key);
  }
}

/** The alarm pages open now, bottom first. */
export function openNurseAlarmIds(): number[] {
  return Application.router.stack.filter((e) => e.route === NURSE_ALARM_PATH).map((e) => e.id);
}
