// Point management's first page: the organisation's patrol lines with their binding state.
import { Fragment, useState } from 'react';
import { IonPage } from '../../../views/ionic';
import { Application, BRouter } from '../../../application';
import { ProviderWidget } from '../../../provider/provider_widget';
import type { BuildContext } from '../../../route/build_context';
import { RouteTo } from '../../../route/paths';
import { AppColor } from '../../../styles/colors';
import { decorationClass } from '../../../styles/decoration';
import { CommonAppBar } from '../../../views/appbar';
import { CommonLine } from '../../../views/line';
import { PointLineListView } from '../../../views/listview/point_list_view';
import { RefreshList } from '../../../views/refresh_list';
import { PatrolPointLineViewModel } from '../viewmodel/patrol_point_line_viewmodel';
import { usePatrolPass } from './point_pass_guard';
import './point_screens.css';

/**
 * Opens the points of one line and reloads the lines afterwards, since bindings made there can
 * change the state shown in the rows. A line without an id or name is opened with empty strings.
 */
async function openLine(context: BuildContext, model: PatrolPointLineViewModel, linePkId: string, lineName: string): Promise<void> {
  await Application.router.navigateTo(context, RouteTo.point(linePkId, lineName), { transition: 'ios', duration: BRouter.myTransitionDuration() });
  // Back from the points: the lines again, without the pull-down header.
  if (!model.disposed) await model.refresh();
}

/**
 * Kept apart from the exported screen so that the view model, and the saving of all points it
 * starts when ready, exist only once the pass has been checked. The saving is not awaited, so the
 * list does not wait for it. The white panel is drawn only when there are lines, and a divider
 * precedes each row but the first: three lines give two dividers.
 */
function Lines() {
  const [first] = useState(() => new PatrolPointLineViewModel());
  return (
    <ProviderWidget
      model={first}
      onReady={(m) => void m.saveAllPointInfo()}
      builder={(context, model) => (
        <IonPage data-testid="point-line-screen" className="point-screens">
          <CommonAppBar title="巡查点管理" />
          <RefreshList controller={model.refreshController} onRefresh={model.refresh} background={AppColor.pageBackground} className="point-screens__list">
            {model.list.length > 0 && (
              <div className={`point-screens__panel ${decorationClass('WhiteBoxDecoration')}`}>
                {model.list.map((line, i) => (
                  <Fragment key={`${line.linePkId ?? ''}-${i}`}>
                    {i > 0 && <CommonLine height={1} />}
                    <PointLineListView
                      lineName={line.lineName}
                      bindSituation={line.bindSituation}
                      onTap={() => void openLine(context, model, line.linePkId ?? '', line.lineName ?? '')}
                    />
                  </Fragment>
                ))}
              </div>
            )}
          </RefreshList>
        </IonPage>
      )}
    />
  );
}

export function PatrolPointLineScreen() {
  // Without the pass a blank page stands here while the hook's effect replaces or closes it. The
  // hook decides once, at opening, so a pass dropped later does not blank a page already open.
  return usePatrolPass() ? <Lines /> : <IonPage className="point-screens" />;
}
