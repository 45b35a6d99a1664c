// The assessment sheets: the answer card, the previous answers (one question or the whole
// last assessment) and the option list of a basic-information question.
import { useState, type ReactNode } from 'react';
import { ServerImage } from './imageview_common';
import { ProviderWidget } from '../provider/provider_widget';
import type { BuildContext } from '../route/build_context';
import { textStyleClass } from '../styles/text_style';
import { LogUtils } from '../utils/log_utils';
import { h } from '../utils/screen_util';
import type { BaseCommonViewModel } from '../viewmodel/base/base_common_view_model';
import { CommonLine } from './line';
import { showBottomSheet } from './sheet_host';
import './assess_dialog.css';

// The fields the sheets read of the answering records.
export interface AssessLabelLike {
  label?: string | null;
  value?: unknown;
}
/**
 * One item inside a compound question or its page. An `issueType` of 99 marks a word display,
 * which `cardCells` leaves out when it counts answers.
 */
export interface AChild4Like {
  issueId?: string | null;
  issueType?: number | null;
  currentResult?: string | null;
}
export interface AChild3Like {
  issueId?: string | null;
  currentResult?: string | null;
  /**
   * A filled list together with a blank `issueId` makes the page a compound one, see
   * `compoundPages`.
   */
  child?: (AChild4Like | null)[] | null;
  issueTitle?: string | null;
  parentName?: string | null;
}
/**
 * One answering page. Its place in the pages array matters: index + 1 is the number on the card's
 * circle and the value given to `onJump`.
 */
export interface AnswerPageLike {
  question: AChild3Like;
}
export interface AChild2Like {
  issueId?: string | null;
  currentResult?: string | null;
  /**
   * Exactly 0 hides the question, and `cardCells` then removes it from its group; null, undefined
   * or another number keeps it.
   */
  isAddShow?: number | null;
  /**
   * Null or undefined, together with a filled `child`, marks a compound question, see
   * `isCompound`.
   */
  issueType?: number | null;
  child?: (AChild4Like | null)[] | null;
}
export interface AChildLike {
  groupName?: string | null;
  child: AChild2Like[];
}
/**
 * An answer stored by question id. Several records may share an id, and one with a real answer is
 * enough for `cardCells`.
 */
export interface IssueRecordLike {
  issueId?: string | null;
  currentResult?: string | null;
}
export interface LastAssessIssueLike {
  issueType?: number | null;
  issueTitle?: string | null;
  currentResult?: string | null;
}
export interface LastAssessLike {
  lastAssessIssue?: (LastAssessIssueLike | null)[] | null;
  lastAssessTime?: string | null;
}
export interface Child2Like {
  issueId?: string | null;
  issueContent?: string | null;
  currentResult?: string | null;
}

/** The answer view-model's previous-answer request (the sheet makes its own model). */
export interface AnswerViewModelLike extends BaseCommonViewModel {
  /**
   * Null or undefined means no previous answer: the sheet then shows its title without a time and
   * no entries.
   */
  getLastValue(issueId: string, oldmanIdCard: string): Promise<LastAssessLike | null | undefined>;
}

/** Three empty label pairs: a compound sub-question that was opened but not answered. */
export const THREE_EMPTY_PAIRS = '[{"label":"","value":""},{"label":"","value":""},{"label":"","value":""}]';
/**
 * The backslashes are part of the text, so it is not valid JSON. `readLabels` compares it as a
 * whole and gives an empty list without parsing.
 */
const BACKSLASHED_EMPTY = '[\\"\\",\\"\\",\\"\\"]';

/**
 * Compares whole texts, so a list of blank pairs such as `[{"label":"","value":""}]` is not empty
 * here. That is why `cardCells` tests `THREE_EMPTY_PAIRS` separately.
 */
export function isEmptyAnswer(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === 'null' || text === '[]';
}

