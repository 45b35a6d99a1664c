// The points of one line with their binding state and the line's progress; a point opens
// card reading (no card yet) or its present card.
import { Fragment, useState } from 'react';
import { chevronBack } from 'ionicons/icons';
import { IonIcon, IonPage } from '../../../views/ionic';
import { Application, BRouter } from '../../../application';
import type { PtPatrolLinePointInfos } from '../../../data/vo/line_list_vo';
import { ProviderWidget } from '../../../provider/provider_widget';
import type { BuildContext } from '../../../route/build_context';
import { RouteTo } from '../../../route/paths';
import { AppColor } from '../../../styles/colors';
import { decorationClass } from '../../../styles/decoration';
import { CommonLine } from '../../../views/line';
import { PointListView } from '../../../views/listview/point_list_view';
import { RefreshList } from '../../../views/refresh_list';
import { PointViewModel } from '../viewmodel/point_viewmodel';
import { usePatrolPass } from './point_pass_guard';
import './point_screens.css';

/**
 * Shows one line's points in a refreshable list and sends a tapped point on by its card.
 * PointScreen mounts Points only while usePatrolPass gives a true value; Points then builds one
 * view model, and ProviderWidget renders its list and progress. A tap ends in openPoint, which
 * picks the route.
 */
function openPoint(context: BuildContext, p: PtPatrolLinePointInfos): void {
  // A null card and an empty one both count as no card, so either leads to card reading.
  const card = p.icCard ?? '';
  const id = p.pointPkId ?? '';
  const name = p.pointName ?? '';
  if (card !== '') {
    void Application.router.navigateTo(context, RouteTo.pointRelevance(card, '', id, name));
  } else {
    // Here the name comes before the id, while pointRelevance takes the id first; all are strings,
    // so a swap would go unnoticed by the compiler.
    void Application.router.navigateTo(context, RouteTo.pointNfc('', name, id), { transition: 'ios', duration: BRouter.myTransitionDuration() });
  }
}

function Points({ linePkId, lineName }: { linePkId: string; lineName: string }) {
  // The initializer runs on mount, not on re-render, so the list survives re-renders, but a later
  // change of linePkId does not reach the model.
  const [first] = useState(() => {
    const m = new PointViewModel();
    m.linePkId = linePkId;
    return m;
  });
  // Row keys add the index because pointPkId may be null: two such points get "-0" and "-1". The
  // divider precedes each row but the first, so three points show two dividers, and an empty list
  // draws no panel.
  return (
    <ProviderWidget
      model={first}
      onReady={(m) => m.initEven()}
      builder={(context, model) => (
        <IonPage data-testid="point-screen" className="point-screens">
          <header className="point-screens__bar">
            <button type="button" aria-label="返回" className="back-arrow touch-target point-screens__back" onClick={() => Application.pop(context)}>
              <IonIcon icon={chevronBack} className="back-arrow__icon" />
            </button>
            <span className="point-screens__title">{lineName}</span>
            <span data-testid="point-progress" className="point-screens__progress">
              {model.progress}
            </span>
          </header>
          <RefreshList controller={model.refreshController} onRefresh={model.refresh} background={AppColor.pageBackground} className="point-screens__list">
            {model.list.length > 0 && (
              <div className={`point-screens__panel ${decorationClass('WhiteBoxDecoration')}`}>
                {model.list.map((p, i) => (
                  <Fragment key={`${p.pointPkId ?? ''}-${i}`}>
                    {i > 0 && <CommonLine height={1} />}
                    <PointListView point={p} onTap={() => openPoint(context, p)} />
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

export function PointScreen(props: { linePkId: string; lineName: string }) {
  // Without the pass Points is not mounted, so no view model is created and initEven is not
  // called; a bare page stands in.
  return usePatrolPass() ? <Points {...props} /> : <IonPage className="point-screens" />;
}
