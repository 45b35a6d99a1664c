// A signed-in start asks for what the workbench's first refresh shows (profile, weather, week)
// while the main screen's code still loads and draws. The refresh runs its steps one after
// another, each a round trip that waits behind the first frame; asked ahead, the answers are
// there when their turn comes, and the refresh lays them in its own order. An answer is taken
// once, for the same question (user, organisation, week), and only while fresh; anything else
// is asked anew.
import { Api } from '../http/api';
import { managerModule } from '../http/manager_module';
import { Method } from '../http/method';
import { DateUtil } from '../utils/date_utils';
import { LogUtils } from '../utils/log_utils';
import { UserInfoData } from '../utils/user_info_data';

/** Older than this, an answer asked ahead is not taken: the refresh asks again. */
export const AHEAD_MAX_AGE_MS = 10_000;

const ahead = new Map<string, { at: number; reply: Promise<unknown> }>();

function put(key: string, at: number, reply: Promise<unknown>): void {
  // One never taken must not surface as an unhandled failure; its taker sees the failure.
  reply.catch(() => undefined);
  ahead.set(key, { at, reply });
}

/** The week request's query, from the stored ids and the local clock: Monday to Sunday of this week. */
export function weekParams(now: Date): Record<string, string> {
  const { orgId, nursingId } = UserInfoData.sessionIds('');
  return {
    orgId,
    nursingId,
    attendanceStartDate: DateUtil.getWeekFirstDayYYYYMMDD(now),
    attendanceEndDate: DateUtil.getWeekLastDayYYYYMMDD(now),
  };
}

export const profileKey = (nursingId: string): string => `profile ${nursingId}`;
export const weekKey = (params: Record<string, string>): string => `week ${JSON.stringify(params)}`;
export const WEATHER_KEY = 'weather';

/** Starts the weather line's fetch when it may be asked ahead; null when it may not. */
type WeatherAsk = () => Promise<{ line: Promise<string | null> } | null>;
let askWeather: WeatherAsk | null = null;

/**
 * The workbench's code, which is no part of the first page, hands over how its weather line is
 * asked ahead when it loads: at a signed-in start that is before the welcome decision ends.
 */
export function setWeatherAhead(ask: WeatherAsk): void {
  askWeather = ask;
}

let sending: Promise<unknown> = Promise.resolve();

/**
 * Asks now what the signed-in user's first workbench refresh will show. Never fails: what
 * could not be sent is asked by the refresh in its turn.
 */
export function sendWorkbenchAhead(): Promise<void> {
  const run = send().catch((e: unknown) => LogUtils.warn('workbench requests could not be sent ahead', e));
  sending = run;
  return run;
}

async function send(): Promise<void> {
  const at = performance.now();
  const ask = askWeather;
  if (ask) {
    ask()
      .then((asked) => asked && put(WEATHER_KEY, at, asked.line))
      .catch(() => undefined);
  }
  const { DioManager } = await managerModule();
  const { nursingId } = UserInfoData.sessionIds('');
  const params = weekParams(new Date());
  put(profileKey(nursingId), at, DioManager.instance.call<unknown>(Method.GET, Api.join(Api.nurse, nursingId)));
  put(weekKey(params), at, DioManager.instance.call<unknown>(Method.GET, Api.currentWeekScheduling, { params }));
}

/** The answer asked ahead for this question, once; null when there is none (or it is stale). */
export function takeAhead<T>(key: string): Promise<T> | null {
  const e = ahead.get(key);
  ahead.delete(key);
  if (!e || performance.now() - e.at > AHEAD_MAX_AGE_MS) return null;
  return e.reply as Promise<T>;
}

/** Drops whatever was asked ahead and not taken, once it has been answered (a test's fresh start). */
export async function dropAhead(): Promise<void> {
  await sending;
  await Promise.allSettled([...ahead.values()].map((e) => e.reply));
  ahead.clear();
}