/** Label pairs of an answer or option text; nothing readable gives an empty list. */
export function readLabels(text: string | null | undefined): AssessLabelLike[] {
  if (isEmptyAnswer(text) || text === BACKSLASHED_EMPTY) return [];
  try {
    // Valid JSON need not be a list: the text `5` parses to a number, and the next check turns it
    // into an empty list.
    const list: unknown = JSON.parse(text as string);
    if (!Array.isArray(list)) return [];
    // Entries that are not objects are dropped and labels become strings, while `value` passes
    // through untouched. For example `[1,{"label":3,"value":"x"}]` gives one pair, label "3" and
    // value "x", and a missing label becomes "".
    return list.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null).map((e) => ({ label: e.label === undefined || e.label === null ? '' : String(e.label), value: e.value }));
  } catch {
    return [];
  }
}

export interface CardCell {
  number: number;
  /** 0 answered, 1 unanswered, 2 partly answered. */
  status: number;
}

/**
 * Tells a question that only holds sub-questions from one that is answered itself. `cardCells`
 * asks this only after no page was found by the question's own id.
 */
function isCompound(q: AChild2Like): boolean {
  return (q.issueType === null || q.issueType === undefined) && Array.isArray(q.child) && q.child.length > 0;
}

/**
 * Returns indexes into `pages` rather than the pages, because the caller turns the index into the
 * circle's number.
 */
function compoundPages(pages: AnswerPageLike[]): number[] {
  const out: number[] = [];
  pages.forEach((p, i) => {
    // A page with an id of its own is matched by that id in `cardCells`, so it is no candidate
    // here.
    if ((p.question.issueId ?? '') === '' && (p.question.child?.length ?? 0) > 0) out.push(i);
  });
  return out;
}

/** The compound page of a compound question: the one carrying its sub-questions' ids, else by order. */
function findCompoundPage(q: AChild2Like, pages: AnswerPageLike[], order: number): number {
  const candidates = compoundPages(pages);
  // The separator keeps different id lists apart: without it "1","23" and "12","3" would both read
  // "123". Order and count of the sub-questions must agree too, and a missing id counts as blank.
  const ids = (q.child ?? []).map((c) => c?.issueId ?? '').join('\u0000');
  const byIds = candidates.find((i) => (pages[i].question.child ?? []).map((c) => c?.issueId ?? '').join('\u0000') === ids);
  if (byIds !== undefined) return byIds;
  // `order` is the question's place among the compound questions. With candidates at pages 2 and 5
  // and order 1 the result is 5, shown as circle 6; an order outside the list gives -1, no page.
  return candidates[order] ?? -1;
}

/** Number and status of every shown question of one group. Hidden questions leave the group's list. */
export function cardCells(group: AChildLike, pages: AnswerPageLike[], records: IssueRecordLike[], allGroups: AChildLike[] = [group]): CardCell[] {
  // Runs from the end because `splice` moves the later items down; going forward, the second of
  // two neighbouring hidden questions would be skipped. This changes the caller's own group
  // object, not a copy.
  for (let i = group.child.length - 1; i >= 0; i--) if (group.child[i].isAddShow === 0) group.child.splice(i, 1);
  // Compound questions in questionnaire order, to pair them with compound pages when ids do not tell.
  const compoundOrder = allGroups.flatMap((g) => g.child.filter(isCompound));
  // A cell starts as number 0 and status 1 (unanswered). If no page is found the number stays 0,
  // and the filter at the end drops the cell.
  return group.child.map((q, pos) => {
    let number = 0;
    let status = 1;
    // Blank ids are excluded first; otherwise a question without an id could match a compound
    // page, whose id is blank as well.
    const found = pages.findIndex((p) => (p.question.issueId ?? '') !== '' && p.question.issueId === q.issueId);
    if (found >= 0) {
      number = found + 1;
      status = isEmptyAnswer(pages[found].question.currentResult) ? 1 : 0;
    } else if (isCompound(q)) {
      // `indexOf` compares by identity, so `allGroups` must hold the very same question objects as
      // `group`. For a copy it gives -1, and only the match by sub-question ids is left.
      const idx = findCompoundPage(q, pages, compoundOrder.indexOf(q));
      if (idx >= 0) {
        number = idx + 1;
        // Word displays carry no answer; every other item counts once, by any of its records.
        const subs = (pages[idx].question.child ?? []).filter((s): s is AChild4Like => s !== null && s !== undefined && s.issueType !== 99);
        // Counts the sub-questions with a real answer, not the records, so two records for the
        // same id add one.
        let c = 0;
        for (const s of subs) {
          // A sub-question that was opened and left blank is stored as three empty pairs.
          // `isEmptyAnswer` does not catch that text, hence the extra comparison.
          const answered = records.some((r) => r.issueId === s.issueId && !isEmptyAnswer(r.currentResult) && r.currentResult !== THREE_EMPTY_PAIRS);
          LogUtils.logd(`---------issue ${s.issueId ?? ''} answered------${answered}`);
          if (answered) c++;
        }
        // With three sub-questions, none answered gives 1, two give 2 and three give 0. The zero
        // test must come first: a page with word displays only has no sub-questions to count, and
        // `c >= subs.length` would call it answered.
        status = c === 0 ? 1 : c >= subs.length ? 0 : 2;
      }
    }
    LogUtils.logd(`${pos}status------${status}`);
    return { number, status };
  }).filter((c) => c.number > 0); // a question without a page has nowhere to jump to
}

