// The resident's plan page: its own plan date and tab, and the card reader of the page.
import { bus, EventBus, NurseNFCDispose, NurseNfcIndex, NurseProjectChanged, NurseTab, type Subscription } from '../eventbus/event_bus';
import type { NurseListVo } from '../data/vo/nurse_list_vo';
import type { BuildContext } from '../route/build_context';
import { LogUtils } from '../utils/log_utils';
import { NFCUtil } from '../utils/nfc_util';
import { cardNumberOf, listenTags, sameCard } from '../utils/tag_dispatcher';
import { showToast } from '../utils/toast_utils';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { loadFailureReason } from './base/load_failure';
import { loadNurseResidents } from './execution_list_viewmodel';

export const NO_CARD_TEXT = '长者未绑定IC卡';
export const WRONG_CARD_TEXT = '长者IC卡号错误';

/**
 * The plan date and selected tab of one plan page, with the page's own event channel
 * (`NurseTab`, `NurseNfcIndex`): stacked plan pages never share them.
 */
export class NursePlan {
  nursePlanDateTime: Date = new Date();
  nurseIndex = 0;
  readonly bus = new EventBus();
}

export class NursePlanViewModel extends BaseCommonViewModel {
  readonly plan = new NursePlan();
  icCard: string | null;
  nfcIcCard = '';
  /** The day's completion in the header, "done/all", as the list gave it until a project changes. */
  rate: string;
  private tagSubscription: (() => void) | null = null;
  private disposeSubscription: Subscription | null = null;
  private readonly rateSubscription: Subscription;
  /** Bumped by each rate load, so an older answer that comes late is dropped. */
  private rateLoad = 0;
  /** Bumped by each arming, so an older NFC check that answers late arms nothing. */
  private arming = 0;

  constructor(readonly listVo: NurseListVo) {
    super();
    this.icCard = listVo.icCard;
    this.rate = listVo.finishRate ?? '';
    this.rateSubscription = this.plan.bus.on(NurseProjectChanged, () => void this.refreshRate());
  }

  /** Reads the resident's completion again; a failure keeps the shown rate (the tab tells it). */
  async refreshRate(): Promise<void> {
    const run = ++this.rateLoad;
    let rows: NurseListVo[];
    try {
      rows = await loadNurseResidents(this.listVo.oldmanName ?? '');
    } catch (err) {
      LogUtils.loge(`护理数加载失败: ${loadFailureReason(err)}`);
      return;
    }
    const mine = rows.find((r) => r.oldmanId === this.listVo.oldmanId);
    if (this.disposed || run !== this.rateLoad || !mine) return;
    // As the list shows a resident without a rate.
    this.rate = mine.finishRate ?? '0/0';
    this.refresh();
  }

  async initNFC(context: BuildContext | null): Promise<void> {
    const run = ++this.arming;
    const ok = await NFCUtil.nfcCheck();
    if (!ok || this.disposed || run !== this.arming) return;
    this.tagSubscription?.();
    this.tagSubscription = listenTags(context, (id) => this.onTag(id));
  }

  onTag(tagId: string): void {
    LogUtils.logd('当前页面index======' + this.plan.nurseIndex);
    const card = cardNumberOf(tagId);
    if (card === null) return;
    this.nfcIcCard = card;
    if (sameCard(card, this.icCard)) {
      this.plan.bus.fire(new NurseNfcIndex(this.plan.nurseIndex, card));
    } else if (!this.icCard) {
      showToast(NO_CARD_TEXT);
    } else {
      showToast(WRONG_CARD_TEXT);
    }
  }

  initEvent2(context: BuildContext | null): void {
    this.disposeSubscription?.cancel();
    this.disposeSubscription = bus.on(NurseNFCDispose, () => void this.initNFC(context));
  }

  /** A new plan day: the visible tab reloads and the header shows it. */
  setPlanDate(day: Date): void {
    this.plan.nursePlanDateTime = day;
    this.plan.bus.fire(new NurseTab());
    this.refresh();
  }

  override dispose(): void {
    super.dispose();
    this.rateSubscription.cancel();
    this.disposeSubscription?.cancel();
    this.disposeSubscription = null;
    this.tagSubscription?.();
    this.tagSubscription = null;
  }
}
