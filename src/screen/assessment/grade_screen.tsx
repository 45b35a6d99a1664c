// Grade confirmation: the scored levels, the modifiers, the final level and the remark, then
// "确认并签字" to the signature screen. Leaving an edit of a submitted assessment asks first.
import { useEffect, useState } from 'react';
import { gridOutline, timeOutline } from 'ionicons/icons';
import { Application } from '../../application';
import { AssessGrade } from '../../data/vo/assess_grade';
import { AssessSuccess, CloseAnswer, bus } from '../../eventbus/event_bus';
import { ProviderWidget2 } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { useBackGuard, usePageContext } from '../../route/page_context';
import { RoutePaths, RouteTo } from '../../route/paths';
import { RouteParamError } from '../../route/router';
import { AssessDraftData } from '../../utils/assess_draft_data';
import { showToast } from '../../utils/toast_utils';
import { ASSESS_APP_BAR_HEIGHT, CommonAppBar } from '../../views/appbar';
import { AssessmentResultView } from '../../views/assessment_result_view';
import { showAssessCardDialog, showAssessLastGradeDialog } from '../../views/assess_dialog';
import { IonIcon, IonPage } from '../../views/ionic';
import { AnswerViewModel } from '../../viewmodel/answer_viewmodel';
import { GradeViewModel, pairsOf } from '../../viewmodel/grade_viewmodel';
import { askAssess } from './assess_ask';
import './grade_screen.css';

/**
 * The grade arrives as text in the route, so broken JSON or a failing conversion is turned into
 * the router's own parameter error.
 */
function readGrade(netStr: string): AssessGrade {
  try {
    return AssessGrade.fromJson(JSON.parse(netStr));
  } catch {
    throw new RouteParamError('参数 netStr 不是评估结果');
  }
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="grade-section">
      <div className="grade-section__title">{title}</div>
      <div className="grade-section__body">{children}</div>
    </section>
  );
}

function Row({ title, value }: { title: string; value: React.ReactNode }) {
  return (
    <div className="grade-row">
      <span className="grade-row__title">{title}</span>
      <span className="grade-row__value">{value}</span>
    </div>
  );
}

/**
 * Works with two models: the grade model feeds the form and the final submission, the answer model
 * feeds the assessment card, the last record and the question whether leaving needs a
 * confirmation. The isCache text from the route is passed to confirm, whereas leaving looks at the
 * answer model's own isCache.
 */
