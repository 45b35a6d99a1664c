// Finishing one project with the resident's card: five states, the page's own reader.
import { Application } from '../application';
import type { NurseCommonListVo } from '../data/vo/nurse_common_list_vo';
import { bus, NurseNFCDispose } from '../eventbus/event_bus';
import type { BuildContext } from '../route/build_context';
import { DateUtil, parseServerTime } from '../utils/date_utils';
import { LogUtils } from '../utils/log_utils';
import { NFCUtil } from '../utils/nfc_util';
import { cardNumberOf, listenTags, sameCard } from '../utils/tag_dispatcher';
import { showToast } from '../utils/toast_utils';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { finishNursingProject, FINISH_BY_CARD, type ProjectPlace } from './nurse_finish';

/**
 * These values are held in nfcViewState. onReady picks the first one, and after that onTag and
 * retry move it. NFC_DONE is set only by onReady, for a project that was already finished when the
 * page opened.
 */
export const NFC_WAITING = 0;
export const NFC_DONE = 1;
export const NFC_NOT_STARTED = 2;
export const NFC_READY = 3;
export const NFC_WRONG = 4;

export const NFC_NO_CARD_TEXT = '长者未绑定IC卡';
export const NFC_WRONG_CARD_TEXT = '长者IC卡不正确';

export class NurseNfcViewModel extends BaseCommonViewModel {
  nfcIcCard = '';
  nfcViewState = NFC_WAITING;
  /**
   * Stops the running tag listener; null while this page listens to nothing.
   */
  private tagSubscription: (() => void) | null = null;
  private finishing = false;

  constructor(
    readonly listVo: NurseCommonListVo,
    readonly icCard: string | null,
    readonly place: ProjectPlace | null = null,
  ) {
    super();
  }

  /** The start time as an instant; null when the project has none that parses. */
  private startTime(): number | null {
    // A missing start time and one that fails to parse both come out as null, which started()
    // treats as no lower limit, so such a project can be finished at once.
    const t = this.listVo.startFinishTime;
    if (!t) return null;
    try {
      return parseServerTime(t).getTime();
    } catch {
      return null;
    }
  }

  private started(): boolean {
    const start = this.startTime();
    return start === null || Date.now() >= start;
  }

  private set(state: number): void {
    this.nfcViewState = state;
    this.refresh();
  }

  /** The ready hook: what the screen shows first, and whether to arm the reader. */
  onReady(context: BuildContext | null, handedCard: string | null, afterFirstFrame: (fn: () => void) => void): void {
    if (this.listVo.isFinish === 'Y') {
      this.set(NFC_DONE);
      return;
    }
    // Scheduled ahead of the state choice, so the reader is armed for the not-started and ready
    // states too; only a finished project returns before this and never arms it.
    afterFirstFrame(() => void this.loadView(context));
    const start = this.startTime();
    if (start !== null && Date.now() < start) {
      this.set(NFC_NOT_STARTED);
      return;
    }
    if (handedCard) {
      this.nfcIcCard = handedCard;
      this.set(NFC_READY);
      return;
    }
    this.set(NFC_WAITING);
  }

  nfcCheck(): Promise<boolean> {
    return NFCUtil.nfcCheck();
  }

  async loadView(context: BuildContext | null): Promise<void> {
    if (this.disposed) return;
    // The page can close while the NFC check is pending, so disposed is tested again after the
    // await; otherwise a listener would start that dispose() has no more chance to stop.
    if (!(await this.nfcCheck()) || this.disposed) return;
    // A repeated loadView ends the former listener first, so one tag is not handled twice.
    this.tagSubscription?.();
    this.tagSubscription = listenTags(context, (id) => this.onTag(id));
  }

  onTag(tagId: string): void {
    const card = cardNumberOf(tagId);
    // A tag that gives no card number leaves both the state and the last card as they were.
    if (card === null) return;
    this.nfcIcCard = card;
    LogUtils.logd('识别的nfc卡号为----------' + card);
    LogUtils.logd('长者卡号为----------' + this.icCard);
    // The card is compared before the time. With a start at 10:00, the right card read at 9:50
    // gives NFC_NOT_STARTED and at 10:00 sharp NFC_READY, while another card gives NFC_WRONG at
    // either time.
    if (sameCard(card, this.icCard)) {
      LogUtils.logd('当前时间为----------' + DateUtil.getTimeForYYYYMMDDHHMMSS());
      LogUtils.logd('任务时间未----------' + this.listVo.startFinishTime);
      this.set(this.started() ? NFC_READY : NFC_NOT_STARTED);
    } else {
      showToast(this.icCard ? NFC_WRONG_CARD_TEXT : NFC_NO_CARD_TEXT);
      this.set(NFC_WRONG);
    }
  }

  /** "重新识别": back to waiting; an armed reader stays armed. */
  retry(): void {
    this.set(NFC_WAITING);
  }

  async finishNurse(context: BuildContext | null): Promise<void> {
    // A second tap while the first request is pending is ignored. The finally block lowers the
    // flag again, so a failed attempt can be repeated.
    if (this.finishing) return;
    this.finishing = true;
    try {
      const ok = await finishNursingProject(context, this.listVo.taskProjectId, new Date(), FINISH_BY_CARD, this.place);
      if (ok) Application.router.pop(context);
    } finally {
      this.finishing = false;
    }
  }

  override dispose(): void {
    super.dispose();
    // This page's listener ends before the event goes out, because NursePlanViewModel answers
    // NurseNFCDispose by arming its own reader again.
    this.tagSubscription?.();
    this.tagSubscription = null;
    bus.fire(new NurseNFCDispose());
  }
}
