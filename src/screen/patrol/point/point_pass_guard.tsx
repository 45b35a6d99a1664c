// The point-management pages open only while the pass of the password gate is held: opened
// without it (by path, or after the patrol home was left), a page gives its place to the gate.
import { useEffect, useState } from 'react';
import { Application } from '../../../application';
import { usePageContext } from '../../../route/page_context';
import { RoutePaths } from '../../../route/paths';
import { LogUtils } from '../../../utils/log_utils';
import { PatrolPass } from './patrol_pass';

/** Whether the page may show; when not, it is replaced by the gate (or closed when it is not on top). */
export function usePatrolPass(): boolean {
  const context = usePageContext();
  const [allowed] = useState(() => PatrolPass.granted);
  useEffect(() => {
    if (allowed) return;
    LogUtils.logd('巡查点管理未通过二级密码验证');
    const router = Application.router;
    if (router.top?.id === context.pageId) void router.navigateTo(context, RoutePaths.pagePatrolSet, { replace: true, duration: 0 }).catch(() => undefined);
    else router.pop(context);
    // Decided once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return allowed;
}