export function GradeChangeScreen({ netStr, isCache }: { netStr: string; isCache: string }) {
  const context = usePageContext();
  // Parsed once, while the screen is first drawn, so a bad parameter fails before either model
  // starts to load. A later change of netStr on the same screen is not read.
  const [grade] = useState(() => readGrade(netStr));
  const [models] = useState(() => ({ grade: new GradeViewModel(), answer: new AnswerViewModel() }));
  const [hasLastRecord, setHasLastRecord] = useState(false);

  // initEvent: the end of the final submission closes this screen.
  useEffect(() => {
    const sub = bus.on(AssessSuccess, () => Application.router.pop(context));
    // Without the cancel, a screen already gone would still answer the next success event with a
    // pop.
    return () => sub.cancel();
  }, [context]);

  // The answer model decides: until its load arrives it counts as no edit (1).
  const leave = () => {
    // Anything but 0 closes the screen at once. With 0 the user is asked first, and the dialog's
    // answer closes the pages.
    if (models.answer.isCache !== 0) {
      Application.router.pop(context);
      return;
    }
    void showDialogView(context, grade.assessmentId ?? '');
  };
  useBackGuard(() => {
    leave();
    // False, because leave does the closing itself; letting the back go through as well would act
    // on it twice.
    return false;
  });

  const openCard = (ctx: BuildContext, g: GradeViewModel, a: AnswerViewModel) => {
    // The sheet shows what it is given at opening: before the answers arrive it would stay empty.
    if (!a.loaded) return;
    // Both callbacks close the sheet before they navigate, so it is not left open over a page that
    // is going away.
    return showAssessCardDialog(ctx, {
      ...a.cardContent(),
      // The answer screen beneath turns to the question it gets back.
      onJump: (n, close) => {
        close();
        // The number travels back as the result of this page, which is how the screen that opened
        // it learns the chosen question.
        Application.router.pop(context, n);
      },
      onSubmit: (submit, close) => {
        close();
        if (submit) {
          // The same call as the main button at the bottom, with the same question dialog, so both
          // ways of submitting follow one path.
          void g.confirm(ctx, isCache, (t) => askAssess(ctx, t));
          return;
        }
        // The basic form takes this screen's place; once it has ended (normally replaced by a
        // fresh answer screen) the old answer screen goes.
        void Application.router
          .navigateTo(ctx, RouteTo.assessmentBasic(grade.assessmentId ?? ''), { transition: 'ios', replace: true })
          .then(() => bus.fire(new CloseAnswer()));
      },
    });
  };

  return (
    <ProviderWidget2
      model1={models.grade}
      model2={models.answer}
      disposeModels
      onReady={(g, a) => {
        // Put in place before the load starts, so the model already has the grade while getBasic
        // runs.
        g.assessGrade = grade;
        void g.getBasic(grade.assessmentId ?? '').then(async () => {
          // The last question of the last group is the one whose earlier value is looked up. With
          // three groups, the last holding five questions, that is groups[2].child[4]. Empty lists
          // give undefined, which the optional access below passes on.
          const groups = g.instanceGroups;
          const items = groups[groups.length - 1]?.child ?? [];
          const last = items[items.length - 1];
          // Not awaited, so the answers load alongside the search for the last record. The card
          // button copes with the gap by checking loaded.
          void a.getBasic(grade.assessmentId ?? '');
          // Must follow the grade model's load, because the question id and the identity-card
          // number both come from it.
          const found = await a.getLastValue(last?.issueId, g.assessBaseVo?.oldmanIdCard);
          // The screen may have closed during the wait, so its state is left alone once the model
          // is disposed. Any found value other than null or undefined lights the button.
          if (!a.disposed) setHasLastRecord(found !== undefined && found !== null);
        });
      }}
      builder={(ctx, g, a) => (
        <IonPage data-testid="grade-screen" className="grade-page">
          <CommonAppBar title="评估报告" height={ASSESS_APP_BAR_HEIGHT} onBack={leave} />
          <div className="grade-page__scroll">
            <Section title="基本信息">
              <Row title="姓名" value={g.oldmanName} />
              <Row title="性别" value={g.assessBaseVo ? (g.oldmanSex === 0 ? '男' : '女') : ''} />
              <Row title="评估日期" value={grade.assessmentBaseDate ?? ''} />
            </Section>
            {g.templateLoaded && (
              <>
                <Section title={g.subLevelTitle}>
                  {g.subLevels.map((s, i) => (
                    <Row key={`${s.issueId}-${i}`} title={s.issueTitle ?? ''} value={pairsOf(s.currentResult)[0]?.label ?? '-'} />
                  ))}
                  <Row title={g.preliminaryTitle} value={<AssessmentResultView level={g.preliminaryLevel} />} />
                </Section>
                <Section title={g.modifierTitle}>
                  {g.modifierOptions.map((o, i) => (
                    <label key={i} className="grade-choice" data-testid="grade-modifier">
                      <input type="checkbox" checked={g.isTicked(o)} onChange={() => g.toggleModifier(o)} />
                      <span>{o.label}</span>
                    </label>
                  ))}
                  <div className="grade-note">注：若初步等级确定为“3 重度失能”，则不考虑上述 1-3 中各情况对最终等级的影响，等级不再提高</div>
                </Section>
                <Section title={g.finalTitle}>
                  {g.finalOptions.map((o, i) => (
                    <label key={i} className="grade-choice" data-testid="grade-final">
                      <input type="radio" name="grade-final" value={String(i)} checked={g.finalChoice === String(i)} onChange={() => g.chooseFinal(i)} />
                      <span>{o.label}</span>
                    </label>
                  ))}
                </Section>
                <Section title={g.remarkTitle}>
                  <textarea
                    className="grade-remark"
                    placeholder="请输入"
                    rows={3}
                    maxLength={100}
                    defaultValue={g.remarkController.text}
                    onChange={(e) => (g.remarkController.text = e.target.value)}
                  />
                </Section>
              </>
            )}
          </div>
          <footer className="grade-bottom">
            <button
              type="button"
              className={`grade-bottom__tool${hasLastRecord ? ' grade-bottom__tool--on' : ''}`}
              onClick={() => {
                // The button stays tappable while dim: before the lookup ends, or when it finds
                // nothing, a tap shows the toast. Null entries are filtered out before the list
                // reaches the dialog.
                if (hasLastRecord && a.lastAssess) void showAssessLastGradeDialog(ctx, { lastAssessTime: a.lastAssess.lastAssessTime, lastAssessIssue: (a.lastAssess.lastAssessIssue ?? []).filter((x) => x !== null) });
                else showToast('暂无数据');
              }}
            >
              <IonIcon icon={timeOutline} />
              <span>上次记录</span>
            </button>
            <button type="button" className="grade-bottom__tool grade-bottom__tool--on" data-testid="grade-card" onClick={() => void openCard(ctx, g, a)}>
              <IonIcon icon={gridOutline} />
              <span>评估卡</span>
            </button>
            <button
              type="button"
              className="grade-bottom__main"
              disabled={!g.templateLoaded}
              onClick={() => void g.confirm(ctx, isCache, (t) => askAssess(ctx, t))}
            >
              确认并签字
            </button>
          </footer>
        </IonPage>
      )}
    />
  );
}

/** The leave dialog of an edit: "确定" drops the device copy and closes this and the answer screen. */
function showDialogView(context: BuildContext, assessmentId: string): Promise<void> {
  return askAssess(context, '是否放弃编辑结果并退出？').then(async (yes) => {
    if (!yes) return;
    // Awaited before anything closes, so both pages are still open if the deletion fails. An empty
    // id has no copy to delete and goes straight on.
    if (assessmentId) await AssessDraftData.deleteAssessment(assessmentId);
    // The stack has to be read before the first pop, while this page can still be found in it by
    // its id.
    const stack = Application.router.stack;
    const mine = stack.findIndex((e) => e.id === context.pageId);
    // With a stack of home, answer and grade, mine is 2 and below is the answer page at index 1.
    // An index of 0 or -1 means there is nothing beneath to close.
    const below = mine > 0 ? stack[mine - 1] : null;
    // This page goes first. The one below is then popped by its own id and path, and only if its
    // route is the answer screen, so another kind of page beneath stays open.
    Application.router.pop(context);
    // The answer screen beneath, when it is one (opened by its route alone there is none).
    if (below && below.route === RoutePaths.pageAnswerScreen) Application.router.pop({ pageId: below.id, path: below.path });
  });
}
