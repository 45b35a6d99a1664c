// The selected day of the workbench's week calendar. The calendar always shows the week that
// holds the selected day; the workbench's view-model moves it back to today.
import { startOfDay } from '../utils/date_utils';
import { ChangeNotifier } from '../viewmodel/base/change_notifier';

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
