// The selected day of the workbench's week calendar. The calendar always shows the week that
// holds the selected day; the workbench's view-model moves it back to today.
import { ChangeNotifier } from '../viewmodel/base/change_notifier';

const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export class WeekCalendarController extends ChangeNotifier {
  selectedDay: Date = startOfDay(new Date());

  select(day: Date): void {
    this.selectedDay = startOfDay(day);
    this.notifyListeners();
  }

  selectToday(): void {
    this.select(new Date());
  }
}

/** A calendar event: [shiftName, shiftPkId]. */
export type WorkEvent = [string | null, string | null];

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The calendar's key of a day: its local date as "yyyy-MM-dd". */
export const dayKey = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
