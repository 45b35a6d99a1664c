// The report of a submitted assessment: the header and six collapsible panels (basic
// information, four assessment groups, the result), read only; "编辑" puts the form in its place.
import { useState, type ReactNode } from 'react';
import { chevronBack, chevronDown, chevronUp, closeCircleOutline } from 'ionicons/icons';
import { Application } from '../../application';
import type { AssessLabel } from '../../data/vo/assess_label';
import type { Child, Child2, Child3 } from '../../data/vo/assess_base_vo';
import { ProviderWidget } from '../../provider/provider_widget';
import { RouteTo } from '../../route/paths';
import { textStyleClass } from '../../styles/text_style';
import { LoadFailedPage, LoadingView } from '../../views/empty';
import { OldManPic, ServerImage } from '../../views/imageview_common';
import { IonIcon, IonPage } from '../../views/ionic';
import { CommonLine } from '../../views/line';
import { AssessmentBaseViewModel, answerText, labelsOf } from '../../viewmodel/assessment_basic_viewmodel';
import { asset } from '../../views/assets';
import './report_screen.css';

/**
 * Shows a submitted assessment as a header and up to six panels, without changing any answer. The
 * screen loads the model once, makes one ExpansionPanelModel per question group and then draws
 * everything from the model and those panels. A panel's position is also its group's position, and
 * it decides which row function draws the issues: basicRow for the first, resultRow for the sixth,
 * groupRow for those between. The row functions read each answer through the small label helpers,
 * so a missing answer ends as a dash. Open or closed state lives in the panel objects, which are
 * changed in place and then put in a new array to make React draw again.
 */
export class ExpansionPanelModel {
  constructor(
    public value: unknown,
    public title: string,
    public iconName: string,
    public isExpanded = false,
  ) {}
}

/** The labels of an answer; an unreadable answer has none. */
const labels = (issue: { currentResult?: unknown }): AssessLabel[] => labelsOf(answerText(issue));
/**
 * Only the first label counts here, for answers shown as a single value. No labels, or a first
 * label without text, gives null, which orDash turns into '-' and the header photo into an empty
 * path.
 */
const first = (issue: { currentResult?: unknown }): string | null => labels(issue)[0]?.label ?? null;
/**
 * Tests for null, undefined and empty text one by one, so an answer such as '0' is still printed
 * as it is.
 */
const orDash = (t: string | null | undefined) => (t === null || t === undefined || t === '' ? '-' : t);
/** a; b; c */
const joinSemi = (list: AssessLabel[]) => (list.length === 0 ? '-' : list.map((l) => l.label ?? '').join('; '));
/**
 * Null entries are dropped before the rows are numbered, so the React keys count only the
 * sub-issues that are drawn.
 */
const subs = (i: Child2): Child3[] => (i.child ?? []).filter((c): c is Child3 => c !== null);

/**
 * For picture answers the label of each entry is the image's path, not a text to print. Callers
 * handle the empty list themselves by showing '-'.
 */
function Pictures({ list }: { list: AssessLabel[] }) {
  return (
    <div className="report-pics">
      {list.map((l, i) => (
        <div key={i} className="report-pics__frame">
          <ServerImage path={l.label} />
        </div>
      ))}
    </div>
  );
}

function Titled({ title, children }: { title: string | null; children: ReactNode }) {
  return (
    <div className="report-item">
      <div className="report-item__title">{title}</div>
      <div className="report-item__value">{children}</div>
    </div>
  );
}

function Card({ title, value }: { title: string | null; value: ReactNode }) {
  return (
    <div className="report-card">
      <div className="report-item__title">{title}</div>
      <CommonLine height={1} />
      <div className="report-card__value">{value}</div>
    </div>
  );
}

/**
 * One row of the first panel. Index 0 gives no row because the screen uses that issue's answer as
 * the photo in the header; both count positions in the same filtered list, so the filter must stay
 * shared. The checks on types 10 and 7 come before the one on the title, so such an issue is drawn
 * by its type even when it has no title.
 */
export function basicRow(issue: Child2, index: number): ReactNode {
  if (index === 0) return null;
  if (issue.issueType === 10) return <Titled key={index} title={issue.issueTitle}>{joinSemi(labels(issue))}</Titled>;
  if (issue.issueType === 7) {
    const l = labels(issue);
    return <Titled key={index} title={issue.issueTitle}>{l.length === 0 ? '-' : <Pictures list={l} />}</Titled>;
  }
  // An issue without a title is a heading for its sub-issues, named by groupName. Of the
  // sub-issues, type 11 lists all its labels and every other type shows only the first.
  if (!issue.issueTitle) {
    return (
      <div key={index} className="report-parent">
        <div className="report-parent__heading">{issue.groupName}</div>
        {subs(issue).map((s, k) =>
          s.issueType === 11 ? (
            <Titled key={k} title={s.issueTitle}>{joinSemi(labels(s))}</Titled>
          ) : (
            <div key={k} className="report-line">
              <span className="report-item__title">{s.issueTitle}</span>
              <span>{orDash(first(s))}</span>
            </div>
          ),
        )}
      </div>
    );
  }
  return <Titled key={index} title={issue.issueTitle}>{orDash(first(issue))}</Titled>;
}

