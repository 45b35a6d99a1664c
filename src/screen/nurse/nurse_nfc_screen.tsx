// Finishing one project with the resident's card: one panel per state.
import type { NurseCommonListVo } from '../../data/vo/nurse_common_list_vo';
import { useViewModel } from '../../provider/provider_widget';
import { usePageContext } from '../../route/page_context';
import { CommonAppBar } from '../../views/appbar';
import { asset } from '../../views/assets';
import { IonPage } from '../../views/ionic';
import type { ProjectPlace } from '../../viewmodel/nurse_finish';
import { NFC_DONE, NFC_NOT_STARTED, NFC_READY, NFC_WAITING, NFC_WRONG, NurseNfcViewModel } from '../../viewmodel/nurse_nfc_viewmodel';
import './nurse_nfc_screen.css';

/**
 * One entry per state, keyed by the state constants the view model also uses. A `word` is drawn
 * over the picture only where the entry has one, so waiting, done and not-started show the picture
 * and text alone.
 */
const PANELS: Record<number, { picture: string; text: string; word?: string }> = {
  [NFC_WAITING]: { picture: 'images/nurse_nfc_common.png', text: '请将设备靠近护理点' },
  [NFC_DONE]: { picture: 'images/nurse_nfc_done.png', text: '当前项目已完成' },
  [NFC_NOT_STARTED]: { picture: 'images/nurse_nfc_unstart.png', text: '当前项目还没到开始时间' },
  [NFC_READY]: { picture: 'images/nurse_nfc_ready.png', text: '是否已经完成当前项目？', word: '护理' },
  [NFC_WRONG]: { picture: 'images/nurse_nfc_error.png', text: '请重新识别或返回', word: '扫描失败' },
};

/**
 * The screen keeps no state of its own: `nfcViewState` on the model picks the panel and the
 * buttons. Ready offers finishing and a retry, not-started and wrong offer the retry only, waiting
 * and done offer no button. `place` is handed to the model untouched, and null when the route
 * brought none.
 */
export function NurseNfcScreen({ listVo, icCard, nfcIcCard, place = null }: { listVo: NurseCommonListVo; icCard: string | null; nfcIcCard: string | null; place?: ProjectPlace | null }) {
  const context = usePageContext();
  // The resident's card goes into the constructor, while the card that may already have been read
  // goes to `onReady`, together with the scheduler that delays its handling.
  const model = useViewModel(
    () => new NurseNfcViewModel(listVo, icCard, place),
    // After the first frame has been drawn; a screen gone by then arms nothing (loadView checks).
    (m) => m.onReady(context, nfcIcCard, (fn) => requestAnimationFrame(() => requestAnimationFrame(fn))),
  );

  const state = model.nfcViewState;
  // A state number without an entry falls back to the waiting panel, so `panel` is defined for the
  // reads below. The buttons and `data-state` still use the raw `state`, so such a number shows
  // the waiting picture with no button.
  const panel = PANELS[state] ?? PANELS[NFC_WAITING];
  return (
    <IonPage data-testid="nurse-nfc-screen" className="nurse-nfc">
      <CommonAppBar title={listVo.projectName ?? ''} />
      <div className="nurse-nfc__panel" data-testid="nfc-panel" data-state={state}>
        <div className="nurse-nfc__picture">
          <img src={asset(panel.picture)} alt="" />
          {panel.word && <span className={`nurse-nfc__word${state === NFC_WRONG ? ' nurse-nfc__word--error' : ''}`}>{panel.word}</span>}
        </div>
        <div className="nurse-nfc__text">{panel.text}</div>
        {state === NFC_READY && (
          <button type="button" data-testid="nfc-finish" className="nurse-nfc__finish" onClick={() => void model.finishNurse(context)}>
            完成
          </button>
        )}
        {(state === NFC_NOT_STARTED || state === NFC_WRONG) && (
          <button type="button" data-testid="nfc-retry" className="nurse-nfc__retry" onClick={() => model.retry()}>
            重新识别
          </button>
        )}
        {state === NFC_READY && (
          <button type="button" data-testid="nfc-retry" className="nurse-nfc__retry-text" onClick={() => model.retry()}>
            重新识别
          </button>
        )}
      </div>
    </IonPage>
  );
}
