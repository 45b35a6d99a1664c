// The pushed reminder as a full-screen alarm with its own looping player and vibration:
// "知道了" acknowledges it; "稍后" and the back key snooze it on the server.
import { useEffect, useRef } from 'react';
import { bus, StopReminding } from '../../eventbus/event_bus';
import { audio, type AudioPlayer } from '../../platform/audio';
import { useBackGuard, usePageContext } from '../../route/page_context';
import { useViewModel } from '../../provider/provider_widget';
import { BellUtil, AssetPlayer } from '../../utils/bell_util';
import { DateUtil } from '../../utils/date_utils';
import { registerSilencer } from '../../utils/alarm_silence';
import { cancelAlarmVibration, startAlarmVibration } from '../../utils/alarm_vibration';
import { asset } from '../../views/assets';
import { IonPage } from '../../views/ionic';
import { RemindingViewModel } from '../../viewmodel/reminding_viewmodel';
import '../../styles/reminding_screen.css';

function pushTimeText(pushTime: string): string {
  try {
    return DateUtil.formatTimeForHHMMSS(pushTime);
  } catch {
    return pushTime;
  }
}

/** Starts the alarm's vibration and its own loop; both fall silent on `StopReminding`, at logout and when the page goes. */
function useOwnAlarm(): void {
  const own = useRef<AudioPlayer | null>(null);
  useEffect(() => {
    // One player for the screen's life, made on first show.
    const player = (own.current ??= audio().createPlayer('reminding'));
    startAlarmVibration();
    new AssetPlayer(player).loop(BellUtil.localFilePath).catch(() => undefined);
    // The clip being played finishes, and does not start again.
    const quiet = () => {
      cancelAlarmVibration();
      player.stopAtEnd().catch(() => undefined);
    };
    const stop = bus.on(StopReminding, quiet);
    const unregister = registerSilencer(quiet);
    return () => {
      stop.cancel();
      unregister();
      quiet();
    };
  }, []);
}

export function RemindingScreen({ notificationId, mindId, content, pushTime }: { notificationId: number; mindId: string; content: string; pushTime: string }) {
  const context = usePageContext();
  const model = useViewModel(() => new RemindingViewModel());
  useOwnAlarm();
  // The back key never closes the alarm itself: it asks the server to remind later.
  useBackGuard(() => {
    void model.later(context, mindId, notificationId);
    return false;
  });
  return (
    <IonPage data-testid="reminding-screen" className="alarm-page">
      <div className="alarm-page__ground" style={{ backgroundImage: `url(${asset('images/reming_boli.png')})` }} />
      <div className="alarm-page__shade" />
      <div className="alarm-page__body">
        <div className="alarm-page__texts">
          <div data-testid="reminding-content" className="alarm-page__main">
            {content}
          </div>
          <div className="alarm-page__time">{pushTimeText(pushTime)}</div>
          <div className="alarm-page__word">闹钟</div>
        </div>
        <div className="alarm-page__actions">
          <button type="button" data-testid="reminding-ok" className="alarm-page__primary" onClick={() => model.konws(notificationId, context)}>
            知道了
          </button>
          <button type="button" data-testid="reminding-later" className="alarm-page__panel" onClick={() => void model.later(context, mindId, notificationId)}>
            <span className="alarm-page__accent">稍后</span>
            <span className="alarm-page__faint">5分钟后提醒</span>
          </button>
        </div>
      </div>
    </IonPage>
  );
}
