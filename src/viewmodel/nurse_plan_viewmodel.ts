// The resident's plan page: its own plan date and tab, and the card reader of the page.
import { bus, EventBus, NurseNFCDispose, NurseNfcIndex, NurseTab, type Subscription } from '../eventbus/event_bus';
import type { NurseListVo } from '../data/vo/nurse_list_vo';
import type { BuildContext } from '../route/build_context';
import { LogUtils } from '../utils/log_utils';
import { NFCUtil } from '../utils/nfc_util';
import { cardNumberOf, listenTags, sameCard } from '../utils/tag_dispatcher';
import { showToast } from '../utils/toast_utils';
import { BaseCommonViewModel } from './base/base_common_view_model';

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
  private tagSubscription: (() => void) | null = null;
  private disposeSubscription: Subscription | null = null;
  /** Bumped by each arming, so an older NFC check that answers late arms nothing. */
  private arming = 0;

  constructor(readonly listVo: NurseListVo) {
    super();
    this.icCard = listVo.icCard;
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
    this.disposeSubscription?.cancel();
    this.disposeSubscription = null;
    this.tagSubscription?.();
    this.tagSubscription = null;
  }
}
