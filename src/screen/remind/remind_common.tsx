// The repeating reminders: time of day and text, the repetition under them.
import { RemindRow, RemindTab } from './remind_tab';

/** The hour and minute of the time; a missing time shows nothing. */
export function remindClock(time: string | null): string {
  return (time ?? '').slice(0, 5);
}

/** Long repetition texts (a list of weekdays) read as "每天"; a missing one shows nothing. */
export function remindRepeatText(repeat: string | null): string {
  if (repeat === null) return '';
  return repeat.length < 20 ? repeat : '每天';
}

export function RemindCommon() {
  return (
    <RemindTab
      remindType={1}
      row={(vo) => {
        const clock = remindClock(vo.remindTime);
        const content = vo.remindContent ?? '';
        return (
          <RemindRow title={clock === '' ? content : `${clock}  ${content}`}>
            <div className="remind-row__repeat">
              <span>{remindRepeatText(vo.remindRepeat)}</span>
            </div>
          </RemindRow>
        );
      }}
    />
  );
}