function Circle({ cell, onTap }: { cell: CardCell; onTap: () => void }) {
  return (
    <div className="assess-card__cell">
      <button type="button" data-status={cell.status} onClick={onTap} className="assess-circle">
        {cell.number}
      </button>
    </div>
  );
}

/**
 * `height` is in design units and is converted by `h`. Left out, no inline height is set, as for
 * the option list, whose length varies.
 */
function Sheet({ height, children }: { height?: number; children: ReactNode }) {
  return (
    <div className="sheet-panel" style={height === undefined ? undefined : { height: h(height) }}>
      {children}
    </div>
  );
}

function Title({ text }: { text: string }) {
  return <div className="assess-sheet__title">{text}</div>;
}

export interface AssessCardDialogProps {
  pages: AnswerPageLike[];
  /**
   * Drawing the card removes hidden questions from these objects, so the caller's groups are
   * changed as well.
   */
  groups: AChildLike[];
  records: IssueRecordLike[];
  /** The tapped circle's page number, counted from 1. */
  onJump: (page: number) => void;
  /** true from "提交结果", false from "修改基本信息". */
  onSubmit: (submit: boolean) => void;
}

/** The answer card: one circle per question, coloured by its answer. */
export function AssessCardDialog({ pages, groups, records, onJump, onSubmit }: AssessCardDialogProps) {
  return (
    <Sheet height={900}>
      <Title text="评估卡" />
      <CommonLine height={1} />
      <div className="assess-sheet__scroll">
        {groups.map((g, k) => {
          // The groups must be handled in order. Each call strips the hidden questions of its own
          // group only, so when a later group looks up its compound positions, the groups before
          // it are already free of hidden ones.
          const cells = cardCells(g, pages, records, groups);
          return (
            <div key={k} data-testid="card-group">
              <div className={`assess-card__group-title ${textStyleClass('gradeChangeTitle')}`}>{`B${k + 1} ${g.groupName ?? ''}`}</div>
              <div className="assess-card__grid">
                {cells.map((c, i) => (
                  <Circle key={i} cell={c} onTap={() => onJump(c.number)} />
                ))}
              </div>
            </div>
          );
        })}
      </div>
      <CommonLine height={1} />
      <div className="assess-card__actions">
        <button type="button" className="assess-pill" onClick={() => onSubmit(false)}>
          修改基本信息
        </button>
        <button type="button" className="assess-pill assess-pill--filled" onClick={() => onSubmit(true)}>
          提交结果
        </button>
      </div>
    </Sheet>
  );
}

/**
 * "-" stands for no readable answer at all, while a pair with a blank label gives an empty text.
 */
function firstLabel(labels: AssessLabelLike[]): string {
  return labels.length > 0 ? (labels[0].label ?? '') : '-';
}

/**
 * Draws types 0, 7, 11 and 14. Other types leave an empty element without title or answer, so the
 * entry still exists in the list.
 */
