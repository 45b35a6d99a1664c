// The main screen's model: the unread count of the inbox, the start-up chain (notification
// permission, push handlers, alarm sound, silent version check), the location question of
// the messages tab, the handling of every push, and the nursing alarms under their lock.
import { Mutex } from 'async-mutex';
import { Application, BRouter } from '../application';
import { NurseRemindVo } from '../data/vo/nurse_remind_vo';
import { Attendance, AutoStartTask, LoginOutEvent, MsgEvent, MsgItemEvent, Notice, bus, type Subscription } from '../eventbus/event_bus';
import { audio, type AudioPlayer } from '../platform/audio';
import { device } from '../platform/device';
import { nativeChannels } from '../platform/native_channels';
import { permissions } from '../platform/permissions';
import { push, type PushNotification } from '../platform/push';
import { UpGradePresenter } from '../presenter/upgrade_presenter';
import { afterStartScreen, afterWorkbenchDrawn } from '../utils/start_gate';
import { rootContext, type BuildContext } from '../route/build_context';
import { RoutePaths, RouteTo } from '../route/paths';
import { SqlUtils } from '../sql/sql_utils';
import { AssetPlayer, BellUtil } from '../utils/bell_util';
import { LogUtils } from '../utils/log_utils';
import { UserInfoData } from '../utils/user_info_data';
import { UserUtils } from '../utils/user_utils';
import { showAlert } from '../views/alert_dialog';
import { ageInMinutes, notificationId, parsePushTime, pushObject, pushText } from './push_payload';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { requestLocationPermission } from './work_viewmodel';

export const NOTIFICATION_QUESTION = '提醒权限未开启您将收不到老人的提醒信息';
/** A reminder older than this many whole minutes only has its notification cleared. */
export const REMIND_MAX_AGE_MINUTES = 5;
/**
 * How long dialogLock stays held after one alarm opening. Three nursing alarms arriving together
 * open at about 0, 1000 and 2000 ms.
 */
export const NURSE_ALARM_GAP_MS = 1000;

/**
 * Used for log lines. JSON.stringify throws on a cycle or a BigInt, and the fallback to String
 * keeps such a payload from stopping the handler that logs it.
 */
const asJson = (v: unknown): string => {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
};

/**
 * Built once when the module loads, so the duration is read a single time and shared by both
 * routes opened from a tapped notification.
 */
const standard = { transition: 'ios' as const, duration: BRouter.myTransitionDuration() };

/**
 * initEvent ties the model to the bus, and getPerMissionPopAndInit runs the start-up steps, of
 * which initPush connects the push client to the on... methods below. Received notifications go
 * through handleReceived, and dispose ends the bus subscriptions.
 */
export class MainViewModel extends BaseCommonViewModel {
  readonly alarmPlayer: AudioPlayer = audio().createPlayer('alarm');
  /**
   * Null until the alarmSound start step or the first reminder creates it, so code here reaches it
   * through sound().
   */
  alarmSound: AssetPlayer | null = null;
  private logoutSubscription: Subscription | null = null;
  private inboxSubscription: Subscription | null = null;
  unreadCount = 0;
  /**
   * Guards the opening of nursing alarms, not the time they stay on screen.
   */
  readonly dialogLock = new Mutex();

  /**
   * Call once per model: a second call would overwrite both handles, and dispose could then no
   * longer cancel the first pair.
   */
  initEvent(context: BuildContext): void {
    this.logoutSubscription = bus.on(LoginOutEvent, () => {
      void Application.router.navigateTo(context, RoutePaths.pageLogin, { clearStack: true }).catch(() => undefined);
    });
    this.inboxSubscription = bus.on(MsgItemEvent, () => void this.getMsgItem());
  }

  /**
   * A failed read keeps the previous count: 3 unread stays 3, and the listeners are still
   * refreshed.
   */
  async getMsgItem(): Promise<void> {
    try {
      this.unreadCount = await SqlUtils.instance.selectUnRead();
    } catch (err) {
      LogUtils.warn('未读消息数读取失败', err);
    }
    this.refresh();
  }

  async readAll(): Promise<void> {
    void SqlUtils.instance.readAll().catch((err: unknown) => LogUtils.warn('全部已读失败', err));
    this.refresh();
  }

  /** The messages tab's location question, asked as the work tab asks it. */
  requestPermission(): Promise<boolean> {
    return requestLocationPermission();
  }

  async initPerMission(_context: BuildContext): Promise<void> {
    const state = await permissions().request('notification');
    // On Android every state other than granted leads to the question; on other platforms a
    // refusal ends here silently.
    if (state === 'granted' || !device().isAndroid()) return;
    // The alert is not awaited, so this method resolves while the question is still open and the
    // remaining start steps go on behind it.
    showAlert({
      title: NOTIFICATION_QUESTION,
      testId: 'notification-question',
      actions: [
        {
          label: '前往打开',
          tone: 'plain',
          testId: 'notification-open',
          onTap: (dialog) => {
            dialog.close();
            void nativeChannels()
              .openNotificationSettings()
              .catch((err: unknown) => LogUtils.warn('打开通知设置失败', err));
          },
        },
        { label: '取消', tone: 'plain', testId: 'notification-cancel', onTap: (dialog) => dialog.close() },
      ],
    });
  }

