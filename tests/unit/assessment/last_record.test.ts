// The earlier answer of one issue for a resident: found, not found (the earlier record stays
// in the model), and the empty issue id of a compound first page.
import { beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../../../src/route/routes';
import { assessState } from '../../../server/assessment_state';
import { AnswerViewModel } from '../../../src/viewmodel/answer_viewmodel';
import { q, sent } from './support';
import { demoServers, signedInPhone } from '../../support/phone';

/**
 * Looks up earlier answers through a fresh AnswerViewModel, then reads the demo server's request
 * log to check what went out. Signing in comes before each test, and the log is narrowed by method
 * and path so that other requests don't count.
 */
const [main] = demoServers(1);

beforeEach(async () => {
  await signedInPhone(main, { open: Routes.pageAssessment });
});

describe('earlier-record lookup', () => {
  it('completes with the record it found; a later miss or refusal completes with nothing and keeps the record', async () => {
    const m = new AnswerViewModel();
    const card = assessState.assessments[1].oldmanIdCard;
    const found = await m.getLastValue('b-marriage', card);
    expect(found?.lastAssessIssue?.[0]?.currentResult).toBe('[{"label":"已婚","value":1}]');
    expect(await m.getLastValue('no-such-issue', card)).toBeUndefined();
    main.server.addFault({ method: 'GET', path: '/ovra/app-assessment/getLastRecord/b-name', kind: 'envelope', status: 500, desc: 'x', times: 1 });
    expect(await m.getLastValue('b-name', card)).toBeUndefined();
    // toBe compares identity: a miss and an error reply must both leave lastAssess pointing at the
    // very object the first lookup returned.
    expect(m.lastAssess).toBe(found);
    const [first] = sent(main, 'GET', /getLastRecord/);
    // Comparing the whole entry list also fixes the order of the parameters and rules out extra
    // ones.
    expect([...q(first).entries()]).toEqual([
      ['issueId', 'b-marriage'],
      ['oldmanIdCard', card],
    ]);
  });

  it('an empty issue id asks for the path ending in "/getLastRecord/"', async () => {
    await new AnswerViewModel().getLastValue('', 'x');
    const [e] = sent(main, 'GET', /getLastRecord/);
    expect(e.path).toBe('/ovra/app-assessment/getLastRecord/');
    expect(q(e).get('issueId')).toBe('');
  });
});