function LastEntry({ issue }: { issue: LastAssessIssueLike }) {
  const t = issue.issueType;
  let answer: ReactNode;
  const labels = readLabels(issue.currentResult);
  if (t === 0) answer = firstLabel(labels);
  else if (t === 7) {
    // For pictures the label holds the image path, and several are shown side by side.
    answer =
      labels.length === 0 ? (
        '-'
      ) : (
        <div className="last-entry__pictures">
          {labels.map((l, i) => (
            <ServerImage key={i} path={l.label} className="last-entry__picture" />
          ))}
        </div>
      );
  } else if (t === 11 || t === 14) answer = labels.map((l) => l.label ?? '').join(',');
  else return <div data-testid="last-entry" />;
  return (
    <div data-testid="last-entry" className="last-entry">
      <div className="last-entry__title">{issue.issueTitle ?? ''}</div>
      <div className="last-entry__rule">
        <CommonLine height={1} />
      </div>
      <div data-testid="last-answer" className="last-entry__answer">
        {answer}
      </div>
    </div>
  );
}

export interface AssessLastDialogProps {
  issueId: string;
  oldmanIdCard: string;
  answerViewModelFactory: () => AnswerViewModelLike;
}

/** The resident's previous answer to one question, loaded when the sheet opens. */
export function AssessLastDialog({ issueId, oldmanIdCard, answerViewModelFactory }: AssessLastDialogProps) {
  // The factory itself is handed to `useState`, so React calls it for the first render and keeps
  // the model. Calling it in the body would make a new model at every redraw.
  const [model] = useState(answerViewModelFactory);
  const [lastAssess, setLastAssess] = useState<LastAssessLike | null>(null);
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => {
        // The load runs on its own while the sheet is already open. A failure is swallowed, and
        // the sheet stays as it was before the reply.
        void m
          .getLastValue(issueId, oldmanIdCard)
          .then((v) => {
            // The reply is stored before the model's refresh, so listeners that redraw on it come
            // after the new value was set.
            setLastAssess(v ?? null);
            m.refresh();
          })
          .catch(() => undefined);
      }}
      builder={() => (
        <Sheet height={900}>
          <Title text={`上次记录 ${lastAssess?.lastAssessTime ?? ''}`} />
          <CommonLine height={1} />
          <div className="assess-sheet__scroll">
            {(lastAssess?.lastAssessIssue ?? []).map((issue, i) => (issue ? <LastEntry key={i} issue={issue} /> : null))}
          </div>
        </Sheet>
      )}
    />
  );
}

function gradeOptions(text: string | null | undefined): AssessLabelLike[] {
  if (text === null || text === undefined || text === '' || text === 'null') return [];
  return readLabels(text);
}

/**
 * The type decides the layout: 0 puts the answer in a pill beside the title, 1 and 4 below the
 * title, 2 as plain text beside it. Only the first label is shown, or "-" when there is none.
 */
function GradeEntry({ issue }: { issue: LastAssessIssueLike }) {
  const t = issue.issueType;
  const first = firstLabel(gradeOptions(issue.currentResult));
  const title = <span className={textStyleClass('assessLastGradeTitle')}>{issue.issueTitle ?? ''}</span>;
  if (t === 0)
    return (
      <div data-testid="grade-entry" className="grade-entry grade-entry--row">
        {title}
        <span data-testid="grade-answer" className="grade-entry__answer grade-entry__answer--pill">
          {first}
        </span>
      </div>
    );
  if (t === 1 || t === 4)
    return (
      <div data-testid="grade-entry" className="grade-entry">
        {title}
        <div data-testid="grade-answer" className="grade-entry__answer grade-entry__answer--below">
          {first}
        </div>
      </div>
    );
  if (t === 2)
    return (
      <div data-testid="grade-entry" className="grade-entry grade-entry--row">
        {title}
        <span data-testid="grade-answer" className="grade-entry__answer">
          {first}
        </span>
      </div>
    );
  // Other types draw nothing at all, unlike `LastEntry`, which leaves an empty element.
  return null;
}

