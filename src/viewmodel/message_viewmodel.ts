// The call messages of the local inbox: pulled from the server with a time cursor, stored in
// the inbox, read-marked and deleted on the phone only.
import type { Msg } from '../data/vo/msg';
import { getMsgListVoList } from '../data/vo/msg_vo';
import { isJsonObject } from '../data/json_read';
import { MsgCheck, MsgEvent, MsgItemEvent, MsgReadAllEvent, bus, type Subscription } from '../eventbus/event_bus';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import { Message } from '../data/message_check_list';
import { SqlUtils } from '../sql/sql_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { reportWriteFailure } from '../utils/write_failure';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { RefreshController } from './base/refresh_controller';
import { LogUtils } from '../utils/log_utils';

export const SYNC_DELAY_MS = 1000;

export class MessageViewModel extends BaseCommonViewModel {
  msgList: Msg[] = [];
  /** 1 all, 0 only unread. */
  readFilter = 1;
  readonly refreshController = new RefreshController();
  private subs: Subscription[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** The sync started last, for tests and the pull-down indicator. */
  lastSync: Promise<void> = Promise.resolve();

  initEvent(): void {
    this.subs.push(
      bus.on(MsgEvent, () => {
        LogUtils.logi('收到MsgEvent刷新网络列表');
        void this.getNetMsgList();
      }),
      bus.on(MsgCheck, () => this.refresh()),
      bus.on(MsgReadAllEvent, () => void this.getMsgList(this.readFilter)),
    );
  }

  async getMsgList(filter: number): Promise<void> {
    this.refreshController.refreshCompleted();
    const list: Msg[] = [];
    try {
      list.push(...(await SqlUtils.instance.select(filter)));
    } catch (err) {
      LogUtils.warn('读取消息失败', err);
    }
    if (this.disposed) return;
    this.msgList = list;
    bus.fire(new MsgItemEvent());
    this.refresh();
  }

  /** Returns at once; the sync runs one second later. */
  async getNetMsgList(): Promise<void> {
    let done!: () => void;
    this.lastSync = new Promise<void>((r) => (done = r));
    const t = setTimeout(() => {
      this.timers.delete(t);
      void this.sync().finally(done);
    }, SYNC_DELAY_MS);
    this.timers.add(t);
  }

  private async sync(): Promise<void> {
    if (this.disposed) return;
    const userId = UserInfoData.sessionIds().nursingId;
    if (!userId) return;
    const lastGetTime = await UserInfoData.getLastTime();
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.jPush, { params: { pushTy: 'call', nursingId: userId, lastGetTime } });
    if (!r.ok) {
      LogUtils.logi('网络呼叫列表获取失败错误为---' + r.error.message);
      this.refresh();
      await this.getMsgList(this.readFilter);
      return;
    }
    LogUtils.logi('网络呼叫列表为---' + JSON.stringify(r.data));
    try {
      const data = isJsonObject(r.data) ? r.data : {};
      const list = data.list === undefined || data.list === null ? [] : getMsgListVoList(data.list);
      try {
        for (const m of list) await SqlUtils.instance.insert(m.content, m.producedTime, m.pushId);
      } catch (err) {
        // The cursor stays, so these calls come again once the phone can store them.
        reportWriteFailure(err, '呼叫消息');
        throw err;
      }
      // The cursor moves on only once the records it covers are stored.
      if (typeof data.getTime === 'string') await UserInfoData.setLastTime(data.getTime);
    } catch (err) {
      LogUtils.logi('网络呼叫列表获取失败错误为---' + String(err));
    }
    await this.getMsgList(this.readFilter);
  }

  async updateMsg(index: number, msg: Msg): Promise<void> {
    if (msg.id !== null) await SqlUtils.instance.read([msg.id]);
    msg.isRead = 1;
    if (index >= 0 && index < this.msgList.length) this.msgList[index] = msg;
    this.refresh();
  }

  /** Marks the rows read; the caller reloads the list. */
  async updateMsgForIds(ids: number[]): Promise<boolean> {
    if (ids.length === 0) return false;
    try {
      await SqlUtils.instance.read([...ids]);
      await SqlUtils.instance.selectUnRead();
      return true;
    } catch (err) {
      LogUtils.warn('标记已读失败', err);
      return false;
    }
  }

  async removeMsg(index: number, msg: Msg): Promise<void> {
    if (msg.id === null) return;
    try {
      await SqlUtils.instance.delete(msg);
    } catch (err) {
      LogUtils.warn('删除消息失败', err);
      return;
    }
    if (this.msgList[index] === msg) this.msgList.splice(index, 1);
    else this.msgList = this.msgList.filter((m) => m !== msg);
    this.refresh();
    showToast('删除成功');
  }

  /** Deletes the ticked rows; reports success only for a delete that happened. */
  async removes(): Promise<boolean> {
    const ids = [...Message.checkList];
    if (ids.length === 0) return false;
    try {
      await SqlUtils.instance.deleteItem(ids);
      // The batch is handed over without waiting; a read issued after it ends after it.
      await SqlUtils.instance.selectUnRead();
    } catch (err) {
      LogUtils.warn('删除消息失败', err);
      return false;
    }
    this.msgList = this.msgList.filter((m) => m.id === null || !ids.includes(m.id));
    this.refresh();
    showToast('删除成功');
    return true;
  }

  disEvent(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
    this.disEvent();
    this.refreshController.dispose();
  }
}
