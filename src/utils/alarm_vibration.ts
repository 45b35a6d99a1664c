// The alarms' vibration on the device's one vibrator.
import { audio } from '../platform/audio';

/** One second still, one second vibrating, repeated from the start until cancelled. */
export const ALARM_PATTERN = [1000, 1000];

export function startAlarmVibration(): void {
  audio()
    .vibrate(ALARM_PATTERN, 0)
    .catch(() => undefined);
}

export function cancelAlarmVibration(): void {
  audio()
    .cancelVibrate()
    .catch(() => undefined);
}