/**
 * One row of the middle panels. Sub-issues under a heading show all their labels, joined by '、',
 * or pictures for type 7; an issue with a title of its own shows just its first label, whatever
 * its type.
 */
export function groupRow(issue: Child2, index: number): ReactNode {
  if (!issue.issueTitle) {
    return (
      <div key={index} className="report-parent">
        <div className="report-parent__heading">{issue.groupName}</div>
        {subs(issue).map((s, k) => {
          const l = labels(s);
          return (
            <div key={k} className="report-card">
              <div className="report-item__title">{s.issueTitle}</div>
              <CommonLine height={1} />
              <div className="report-card__value">{s.issueType === 7 && l.length > 0 ? <Pictures list={l} /> : l.length === 0 ? '-' : l.map((x) => x.label ?? '').join('、')}</div>
            </div>
          );
        })}
      </div>
    );
  }
  return <Card key={index} title={issue.issueTitle} value={orDash(first(issue))} />;
}

/**
 * One row of the sixth panel. The missing title is checked first here, unlike in basicRow, so a
 * heading wins over any issueType. The model is passed in only for the two signature dates, which
 * are not part of the issue's own answer.
 */
export function resultRow(issue: Child2, index: number, m: Pick<AssessmentBaseViewModel, 'evaluatorSignatureDate' | 'informantSignatureDate'>): ReactNode {
  if (!issue.issueTitle) {
    return (
      <div key={index} className="report-parent">
        <div className={textStyleClass('gradeChangeTitle')}>{issue.groupName}</div>
        <CommonLine height={1} />
        {subs(issue).map((s, k) => (
          <div key={k} className="report-line">
            <span className={textStyleClass('gradeChangeTitle2')}>{s.issueTitle}</span>
            <span className={textStyleClass('gradeChangeValue')}>{orDash(first(s))}</span>
          </div>
        ))}
      </div>
    );
  }
  if (issue.issueType === 0) {
    const l = labels(issue);
    return (
      <div key={index} className="report-line report-line--bold">
        <span>{issue.issueTitle}</span>
        <span>{l.length === 0 ? '-' : l[0].label}</span>
      </div>
    );
  }
  // Each label of this type gets a line of its own, so two chosen labels give two lines in one
  // card instead of a joined text.
  if (issue.issueType === 1) {
    const l = labels(issue);
    return <Card key={index} title={issue.issueTitle} value={l.length === 0 ? '-' : l.map((x, k) => <div key={k}>{x.label}</div>)} />;
  }
  if (issue.issueType === 7 || issue.issueType === 13) {
    const l = labels(issue);
    // The issue's mark picks whose date belongs to the picture: 'assessorSignature' takes the
    // evaluator's, 'providerSignature' the informant's, and any other mark leaves the date blank.
    // The date line is drawn only when there is a picture, so an unsigned issue shows just '-'.
    const date = issue.issueMark === 'assessorSignature' ? m.evaluatorSignatureDate : issue.issueMark === 'providerSignature' ? m.informantSignatureDate : '';
    return (
      <Titled key={index} title={issue.issueTitle}>
        {l.length === 0 ? (
          '-'
        ) : (
          <>
            <Pictures list={l} />
            <div className="report-line" data-testid="report-sign-date">
              <span>签名日期</span>
              <span>{date ?? ''}</span>
            </div>
          </>
        )}
      </Titled>
    );
  }
  return <Card key={index} title={issue.issueTitle} value={orDash(first(issue))} />;
}

/** The issues of a group as the form shows them: hidden issues left out. */
const shown = (g: Child | null | undefined): Child2[] => (g?.child ?? []).filter((i): i is Child2 => i !== null && i.isAddShow !== 0);

