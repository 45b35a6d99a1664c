// The grade screen's answer card over a scored draft: a question number closes the grade screen
// with that number; "提交结果" confirms like the main button; "修改基本信息"
// puts the basic form in the grade screen's place and closes the answer screen once it ends.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../../../src/route/routes';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { RouteTo } from '../../../src/route/paths';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { resetOverlays } from '../../../src/views/overlay_host';
import { toastsShown } from '../../support/toasts';
import { preloadScreen } from '../../../src/route/screens';
import { demoServers, type Phone, renderApp, routes, signedInPhone, until, topPage } from '../../support/phone';

const [main] = demoServers(1);
let phone: Phone;
/** What the grade screen closes with. */
let gradeResult: Promise<unknown>;

const netStr = JSON.stringify({ assessmentBaseDate: '2026-11-28', issueList: [{ issueId: 'r-pre', currentResult: '[{"label":"轻度失能","value":1}]' }], assessmentId: 'as-001' });
const top = () => within(topPage());
const gone = () => document.querySelector('[data-testid="bottom-sheet"]') === null;
const sheet = () => within(document.querySelector<HTMLElement>('[data-testid="bottom-sheet"]')!);

// The answer and grade screens are loaded on first navigation; their first load (module
// transform of the screens and all they import) takes most of a second on an idle machine and
// many seconds on a loaded one. Load them once here, so the first test's hook measures only its
// own waits.
beforeAll(async () => {
  await Promise.all([preloadScreen('AnswerScreen'), preloadScreen('GradeChangeScreen')]);
}, 120_000);

beforeEach(async () => {
  phone = await signedInPhone(main, { open: Routes.pageAssessment });
  // The swipe guide has been seen on this phone: it would cover the card.
  await UserInfoData.getTeach();
  renderApp(phone.router);
  void phone.router.navigateTo(null, RouteTo.answer('as-001', '[]'), { duration: 0 });
  await until(() => screen.queryAllByTestId('answer-title').some((e) => /1\/12$/.test(e.textContent ?? '')));
  gradeResult = phone.router.navigateTo(null, RouteTo.grade(netStr, '1'), { duration: 0 });
  await until(() => phone.router.top?.route === '/assessmentGrade');
  await until(() => top().queryByText('确认并签字')?.closest('button')?.disabled === false);
  // Until the grade screen's own answer model has loaded, a tap opens nothing; then the card
  // holds every page.
  await until(() => {
    if (gone()) fireEvent.click(top().getByTestId('grade-card'));
    return !gone();
  });
  expect(document.querySelectorAll('[data-testid="bottom-sheet"] .assess-circle')).toHaveLength(12);
});

afterEach(() => {
  act(() => resetOverlays());
});

describe("grade screen's answer card", () => {
  it('a question number closes the grade screen with that number', async () => {
    fireEvent.click(sheet().getByText('3', { selector: '.assess-circle, .assess-circle *' }));
    // The scoring that opened the grade screen turns the answer screen to it.
    expect(await gradeResult).toBe(3);
    expect(routes(phone.router).slice(-2)).toEqual(['/assessment', '/assessmentAnswer']);
    expect(gone()).toBe(true);
  });

  it('"提交结果" without a final level asks for one and stays', async () => {
    fireEvent.click(sheet().getByText('提交结果'));
    await until(() => toastsShown.includes('请选择老年人能力最终等级'));
    expect(routes(phone.router).slice(-2)).toEqual(['/assessmentAnswer', '/assessmentGrade']);
    expect(gone()).toBe(true);
  });

  it('"修改基本信息" replaces the grade screen by the basic form; leaving the form closes the answer screen too', async () => {
    fireEvent.click(sheet().getByText('修改基本信息'));
    await until(() => phone.router.top?.route === '/assessmentBasic');
    expect(routes(phone.router).slice(-3)).toEqual(['/assessment', '/assessmentAnswer', '/assessmentBasic']);
    act(() => void phone.router.pop());
    await until(() => phone.router.top?.route === '/assessment');
    expect(routes(phone.router)).not.toContain('/assessmentAnswer');
  });
});