  async initPush(): Promise<void> {
    const client = push();
    // Resuming is not waited for, so the handlers below are registered before its outcome is
    // known. It needs its own catch because a rejection here would not reach the step that called
    // initPush.
    void client.resumePush().catch((err: unknown) => LogUtils.warn('恢复推送失败', err));
    client.addEventHandler({
      onReceiveNotification: (m) => this.onPushReceived(m),
      onOpenNotification: (m) => this.onPushOpened(m),
      onReceiveMessage: (m) => this.onPushMessage(m),
      onReceiveNotificationAuthorization: (m) => this.onPushAuthorization(m),
    });
  }

  /** Each step on its own: one that fails is logged and the later ones still run. */
  async getPerMissionPopAndInit(context: BuildContext): Promise<void> {
    // Awaiting fn() inside the try covers both a synchronous throw and a rejected promise. Work
    // that fn starts with void is outside it and must catch its own errors.
    const step = async (name: string, fn: () => unknown): Promise<void> => {
      try {
        await fn();
      } catch (err) {
        LogUtils.loge(`启动步骤失败 ${name}: ${err instanceof Error ? err.message : String(err)}`);
      }
    };
    await step('initPerMission', () => this.initPerMission(context));
    await step('initPush', () => this.initPush());
    await step('alarmSound', () => {
      this.alarmSound = new AssetPlayer(this.alarmPlayer, '/assets/');
    });
    await step('checkVersion', () => {
      // Not waited for; it waits itself until the workbench is drawn, after the start's other deferred work.
      void afterWorkbenchDrawn().then(() =>
        afterStartScreen('版本检查', () => new UpGradePresenter().checkVersion(false).catch((err: unknown) => LogUtils.warn('版本检查失败', err))),
      );
    });
  }

  /** Opens the nursing alarm over everything; when it ends, the bell and vibration stop. */
  showNurseDialog(context: BuildContext | null, vo: NurseRemindVo): void {
    // The dialog's module is loaded on demand and this method returns at once. The catch stands
    // before the last then so that the bell and vibration are also stopped when the module fails
    // to load or the dialog fails to open.
    void import('./nurse_remind_dialog')
      .then((m) => m.showNurseRemindDialog(context, vo))
      .catch((err: unknown) => LogUtils.warn('护理闹钟打开失败', err))
      .then(async () => {
        LogUtils.logi('闹钟dialog消失');
        try {
          await audio().cancelVibrate();
          await new BellUtil().stop();
        } catch {
          LogUtils.logi('关闭闹钟声音震动失败');
        }
      });
  }

  private sound(): AssetPlayer {
    // Covers a reminder that arrives after initPush has registered the handlers but before the
    // alarmSound step has run.
    return (this.alarmSound ??= new AssetPlayer(this.alarmPlayer, '/assets/'));
  }

  /** A notification arrived. A payload value of the wrong type ends its handling, logged. */
  async onPushReceived(message: PushNotification): Promise<void> {
    LogUtils.logi('收到推送消息---' + asJson(message));
    try {
      // The await is needed: without it a rejection from the async handler would bypass this
      // catch.
      await this.handleReceived(message);
    } catch (err) {
      LogUtils.logi('推送处理失败---' + (err instanceof Error ? err.message : String(err)));
    }
  }

