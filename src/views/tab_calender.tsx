// The one-month calendar from which a care worker picks the day of the nursing plan.
// Weeks start on Monday; days after today cannot be picked; a horizontal swipe changes month.
import { useRef, useState, type PointerEvent as RPointerEvent } from 'react';
import type { BuildContext } from '../route/build_context';
import { decorationClass } from '../styles/decoration';
import { argb } from '../utils/screen_util';
import { CommonLine } from './line';
import { showBottomSheet } from './sheet_host';
import { Palette } from '../styles/colors';
import './tab_calender.css';
import { LogUtils } from '../utils/log_utils';
import { formatDate, weekdayFromMonday } from '../utils/date_utils';

/** Chinese short weekday names, Monday first, as the calendar names them. */
export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * Keyed by the exact strings of WEEKDAY_NAMES, so a change to a name there needs the same change
 * here.
 */
const WEEKDAY_LABELS: Record<string, string> = { 周一: '一', 周二: '二', 周三: '三', 周四: '四', 周五: '五', 周六: '六', 周日: '日' };

/**
 * A name missing from the table yields an empty text, so the heading cell stays blank instead of
 * showing "undefined".
 */
export function weekdayLabel(name: string): string {
  return WEEKDAY_LABELS[name] ?? '';
}

/** Local date-time text of a day, for the console lines. */
const dateTimeText = (d: Date): string => formatDate(d, 'yyyy-MM-dd HH:mm:ss.SSS');

/**
 * Compares local calendar fields, so two times on one day match whatever their hours.
 */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether the day falls after the last allowed day (year, month and day only). */
export function isAfterDay(day: Date, last: Date): boolean {
  // Packs the date into one number that sorts like the calendar: getMonth() counts from 0, so 15
  // March 2024 becomes 20240215. Month and day both stay below 100, so neither spills into the
  // next field, and the time of day plays no part.
  const a = day.getFullYear() * 10000 + day.getMonth() * 100 + day.getDate();
  const b = last.getFullYear() * 10000 + last.getMonth() * 100 + last.getDate();
  return a > b;
}

/** The month's cells in weeks of seven, Monday first; days of the neighbouring months are blank (null). */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  // Counts the blanks before the 1st: none when it is a Monday, two when it is a Wednesday.
  const lead = weekdayFromMonday(first);
  // Day 0 of the following month is the last day of this one, which gives 28 to 31 with leap years
  // handled; for December, month 12 rolls into the next year.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = [];
  for (let i = 0; i < lead; i++) cells.push(null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  // Fills up the last week so that each slice below has seven cells: 2 blanks and 31 days make 33,
  // padded to 35, which is five weeks.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export interface NurseTabCalenderProps {
  /**
   * Seeds both the shown month and the highlighted day on the first render; a later change of this
   * prop moves neither.
   */
  initialDate: Date;
  /** Closes the sheet with the picked day. */
  onPicked: (day: Date) => void;
}

export function NurseTabCalender({ initialDate, onPicked }: NurseTabCalenderProps) {
  // Only the year and month matter here. Swiping replaces it with the 1st of another month and
  // leaves the selection alone.
  const [shownDate, setShownDate] = useState(initialDate);
  const [selected, setSelected] = useState(initialDate);
  const [drag, setDrag] = useState(0);
  // The pointer that began the gesture and where it went down; null when no gesture is running.
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  // Taken at every build: a sheet left open past midnight allows the new day.
  const today = new Date();

  const showMonth = (delta: number) => {
    // Starting from day 1 keeps short months from being skipped: 31 January plus one month would
    // overflow into March. A month of -1 or 12 rolls into the neighbouring year.
    const next = new Date(shownDate.getFullYear(), shownDate.getMonth() + delta, 1);
    const last = new Date(next.getFullYear(), next.getMonth() + 1, 0);
    LogUtils.logi('Month changed');
    LogUtils.logi(`First visible day: ${dateTimeText(next)}`);
    LogUtils.logi(`Last visible day: ${dateTimeText(last)}`);
    setShownDate(next);
  };

  const down = (e: RPointerEvent) => {
    // A second finger is ignored until the first gesture ends.
    if (start.current) return;
    start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const move = (e: RPointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const dx = e.clientX - start.current.x;
    // The grid follows the finger only while the movement is more horizontal than vertical.
    if (Math.abs(dx) > Math.abs(e.clientY - start.current.y)) setDrag(dx);
  };
  const up = (e: RPointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const dx = e.clientX - start.current.x;
    const dy = e.clientY - start.current.y;
    start.current = null;
    setDrag(0);
    // A swipe must pass 40 px and be mainly horizontal. With dx -60 and dy 20 the next month
    // opens; with dx -40 nothing changes.
    if (Math.abs(dx) > 40 && Math.abs(dx) > Math.abs(dy)) showMonth(dx < 0 ? 1 : -1);
  };

  const tap = (day: Date) => {
    // aria-disabled does not stop clicks on a div, so this check is what refuses later days.
    if (isAfterDay(day, today)) return;
    setSelected(day);
    LogUtils.logi(`选中的时间为${dateTimeText(day)}`);
    onPicked(day);
  };

  const weeks = monthWeeks(shownDate.getFullYear(), shownDate.getMonth());
  return (
    <div data-testid="nurse-calendar" className="nurse-calendar">
      <div className="nurse-calendar__title" data-testid="calendar-title">
        {formatDate(shownDate, 'M月')}
      </div>
      <CommonLine height={1} />
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled gesture puts the grid back without changing the month.
          start.current = null;
          setDrag(0);
        }}
        className={`nurse-calendar__month${drag ? ' nurse-calendar__month--dragging' : ''}`}
        style={drag ? { transform: `translateX(${drag / 3}px)` } : undefined}
      >
        <div className="nurse-calendar__row">
          {WEEKDAY_NAMES.map((n) => (
            <div key={n} className="nurse-calendar__cell nurse-calendar__weekday">
              {weekdayLabel(n)}
            </div>
          ))}
        </div>
        {weeks.map((week, i) => (
          <div key={i} className="nurse-calendar__row" data-testid="calendar-week">
            {week.map((day, j) => {
              if (!day) return <div key={j} className="nurse-calendar__cell" data-testid="calendar-blank" />;
              // The selected style is chosen before the grey one, so a selected day later than
              // today still appears selected, though it cannot be tapped.
              const isSel = sameDay(day, selected);
              const after = isAfterDay(day, today);
              return (
                <div
                  key={j}
                  role="button"
                  aria-disabled={after}
                  aria-selected={isSel}
                  data-day={day.getDate()}
                  onClick={() => tap(day)}
                  className="nurse-calendar__cell nurse-calendar__day"
                >
                  {isSel ? (
                    <span className="nurse-calendar__selected">
                      {day.getDate()}
                    </span>
                  ) : (
                    <span className="nurse-calendar__number" style={{ color: argb(after ? Palette.disabledGrey : Palette.textDark) }}>
                      {day.getDate()}
                    </span>
                  )}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the calendar in a bottom sheet; resolves with the picked day, or nothing when closed otherwise. */
export function showNurseCalendar(context: BuildContext | null, initialDate: Date): Promise<Date | undefined> {
  // The picked day goes straight to close, so the first accepted tap ends the sheet with no
  // confirming step.
  return showBottomSheet<Date>(
    context,
    (close) => (
      <div className={`nurse-calendar__sheet ${decorationClass('WorkDialogDecoration')}`}>
        <NurseTabCalender initialDate={initialDate} onPicked={(d) => close(d)} />
      </div>
    ),
    800,
    '选择日期',
  );
}