export function AssessmentReportScreen({ assessmentId }: { assessmentId: string }) {
  // The initializer function makes the model on the first render only; building it directly in the
  // body would make a new, unloaded model on every render.
  const [model] = useState(() => new AssessmentBaseViewModel());
  const [panelModels, setPanelModels] = useState<ExpansionPanelModel[]>([]);
  const [, redraw] = useState(0);

  return (
    <ProviderWidget
      model={model}
      onReady={(m) => {
        void m.getBasic(assessmentId).then(() => {
          const groups = m.instance?.child ?? [];
          if (!m.instance || groups.length === 0) return;
          // A questionnaire with fewer groups shows the panels of those it has.
          const made = groups.slice(0, 6).map((g, k) => new ExpansionPanelModel(k === 0 ? '' : g?.grade ?? null, String(g?.groupName ?? ''), `pinggu_icon${k + 1}`));
          // The panels are set before isLoaded is raised and listeners are told, so the loaded
          // page has its panels to draw.
          setPanelModels(made);
          m.isLoaded = true;
          m.refresh();
        });
      }}
      builder={(ctx, m) => {
        // The error is checked before isLoaded, because a failed load may leave isLoaded false and
        // the page would otherwise stay on the loading view.
        if (m.loadError !== null) return <LoadFailedPage testId="report-screen" title="评估报告" message={m.loadError} />;
        if (!m.isLoaded) return <IonPage data-testid="report-screen"><LoadingView /></IonPage>;
        const anyExpanded = panelModels.some((p) => p.isExpanded);
        const groups = m.instance?.child ?? [];
        const basic = shown(groups[0]);
        // The first visible issue of the first group supplies the photo path. With no visible
        // issue or no answer the path is empty text.
        const photo = basic.length > 0 ? (first(basic[0]) ?? '') : '';
        // Starts as false on every pass of the builder, so a failure is not remembered: once the
        // failing panel is closed, the next pass draws all panels again.
        let broken = false;
        // Calls the row functions directly instead of as components, so an error in them is thrown
        // inside the try below. Errors in nested components such as Pictures come later, when
        // React renders them, and are not caught there. A questionnaire with four groups never
        // reaches k = 5, so its last panel uses groupRow.
        const panelBody = (k: number): ReactNode => {
          const list = shown(groups[k]);
          if (k === 0) return list.map((i, n) => basicRow(i, n));
          if (k === 5) return list.map((i, n) => resultRow(i, n, m));
          return list.map((i, n) => groupRow(i, n));
        };
        return (
          <IonPage data-testid="report-screen" className="report-page">
            <header className="report-head">
              <div className="report-head__bar">
                <button type="button" aria-label="返回" className="report-head__back touch-target" onClick={() => Application.pop(ctx)}>
                  <IonIcon icon={chevronBack} />
                </button>
                <span>评估报告</span>
              </div>
              <div className="report-head__who">
                <OldManPic path={photo} width={100} height={100} />
                <div className="report-head__text">
                  <div className="report-head__line">
                    <span className="report-head__name">{m.oldmanName}</span>
                    <span>{`${m.oldmanSex === 0 ? '男' : '女'} ${m.oldmanAge ?? ''}岁`}</span>
                  </div>
                  <div className="report-head__date">{m.assessmentBaseDate}</div>
                </div>
              </div>
              <div className="report-head__card">
                <div className="report-head__outcome">
                  <b>{m.assessmentOutcomeName}</b>
                  <button type="button" className="report-head__edit" onClick={() => void Application.router.navigateTo(ctx, RouteTo.assessmentBasic(assessmentId), { replace: true })}>
                    编辑
                  </button>
                </div>
                <div className="report-head__cause">{m.assessmentCausleName}</div>
              </div>
            </header>
            <div className="report-panels">
              {panelModels.map((p, k) => {
                if (broken) return null;
                let body: ReactNode = null;
                try {
                  // Closed panels build no rows, so only an open panel can fail. If the third
                  // fails, the first two stay and the third and all after it are left out.
                  body = p.isExpanded ? panelBody(k) : null;
                } catch {
                  // The panels before a broken one stay; the rest are left out.
                  broken = true;
                  return null;
                }
                // A group without a grade has the value null, which String would print as the word
                // 'null'; it is blanked here, as is a grade that is literally that text. The first
                // panel was given an empty value from the start.
                const value = k > 0 && String(p.value) === 'null' ? '' : String(p.value ?? '');
                return (
                  <section key={k} className="report-panel" data-testid="report-panel">
                    <button
                      type="button"
                      className="report-panel__head"
                      onClick={() => {
                        // The panel object itself is changed, and the copied array holds the same
                        // objects. The copy is needed because React skips a state update that gets
                        // the same array again.
                        p.isExpanded = !p.isExpanded;
                        setPanelModels([...panelModels]);
                        redraw((n) => n + 1);
                      }}
                    >
                      <img src={asset(`images/${p.iconName}.png`)} alt="" className="report-panel__icon" />
                      <span className="report-panel__title">{p.title}</span>
                      <span className="report-panel__value">{value}</span>
                      <IonIcon icon={p.isExpanded ? chevronUp : chevronDown} />
                    </button>
                    <div className={`report-panel__body${p.isExpanded ? ' report-panel__body--open' : ''}`}>{body}</div>
                  </section>
                );
              })}
            </div>
            {anyExpanded && (
              <button
                type="button"
                className="report-collapse"
                onClick={() => {
                  // Goes through all panels, also those left out after a failure. The button
                  // depends on the panel objects and not on what was drawn, so it stays available
                  // then and brings the missing panels back.
                  for (const p of panelModels) p.isExpanded = false;
                  setPanelModels([...panelModels]);
                }}
              >
                <IonIcon icon={closeCircleOutline} />
                <span>收起</span>
              </button>
            )}
          </IonPage>
        );
      }}
    />
  );
}