  private async handleReceived(message: PushNotification): Promise<void> {
    // One text is compared in turn, so at most one branch below runs; a missing or unknown type
    // does nothing.
    const type = pushText(message, 'pushTy');
    // MessageViewModel answers this event by syncing with the server a second later, so the call
    // is stored from the server's list and not from this payload.
    if (type === 'call') bus.fire(new MsgEvent());
    if (type === 'remind') {
      void this.sound()
        .play('messenger.mp3')
        .catch((err: unknown) => LogUtils.warn('提醒声音播放失败', err));
      const id = notificationId(message);
      const age = ageInMinutes(parsePushTime(pushText(message, 'pushTime')));
      // The comparison is strict: an age of 5 still opens the reminder, an age of 6 clears its
      // notification and ends the handling.
      if (age > REMIND_MAX_AGE_MINUTES) {
        LogUtils.logi('消息超过五分钟直接清除');
        void push()
          .clearNotification(id)
          .catch((err: unknown) => LogUtils.warn('清除通知失败', err));
        return;
      }
      LogUtils.logi('收到提醒 ' + asJson(message));
      try {
        const content = message.alert;
        const mindId = pushText(message, 'msgId');
        const pushTime = pushText(message, 'pushTime');
        // These throws land in the catch just below, so an incomplete reminder is logged and no
        // screen opens.
        if (typeof content !== 'string') throw new TypeError('reminder without its text');
        if (mindId === null || pushTime === null) throw new TypeError('reminder without its id or time');
        // Navigation is not awaited, so its rejection needs this catch; the surrounding try sees
        // only synchronous errors.
        void Application.router.navigateTo(rootContext, RouteTo.reminding(id, mindId, content, pushTime)).catch((err: unknown) => LogUtils.logi('报错信息为-----' + String(err)));
      } catch (err) {
        LogUtils.logi('报错信息为-----' + String(err));
      }
    }
    if (type === 'attendance') bus.fire(new Attendance());
    // True marks the event as coming from a push, which makes NoticeViewModel reload its list. The
    // false it fires itself after marking a notice read causes no reload there.
    if (type === 'notice') bus.fire(new Notice(true));
    if (type === 'patrol') {
      const raw = pushText(message, 'pushMsg');
      // pushMsg is itself JSON and must hold a string. The text "1" with its quotes parses to the
      // string and passes; a bare 1 parses to a number and throws on the next line. Null passes
      // the check but starts nothing.
      const value: unknown = raw === null ? null : JSON.parse(raw);
      if (value !== null && typeof value !== 'string') throw new TypeError('patrol pushMsg is not a text');
      if (value === '1') {
        const userId = UserInfoData.sessionIds('').nursingId;
        // The task lists' model loads with the first such push, not with the main screen.
        const { PatrolCycleViewModel } = await import('./patrol_cycle_viewmodel');
        // The two loads run one after the other, and AutoStartTask is fired only after both. If
        // either rejects, the event is skipped and onPushReceived logs the error.
        await new PatrolCycleViewModel(1).getDataOnLine(userId);
        await new PatrolCycleViewModel(2).getDataOnLine(userId);
        bus.fire(new AutoStartTask());
      }
    }
    if (type === 'logout') {
      try {
        void new UserUtils().checkUserStatus().catch((err: unknown) => LogUtils.logi('报错信息为-----' + String(err)));
      } catch (err) {
        LogUtils.logi('报错信息为-----' + String(err));
      }
    }
    if (type === 'nursingRemind') {
      const context = rootContext;
      const json = pushObject(message, 'pushMsgJson');
      // Parsed before the lock is requested, so a payload that throws here neither takes a turn
      // nor delays the alarms queued behind it.
      const vo = NurseRemindVo.fromJson(json);
      // Held from one opening until a second later, so alarms open one by one in arrival order.
      await this.dialogLock.runExclusive(async () => {
        try {
          this.showNurseDialog(context, vo);
        } finally {
          // showNurseDialog returns before the dialog ends, so this wait alone spaces the alarms.
          // One arriving 200 ms after another opens about 800 ms later, even if the first is still
          // on screen. The finally keeps the gap when opening throws.
          await new Promise((r) => setTimeout(r, NURSE_ALARM_GAP_MS));
        }
      });
    }
  }

  /** The user tapped a notification. */
  async onPushOpened(message: PushNotification): Promise<void> {
    LogUtils.logi('点击推送---: ' + asJson(message));
    void push()
      .clearAllNotifications()
      .catch((err: unknown) => LogUtils.warn('清除通知失败', err));
    // Fired for every tap before the type is read, so a payload that fails below still triggers
    // the message sync.
    bus.fire(new MsgEvent());
    try {
      const type = pushText(message, 'pushTy');
      if (type === 'notice') {
        LogUtils.logi('点击公告 ' + asJson(message));
        const id = pushText(message, 'msgId');
        // A notice without an id opens nothing; the notifications have been asked to clear by
        // then.
        if (id !== null) void Application.router.navigateTo(rootContext, RouteTo.noticeInfo(id), standard).catch(() => undefined);
      } else if (type === 'call') {
        LogUtils.logi('点击呼叫 ' + asJson(message));
        const id = pushText(message, 'msgId');
        if (id === null) return;
        const title = pushText(message, 'pushMsg');
        const time = pushText(message, 'producedTime');
        // The call's screen needs id, title and time together; if one is missing, the tap leaves
        // the current screen as it is.
        if (title === null || time === null) return;
        void Application.router.navigateTo(rootContext, RouteTo.msgInfo(id, title, time), standard).catch(() => undefined);
      }
    } catch (err) {
      LogUtils.logi('推送处理失败---' + (err instanceof Error ? err.message : String(err)));
    }
  }

  onPushMessage(message: Record<string, unknown>): void {
    LogUtils.logi('收到自定义消息---' + asJson(message));
  }

  onPushAuthorization(message: Record<string, unknown>): void {
    LogUtils.logi('通知授权状态---' + asJson(message));
  }

  override dispose(): void {
    // Optional because initEvent may not have run. Cancelling before super.dispose keeps bus
    // events from reaching a model that is already disposed.
    this.logoutSubscription?.cancel();
    this.inboxSubscription?.cancel();
    super.dispose();
  }
}
