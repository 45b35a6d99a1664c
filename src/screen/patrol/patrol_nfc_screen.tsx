// The check-in at a patrol point: the waiting view until a point's card is read, then what the
// card says: the point to mark, its last record, or why it cannot be marked here.
import { useState } from 'react';
import { IonPage } from '../../views/ionic';
import { PatrolHeader } from './patrol_header';
import { ProviderWidget } from '../../provider/provider_widget';
import { usePageContext } from '../../route/page_context';
import { asset } from '../../views/assets';
import type { PatrolTaskInfoVo } from './entity/patrol_task_info_vo';
import type { PatrolTaskVo } from './entity/patrol_task_vo';
import { PatrolNfcViewModel } from './viewmodel/patrol_nfc_viewmodel';
import './patrol_nfc_screen.css';

/**
 * Both details may be null. The title is the name of the view model's `pointDetail` when there is
 * one, otherwise the task's name. A point without a name gives an empty title; it does not fall
 * back to the task. A null or empty `nfcTag` leaves the page without a card to handle at opening.
 */
export interface PatrolNfcScreenProps {
  taskDetail: PatrolTaskVo | null;
  pointDetail: PatrolTaskInfoVo | null;
  nfcTag: string | null;
}

/**
 * The view model's `nfcMode` picks the view: 0 is the waiting picture, any other value the result.
 * Inside the result each part has its own flag (`showTitle`, `showPoint`, `showInfo`,
 * `showReScan`, `showButtons`), so they combine freely. The status gets its "ok" look only when
 * `statusText` is exactly '正常', so a change of that wording in the view model must be made here
 * too.
 */
export function PatrolNfcScreen({ taskDetail, pointDetail, nfcTag }: PatrolNfcScreenProps) {
  // Built once by the state initializer and kept for the life of the page. Props that change later
  // do not reach it.
  const [first] = useState(() => new PatrolNfcViewModel(taskDetail, pointDetail));
  const context = usePageContext();
  return (
    <ProviderWidget
      model={first}
      onReady={(m) => {
        // The order is context, then screen setup, then the tag, so a card handed in at opening is
        // processed by a view model on which both init calls have already been made.
        m.initViewModel(context);
        m.initScreen();
        // The tag goes in lower case, so '04A2FF' arrives as '04a2ff'. The call is not awaited:
        // the page is drawn meanwhile.
        if (nfcTag) void m.useTag2Change(nfcTag.toLowerCase());
      }}
      builder={(ctx, m) => (
        <IonPage data-testid="patrol-nfc-screen" data-mode={m.nfcMode} className="patrol-nfc">
          <PatrolHeader title={m.pointDetail ? (m.pointDetail.pointName ?? '') : (m.task?.taskName ?? '')} titleInset={120} onBack={() => void m.back(ctx)} />
          {m.nfcMode === 0 ? (
            <div className="patrol-nfc__waiting" data-testid="patrol-nfc-waiting">
              <img src={asset('images/icon_scan.png')} alt="" className="patrol-nfc__scan" />
              <div className="patrol-nfc__hint">请将设备靠近巡查点</div>
            </div>
          ) : (
            <div className="patrol-nfc__result" data-testid="patrol-nfc-result">
              <img src={asset(`images/icon_location${m.iconIndex}.png`)} alt="" className="patrol-nfc__location" />
              {m.showTitle && (
                <div className="patrol-nfc__problem" data-testid="patrol-nfc-problem">
                  {m.title}
                </div>
              )}
              {m.showPoint && (
                <>
                  <div className="patrol-nfc__point" data-testid="patrol-nfc-point">
                    {m.pointText}
                  </div>
                  <div className="patrol-nfc__caption">当前巡查点</div>
                </>
              )}
              {m.showInfo && (
                <div className="patrol-nfc__info" data-testid="patrol-nfc-info">
                  <div className="patrol-nfc__info-line">
                    <span className="patrol-nfc__info-value">{m.infoText}</span>
                    {m.showStatus && <span className={`patrol-nfc__status${m.statusText === '正常' ? ' patrol-nfc__status--ok' : ''}`}>{m.statusText}</span>}
                  </div>
                  <div className="patrol-nfc__info-line patrol-nfc__info-line--caption">
                    <span>{m.infoLabel}</span>
                    {m.showStatus && <span>状态</span>}
                  </div>
                </div>
              )}
              {m.showReScan && (
                <button type="button" className="patrol-nfc__rescan" onClick={() => void m.reScan()}>
                  重新识别
                </button>
              )}
              {m.showButtons && (
                <div className="patrol-nfc__buttons">
                  <button type="button" className="patrol-nfc__mark patrol-nfc__mark--bad" onClick={() => void m.error(ctx)}>
                    异常
                  </button>
                  <button type="button" className="patrol-nfc__mark patrol-nfc__mark--ok" onClick={() => void m.normal(ctx)}>
                    正常
                  </button>
                </div>
              )}
            </div>
          )}
        </IonPage>
      )}
    />
  );
}