/** The previous answers of the whole last assessment. */
export function AssessLastGradeDialog({ lastAssess }: { lastAssess: LastAssessLike }) {
  // The title sits inside the scrolling part here, so it moves away with the entries; the other
  // fixed-height sheets keep it above.
  return (
    <Sheet height={1100}>
      <div className="assess-sheet__scroll">
        <Title text={`上次记录 ${lastAssess.lastAssessTime ?? ''}`} />
        <CommonLine height={1} />
        {(lastAssess.lastAssessIssue ?? []).map((issue, i) => (issue ? <GradeEntry key={i} issue={issue} /> : null))}
      </div>
    </Sheet>
  );
}

/**
 * The plain string tells the free "other" choice from a label pair, so callers can separate the
 * two by type. Cancelling gives neither but undefined.
 */
export type AssessBasicResult = AssessLabelLike | 'other';

export interface AssessBasicDialogProps {
  issue: Child2Like;
  title: string;
  /**
   * Only 10 has an effect: the last option then answers 'other' instead of its own pair. With four
   * options, a tap on index 3 gives 'other' and one on index 2 gives the pair.
   */
  dialogType?: number | null;
  /** Closes the sheet, with the choice or none. */
  onClose: (result?: AssessBasicResult) => void;
}

/** The option list of a basic-information choice question. */
export function AssessBasicDialog({ issue, title, dialogType, onClose }: AssessBasicDialogProps) {
  // An unreadable option text gives an empty list, which leaves the sheet with just its cancel
  // line.
  const options = readLabels(issue.issueContent);
  return (
    <Sheet>
      <Title text={title} />
      <CommonLine height={1} />
      <div className="assess-options">
        {options.map((o, i) => (
          <div key={i}>
            <div role="button" className="assess-option" onClick={() => onClose(dialogType === 10 && i === options.length - 1 ? 'other' : o)}>
              {o.label ?? ''}
            </div>
            <CommonLine height={1} />
          </div>
        ))}
      </div>
      <CommonLine height={20} />
      <div role="button" className="assess-option" onClick={() => onClose()}>
        取消
      </div>
    </Sheet>
  );
}

/**
 * Opens the answer card. The card closes nothing itself: the callbacks get the sheet's closer
 * (never pop the page for it — that would close the screen under the sheet).
 */
export function showAssessCardDialog(
  context: BuildContext | null,
  props: Omit<AssessCardDialogProps, 'onJump' | 'onSubmit'> & { onJump: (page: number, close: () => void) => void; onSubmit: (submit: boolean, close: () => void) => void },
): Promise<void> {
  // `onJump` and `onSubmit` stand after the spread so that they replace the caller's versions;
  // otherwise the card would call those without the closer.
  return showBottomSheet<void>(
    context,
    (close) => <AssessCardDialog {...props} onJump={(n) => props.onJump(n, () => close())} onSubmit={(b) => props.onSubmit(b, () => close())} />,
    undefined,
    '评估卡',
  ).then(() => undefined);
}

export function showAssessLastDialog(context: BuildContext | null, props: AssessLastDialogProps): Promise<void> {
  // The content is given no closer, so nothing drawn inside this sheet can close it.
  return showBottomSheet<void>(context, () => <AssessLastDialog {...props} />, undefined, '上次记录').then(() => undefined);
}

export function showAssessLastGradeDialog(context: BuildContext | null, lastAssess: LastAssessLike): Promise<void> {
  return showBottomSheet<void>(context, () => <AssessLastGradeDialog lastAssess={lastAssess} />, undefined, '上次记录').then(() => undefined);
}

export function showAssessBasicDialog(context: BuildContext | null, issue: Child2Like, title: string, dialogType?: number | null): Promise<AssessBasicResult | undefined> {
  // `close` serves directly as `onClose`: a choice passes its result through, and the cancel line
  // calls it without one.
  return showBottomSheet<AssessBasicResult>(context, (close) => <AssessBasicDialog issue={issue} title={title} dialogType={dialogType} onClose={close} />, undefined, title);
}
