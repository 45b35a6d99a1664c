// The demo server's clock: the institution's wall time whatever the machine's zone, a moment a
// test sets that runs on, and today's patrol windows drawn from it.
import { afterEach, describe, expect, it } from 'vitest';
import { dayText, now, parseTimeText, setClock, timeText } from '../../../server/clock';
import { demoServer } from '../../support/demo_server';
import { ACTIVE } from '../../support/accounts';

// The clock is state of the whole module, and tests here leave it set, the one through the server
// among them. Without this, a later test would start at their moment instead of the real one.
afterEach(() => setClock(null));

describe('institution time', () => {
  // Shanghai runs eight hours ahead of UTC. 16:00:00Z on 31 December is therefore midnight of 1
  // January there, and one second earlier is still 23:59:59 of the old year. The third row crosses
  // into a leap day, so the day after it is 1 March.
  it.each([
    // UTC moment, the institution's time, the day before and after
    ['2026-12-31T16:00:00Z', '2027-01-01 00:00:00', '2026-12-31', '2027-01-02'],
    ['2026-12-31T15:59:59Z', '2026-12-31 23:59:59', '2026-12-30', '2027-01-01'],
    ['2028-02-28T20:00:00Z', '2028-02-29 04:00:00', '2028-02-28', '2028-03-01'],
    ['2026-03-15T02:00:00Z', '2026-03-15 10:00:00', '2026-03-14', '2026-03-16'],
  ])('%s reads %s in Shanghai', (utc, text, before, after) => {
    const at = new Date(utc);
    expect(timeText(at)).toBe(text);
    expect(dayText(-1, at)).toBe(before);
    expect(dayText(1, at)).toBe(after);
    // The text is read back in the institution's zone too, not the machine's. The round trip is
    // exact because the moments have no fraction of a second, which the text would lose.
    expect(parseTimeText(text)).toBe(at.getTime());
  });

  it('refuses a text that is not a time', () => {
    // The form is strict: a "T" between date and time gives NaN rather than an exception, so a
    // caller has to test for it.
    expect(parseTimeText('2026-12-31T00:00:00')).toBeNaN();
  });
});

describe('a set clock', () => {
  it('starts at the moment set and runs on; null is the real clock again', async () => {
    setClock('2026-03-15T10:00:00+08:00');
    expect(timeText()).toBe('2026-03-15 10:00:00');
    // Twenty milliseconds past the moment set is enough to show that the clock moves; a frozen one
    // would never get there and the poll would time out.
    await expect.poll(() => now().getTime()).toBeGreaterThan(Date.parse('2026-03-15T10:00:00.020+08:00'));
    setClock(null);
    // The two readings are taken one after the other, so they may differ a little; 50 ms leaves
    // room for that.
    expect(Math.abs(now().getTime() - Date.now())).toBeLessThan(50);
  });

  it('refuses what is not a moment', () => {
    expect(() => setClock('noon')).toThrow();
  });
});

describe('through the server', () => {
  const demo = demoServer();

  it('the demo control sets the clock, and the patrol tasks are of its day', async () => {
    const res = await fetch(`${demo.url}/__demo/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ at: '2026-03-15T23:30:00+08:00' }) });
    expect(((await res.json()) as { data: { now: string } }).data.now).toBe('2026-03-15 23:30:00');
    // The reset comes after the clock is set and must leave it set, or the task list below would
    // be of the real day.
    demo.server.reset();
    const login = await fetch(`${demo.url}/ovra/app-nurse/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ telephone: ACTIVE.telephone, password: ACTIVE.password, loginType: '2', registrationId: 'rid-clock', isForce: 'Y' }),
    });
    const token = ((await login.json()) as { data: { loginToken: string } }).data.loginToken;
    const list = await fetch(`${demo.url}/tovi/app-pt/patrol/task?planType=0,1,2&nursingId=n-1001`, { headers: { AccessToken: token } });
    const body = (await list.json()) as { data: { taskId: string; taskTimeStart: string }[] };
    // The window opens at noon of the set day although the clock stands at 23:30, so it hangs on
    // the day and not on the hour.
    expect(body.data.find((t) => t.taskId === 'pt-2')?.taskTimeStart).toBe('2026-03-15 12:00:00');
  });

  // One text that is no moment, one value that is no text, and no value at all. The refusal is
  // read from the status inside the JSON reply.
  it.each([{ at: 'noon' }, { at: 5 }, {}])('refuses %j', async (body) => {
    const res = await fetch(`${demo.url}/__demo/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect(((await res.json()) as { status: number }).status).toBe(400);
  });
});
