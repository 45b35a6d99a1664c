// The workbench's week calendar: the one week (Monday first) that holds the selected day, no
// header and no swiping. A day shows its number and, when it has an event, the event's first
// text (the shift name). The selected day is orange with white texts.
import { useNotifier } from '../provider/provider_widget';
import { WEEKDAY_NAMES, weekdayLabel } from './tab_calender';
import { DateUtil, startOfDay, weekdayFromMonday } from '../utils/date_utils';
import { type WeekCalendarController, type WorkEvent } from './week_calendar_controller';
import './week_calendar.css';

/** The seven days of the week that holds `day`, Monday first, each at local midnight. */
export function weekOf(day: Date): Date[] {
  // Built by calendar day, not by adding milliseconds: a daylight-saving change keeps midnights.
  return Array.from({ length: 7 }, (_, i) => startOfDay(day, i - weekdayFromMonday(day)));
}

export interface WeekCalendarProps {
  controller: WeekCalendarController;
  events: Map<string, WorkEvent> | null;
  /** A tap on a day, after the selection moved to it; `event` is that day's event, if any. */
  onDayTap?: (day: Date, event: WorkEvent | undefined) => void;
}

export function WeekCalendar({ controller, events, onDayTap }: WeekCalendarProps) {
  useNotifier(controller);
  const days = weekOf(controller.selectedDay);
  return (
    <div data-testid="week-calendar" className="week-calendar">
      <div className="week-calendar__row week-calendar__names">
        {WEEKDAY_NAMES.map((n) => (
          <div key={n} className="week-calendar__cell">
            {weekdayLabel(n)}
          </div>
        ))}
      </div>
      <div className="week-calendar__row">
        {days.map((d) => {
          const key = DateUtil.getYYYYMMDD(d);
          const event = events?.get(key);
          const selected = DateUtil.getYYYYMMDD(controller.selectedDay) === key;
          return (
            <div
              key={key}
              role="button"
              data-testid="week-day"
              data-date={key}
              aria-selected={selected}
              className={`week-calendar__cell week-calendar__day${selected ? ' week-calendar__day--on' : ''}`}
              onClick={() => {
                controller.select(d);
                onDayTap?.(d, event);
              }}
            >
              <span className="week-calendar__number">{d.getDate()}</span>
              <span data-testid="week-day-event" className="week-calendar__event">
                {event ? (event[0] ?? '') : ''}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
