// The patrol task detail: name and progress, the executor or the start/end button, and the
// task's points. Going back hands the task to the list that opened it.
import { useState } from 'react';
import { IonPage } from '../../views/ionic';
import { PatrolHeader } from './patrol_header';
import { Application } from '../../application';
import { ProviderWidget } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { useBackGuard, usePageContext } from '../../route/page_context';
import { CommonButton } from '../../views/button';
import { RefreshList } from '../../views/refresh_list';
import { AppColor } from '../../styles/colors';
import type { PatrolTaskVo } from './entity/patrol_task_vo';
import { PatrolTaskDetailListView } from './patrol_task_detail_list';
import { showEndConfirmDialog } from './patrol_end_dialog';
import { CommonUtil } from './utils/common_util';
import { ThrottleUtil } from './utils/throttle_util';
import { PatrolTaskDetailViewModel, returnedTaskMap } from './viewmodel/partol_task_detail_viewmodel';
import './patrol_task_detail_screen.css';

/**
 * Shared by the header's back button and the back guard, so both ways out return the task. The
 * list row that opened the page ignores a result that is not a JSON object, so a plain pop without
 * the map would leave its list unchanged.
 */
async function goBack(context: BuildContext, model: PatrolTaskDetailViewModel): Promise<void> {
  // Awaited before the pop, because the map is built from the same task object: whatever this step
  // changes in it is then part of the result.
  await CommonUtil.outTime(model.task);
  Application.router.pop(context, returnedTaskMap(model.task));
}

export function PatrolTaskDetailScreen({ taskDetail }: { taskDetail: PatrolTaskVo }) {
  // One view model for the life of the page. The `model` in the builder is this same object, which
  // is why the back guard outside the builder can use `first`.
  const [first] = useState(() => new PatrolTaskDetailViewModel(taskDetail));
  // Kept in state because `press` is made anew on each build. A throttle created in the builder
  // would forget the previous tap whenever the page is redrawn.
  const [throttle] = useState(() => new ThrottleUtil());
  // Fixed when the page opens. The progress and the executor are read from `model.task` on each
  // build instead, so they follow the model while the title stays.
  const [title] = useState(() => taskDetail.taskName ?? '');
  const context = usePageContext();
  useBackGuard(async () => {
    await goBack(context, first);
    // `goBack` has already popped the page with its result by this point, so the guard answers
    // false rather than asking for a second pop.
    return false;
  });

  return (
    <ProviderWidget
      model={first}
      onReady={(m) => {
        m.initViewModel(context);
        m.initEven();
      }}
      builder={(ctx, model) => {
        const press = throttle.throttle(async () => {
          // True means that the end of the task still has to be confirmed, so the dialog follows.
          // With false nothing more happens here.
          if (await model.buttonClick(ctx)) {
            // The ending itself runs in the callback given to the dialog, with false as the
            // start/end argument. Missing ids are passed as empty strings.
            const yes = await showEndConfirmDialog(ctx, () => model.startOrEndTask(ctx, model.task.taskId ?? '', false, model.task.nursingId ?? ''));
            // The dialog's answer is not needed, since the callback has done the work.
            void yes;
          }
        });
        const points = model.list;
        // `isShowButton` is compared strictly with both true and false: while it is neither, the
        // page shows neither the executor line nor the button. The row keys carry the index as
        // well, because a point's id may be missing, and two rows with an empty id would otherwise
        // share a key.
        return (
          <IonPage data-testid="patrol-detail-screen" className="patrol-detail">
            <PatrolHeader
              title={title}
              titleInset={150}
              className="patrol-detail__bar"
              onBack={() => void goBack(ctx, model)}
              end={
                <span className="patrol-detail__progress" data-testid="patrol-progress">
                  进度 {model.task.patrolProgress ?? '0/0'}
                </span>
              }
            />
            {model.isShowButton === false && (
              <div className="patrol-detail__executor" data-testid="patrol-executor">
                巡查人:{model.task.nursingName ? model.task.nursingName : '-'}
              </div>
            )}
            {model.parkedText() !== null && (
              <div className="patrol-detail__parked" role="alert" data-testid="patrol-parked">
                {model.parkedText()}
              </div>
            )}
            <div className="patrol-detail__gap" />
            <RefreshList controller={model.refreshController} onRefresh={model.refresh} background={AppColor.pageBackground} className="patrol-detail__list">
              <div className="patrol-detail__rows">
                {points.map((p, i) => (
                  <PatrolTaskDetailListView key={`${p.taskPointPkId ?? ''}-${i}`} point={p} task={model.task} onOpen={() => void model.openPoint(p)} />
                ))}
              </div>
            </RefreshList>
            {model.isShowButton === true && (
              <div className="patrol-detail__bottom">
                <CommonButton text={model.getButtonText()} onPressed={press} />
              </div>
            )}
          </IonPage>
        );
      }}
    />
  );
}
