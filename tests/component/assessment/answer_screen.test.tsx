// The answer screen closes itself, by identity: AssessSuccess closes every answer screen, and
// CloseAnswer only the one the grade screen came from, never a newer one above it nor the top page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../../../src/route/routes';
import { act, fireEvent, screen } from '@testing-library/react';
import { AssessSuccess, CloseAnswer, bus } from '../../../src/eventbus/event_bus';
import { RoutePaths, RouteTo } from '../../../src/route/paths';
import { resetOverlays } from '../../../src/views/overlay_host';
import '../../../src/screen/assessment_screens';
import { demoServers, type Phone, renderApp, routes, signedInPhone, until } from '../../support/phone';

const [main] = demoServers(1);
let phone: Phone;

beforeEach(async () => {
  // Starts on the assessment page, so /assessment lies beneath the pages each test opens.
  phone = await signedInPhone(main, { open: Routes.pageAssessment });
  renderApp(phone.router);
});

afterEach(() => {
  act(() => resetOverlays());
});

async function openAnswer(id: string): Promise<void> {
  // Not awaited, because the promise of a navigation stands for the page's result and would stay
  // pending while the page is open.
  void phone.router.navigateTo(null, RouteTo.answer(id, '[]'), { duration: 0 });
  await until(() => phone.router.top?.route === '/assessmentAnswer');
  // The route is on the stack before the questions have loaded; a title ending in 1/12 shows a
  // loaded first question.
  await until(() => screen.queryAllByTestId('answer-title').some((e) => /1\/12$/.test(e.textContent ?? '')));
}

describe('answer screen closing', () => {
  // The stack grows to assessment, answer as-001, grade, answer as-004. The event must take out
  // as-001, the one under the grade page, although as-004 is nearer the top.
  it('CloseAnswer closes the lower answer screen only, with the pages above it staying', async () => {
    await openAnswer('as-001');
    void phone.router.navigateTo(null, RouteTo.grade('{}', '1'), { duration: 0 });
    await openAnswer('as-004');
    act(() => bus.fire(new CloseAnswer()));
    // Two answer screens share this route, so the count falls from two to one. The order and the
    // path checked next tell which of them went.
    await until(() => routes(phone.router).filter((r) => r === '/assessmentAnswer').length === 1);
    expect(routes(phone.router).slice(-3)).toEqual(['/assessment', '/assessmentGrade', '/assessmentAnswer']);
    expect(phone.router.top!.path).toContain('as-004');
  });

  it('AssessSuccess closes the answer screen beneath other pages', async () => {
    await openAnswer('as-001');
    // A page that does not itself close on AssessSuccess (the grade page does).
    void phone.router.navigateTo(null, RoutePaths.dialogDate, { duration: 0 });
    await until(() => phone.router.top?.route === RoutePaths.dialogDate);
    act(() => bus.fire(new AssessSuccess()));
    await until(() => !routes(phone.router).includes('/assessmentAnswer'));
    // The date page is still on top, so the answer screen was removed from beneath it and not by
    // popping down to it.
    expect(phone.router.top!.route).toBe(RoutePaths.dialogDate);
  });

  it('a failed load shows its message and a way back instead of loading for ever, with no live buttons', async () => {
    // No assessment has this id, so the load ends in an error.
    void phone.router.navigateTo(null, RouteTo.answer('as-none', '[]'), { duration: 0 });
    expect((await screen.findByTestId('load-failed')).textContent).toContain('评估记录不存在');
    // Neither the main button nor the card button may be there, as without questions they would
    // have nothing to act on.
    expect(screen.queryByTestId('answer-main')).toBeNull();
    expect(screen.queryByTestId('open-card')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => !routes(phone.router).includes('/assessmentAnswer'));
  });
});
