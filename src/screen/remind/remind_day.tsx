// The one-time reminders: text, and the whole time under it.
import { RemindRow, RemindTab } from './remind_tab';

export function RemindDay() {
  return (
    <RemindTab
      remindType={2}
      row={(vo) => (
        <RemindRow title={vo.remindContent ?? ''}>
          <div className="remind-row__time">{vo.remindTime ?? ''}</div>
        </RemindRow>
      )}
    />
  );
}
