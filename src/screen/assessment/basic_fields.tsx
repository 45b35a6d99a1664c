// The row controls of the basic-information form: a choice from an option sheet, typed text,
// a date, an ethnic group, a choice whose last option takes a typed text, repeatable text
// entries, one picture, and a grid of pictures.
import { useEffect, useReducer, useRef, useState, type ChangeEvent, type CompositionEvent, type ReactNode } from 'react';
import { chevronForward } from 'ionicons/icons';
import { IonIcon } from '../../views/ionic';
import type { ImagePick } from '../../data/image_pick';
import { AssessLabel } from '../../data/vo/assess_label';
import type { Child2 } from '../../data/vo/assess_base_vo';
import { usePageContext } from '../../route/page_context';
import { textStyleClass } from '../../styles/text_style';
import { ConvertNumberToChineseMoneyWords } from '../../utils/ConvertNumberToChineseMoneyWords';
import { DateUtil } from '../../utils/date_utils';
import { asset } from '../../views/assets';
import { showAssessBasicDialog } from '../../views/assess_dialog';
import { PicPickGridView2 } from '../../views/gridview';
import { OldManPic } from '../../views/imageview_common';
import { CommonLine } from '../../views/line';
import { showDatePicker } from '../../views/date_wheel_picker';
import { TextController } from '../../views/text_controller';
import type { AssessmentBaseViewModel } from '../../viewmodel/assessment_basic_viewmodel';
import { UpLoadPicViewModel } from '../../viewmodel/upload_pic_viewmodel';
import { takeCharacters } from '../../views/text_field';
import { showNationPicker } from './nation_picker';
import './basic_fields.css';

/** Drops the keyboard focus (a row that opens a sheet or picker). */
export function dropFocus(): void {
  // With nothing focused, or a focused element that has no blur method, the call does nothing, so
  // callers need no check of their own.
  const el = document.activeElement as HTMLElement | null;
  if (el && typeof el.blur === 'function') el.blur();
}

/** A filter of typed text: the characters it lets through and the most it keeps. */
export interface InputFilter {
  /**
   * Tested against one character at a time, so it describes a single character and needs no
   * anchors. Keep it free of the g flag: a global expression remembers lastIndex between test
   * calls and would skip characters that should pass.
   */
  allow: RegExp;
  /**
   * Counted after the unwanted characters are gone, so a dropped character uses up none of the
   * allowance.
   */
  max: number;
}

/**
 * Shared by the typed text of a last option and by the repeatable entries. Spaces and punctuation
 * fall out: "高血压 2级" is kept as "高血压2级".
 */
export const LETTERS_CJK_DIGITS: InputFilter = { allow: /[a-zA-Z]|[\u4e00-\u9fa5]|[0-9]/, max: 10 };

/** The text row's filter from the words of its title; the last matching word wins. */
export function textFilterFor(title: string): InputFilter | null {
  // The tests run one after another without else, so their order is a rule: a title holding both
  // 姓名 and 电话 ends with digits and a limit of 12. A title with none of the words gives null, which
  // means no filtering.
  let f: InputFilter | null = null;
  // The capital X passes and a small x does not, so a typed "x" disappears from the field.
  if (title.includes('身份证')) f = { allow: /[0123456789X]/, max: 18 };
  if (title.includes('姓名')) f = { allow: /[a-zA-Z]|[\u4e00-\u9fa5]/, max: 20 };
  if (title.includes('社保卡号')) f = { allow: /[a-zA-Z]|[\u4e00-\u9fa5]|[0-9]/, max: 50 };
  if (title.includes('电话')) f = { allow: /[0-9]/, max: 12 };
  return f;
}

/**
 * Drops the characters the filter refuses, then cuts to the limit. With the phone filter
 * "138-0013-80001" is 14 characters long, loses its two dashes and keeps all 12 digits; cutting
 * first would have lost two of them.
 */
export function applyFilter(text: string, f: InputFilter | null): string {
  // A null filter also means no length limit.
  if (!f) return text;
  // Array.from splits by code point, so a character stored as a surrogate pair is tested and
  // dropped whole instead of leaving half of it behind.
  const kept = Array.from(text)
    .filter((c) => f.allow.test(c))
    .join('');
  return takeCharacters(kept, f.max);
}

/** A one-line field bound to a controller; filters committed text (an IME composition shows as typed until it ends). */
function FilteredInput({ controller, filter, hint, onText, testId }: { controller: TextController; filter: InputFilter | null; hint: string; onText?: (t: string) => void; testId?: string }) {
  // What the input shows is kept apart from controller.text because the two differ during an IME
  // composition: the half-typed letters are visible here while the controller still holds the last
  // committed text.
  const [display, setDisplay] = useState(controller.text);
  // A ref rather than state, because the listener below is created once per controller and must
  // read the current value, and because a change of the flag needs no redraw.
  const composing = useRef(false);
  // Runs again when the row is handed another controller, as the choice-with-other row is after a
  // refresh: the old listener is removed and the new controller takes over the field.
  useEffect(() => {
    const l = () => {
      // A controller change in the middle of a composition is not shown, since it would replace
      // the letters the IME is still working on.
      if (!composing.current) setDisplay(controller.text);
    };
    // The useState argument counts at the first mount alone, so a swapped controller's text has to
    // be copied in here.
    setDisplay(controller.text);
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller]);
  // The single way from typed text to the controller. In a name field holding "李", typing "4"
  // gives raw "李4" and next "李": the display goes back to "李", the controller is left alone and
  // onText is not called.
  const commit = (raw: string) => {
    const next = applyFilter(raw, filter);
    setDisplay(next);
    // Compares filtered text with the stored text, so a refused character or a repeated event does
    // not report a change. This matters in the identity-card row, where onText starts a lookup.
    if (next !== controller.text) {
      // Written before onText runs, so a callback that reads the controller finds the new text.
      controller.text = next;
      onText?.(next);
    }
  };
  return (
    <input
      className="basic-input"
      data-testid={testId}
      value={display}
      placeholder={hint}
      aria-label={hint}
      autoComplete="off"
      onClick={(e) => e.stopPropagation()}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e: CompositionEvent<HTMLInputElement>) => {
        // Lowered before the commit, so that the listener accepts controller changes again while
        // the commit writes.
        composing.current = false;
        // The finished text is read from the element itself. If the browser also sends a change
        // event with the same text, the comparison in commit keeps onText from running twice.
        commit(e.currentTarget.value);
      }}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        // Either sign of a running composition is enough, the flag or the native event's own mark.
        // Filtering at this point would strip the unfinished letters and break the input of
        // Chinese characters.
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
          // The input is controlled, so React would put the old text back if the raw value were
          // not stored for display.
          setDisplay(e.target.value);
          return;
        }
        commit(e.target.value);
      }}
    />
  );
}

/**
 * The star appears for exactly 1; 0, null and undefined all leave the title without it.
 */
function TitleLine({ isRequired, title, trailing }: { isRequired: number | null | undefined; title: string; trailing?: ReactNode }) {
  return (
    <div className="basic-title">
      {isRequired === 1 && <span className="basic-title__required">*</span>}
      <span className={textStyleClass('assessmentTitle')}>{title}</span>
      {trailing}
    </div>
  );
}

/** The look of the choice, date, ethnic-group and choice-with-other rows. */
function CommonRow({ isRequired, title, value, onTap, children, testId }: { isRequired: number | null | undefined; title: string; value: string; onTap: () => void; children?: ReactNode; testId: string }) {
  // The children sit outside the tappable part, so using the extra input of a choice-with-other
  // row does not open the option sheet again.
  return (
    <div className="basic-row" data-testid={testId} data-title={title}>
      <div
        role="button"
        className="basic-row__tap"
        onClick={() => {
          // Focus is dropped before onTap, so the keyboard is not left open over the sheet or
          // picker that follows.
          dropFocus();
          onTap();
        }}
      >
        <TitleLine isRequired={isRequired} title={title} />
        <div className={`basic-row__value ${textStyleClass('assessmentValue')}`} data-testid="row-value">
          {value}
        </div>
        <IonIcon icon={chevronForward} className="basic-row__arrow" />
      </div>
      <CommonLine height={1} />
      {children}
    </div>
  );
}

/**
 * A missing list, an empty list and a first entry without a label all read as an empty string.
 */
const first = (list: AssessLabel[] | null | undefined) => (list && list.length > 0 ? (list[0].label ?? '') : '');
/**
 * Even a single answer is stored as a JSON array with one entry, since the rows read their answers
 * back as lists. An undefined label or value becomes null.
 */
const oneLabel = (label: string | null | undefined, value: unknown) => JSON.stringify([new AssessLabel(label ?? null, value ?? null).toJson()]);

/**
 * Keeps no choice of its own: the picked option goes out through onChanged as JSON, and the new
 * text shows once the caller passes a new currentList.
 */
export function AssessmentTapView(props: {
  isRequired: number | null | undefined;
  title: string;
  issueTitle: string;
  defaultList: AssessLabel[] | null;
  currentList: AssessLabel[] | null;
  issue: Child2;
  onChanged: (json: string) => void;
}) {
  const context = usePageContext();
  // The default is used when there is no current entry at all. A current entry whose label is null
  // shows as blank and does not fall back to the default.
  const value = props.currentList && props.currentList.length > 0 ? first(props.currentList) : first(props.defaultList);
  return (
    <CommonRow
      testId="row-choice"
      isRequired={props.isRequired}
      title={props.title}
      value={value}
      onTap={() =>
        void showAssessBasicDialog(context, { issueId: props.issue.issueId, issueContent: props.issue.issueContent, currentResult: null }, props.issueTitle).then((o) => {
          // A sheet closed without a choice, or one that answers with the plain string 'other',
          // leaves the stored answer as it was.
          if (o && o !== 'other') props.onChanged(oneLabel(o.label, o.value));
        })
      }
    />
  );
}

/**
 * Typed text goes into the controller and not into the question, so there is no onChanged here.
 * The title picks the filter and also decides whether a change starts the lookup by identity card.
 */
export function AssessmentEditView({ isRequired, title, controller, model }: { isRequired: number | null | undefined; title: string; controller: TextController | undefined; model: AssessmentBaseViewModel }) {
  // Stands in when the caller has no controller for the question. The lazy state keeps one
  // instance for the life of the row, so a redraw does not lose what was typed.
  const [fallback] = useState(() => new TextController());
  const c = controller ?? fallback;
  // For such a title getOldmanInfo gets the text after each committed change, unfinished numbers
  // included: three digits typed one by one make three calls.
  const idCard = title.includes('身份证');
  return (
    <div className="basic-row basic-row--edit" data-testid="row-text" data-title={title}>
      <TitleLine isRequired={isRequired} title={title} />
      <FilteredInput controller={c} filter={textFilterFor(title)} hint="请输入" onText={idCard ? (t) => void model.getOldmanInfo(t) : undefined} />
    </div>
  );
}

export function AssessmentTapDateView({ isRequired, title, currentList, onChanged }: { isRequired: number | null | undefined; title: string; currentList: AssessLabel[] | null; onChanged: (json: string) => void }) {
  const context = usePageContext();
  return (
    <CommonRow
      testId="row-date"
      isRequired={isRequired}
      title={title}
      value={first(currentList)}
      onTap={() =>
        // Starts at today and offers no later day: a birth date is never ahead.
        void showDatePicker(context, { bar: { cancel: 'Cancel', done: 'Done', doneTone: 'grey' }, max: DateUtil.getTimeForYYYYMMDD() }).then((d) => {
          // The picked day serves as both label and value. Closing the picker without a day keeps
          // the earlier answer.
          if (d) onChanged(oneLabel(d, d));
        })
      }
    />
  );
}

export function AssessmentTapNationView({ isRequired, title, currentList, onChanged }: { isRequired: number | null | undefined; title: string; currentList: AssessLabel[] | null; onChanged: (json: string) => void }) {
  const context = usePageContext();
  return (
    <CommonRow
      testId="row-nation"
      isRequired={isRequired}
      title={title}
      value={first(currentList)}
      onTap={() =>
        void showNationPicker(context).then((g) => {
          // As with the date, the name is label and value in one, and leaving the picker without a
          // result changes nothing.
          if (g) onChanged(oneLabel(g, g));
        })
      }
    />
  );
}

/**
 * Reports one of two list shapes: a choice from the sheet gives one entry, typed text gives two,
 * the last option followed by the text with the value 'other'. The typed flag tells the caller
 * which of the two it was.
 */
export function AssessmentOtherTapView(props: {
  isRequired: number | null | undefined;
  title: string;
  issueTitle: string;
  currentList: AssessLabel[];
  issue: Child2;
  onChanged: (list: AssessLabel[], typed: boolean) => void;
  otherController: TextController;
  showOther: boolean;
}) {
  const context = usePageContext();
  const options = readOptions(props.issue.issueContent);
  // Undefined when the question has no readable options; the input handler below allows for that.
  const last = options[options.length - 1];
  return (
    <CommonRow
      testId="row-other"
      isRequired={props.isRequired}
      title={props.title}
      value={first(props.currentList)}
      onTap={() =>
        void showAssessBasicDialog(context, { issueId: props.issue.issueId, issueContent: props.issue.issueContent, currentResult: null }, props.issueTitle).then((o) => {
          // The whole list is replaced, so choosing an option also removes a text typed earlier.
          if (o && o !== 'other') props.onChanged([new AssessLabel(o.label ?? null, o.value ?? null)], false);
        })
      }
    >
      {props.showOther && (
        <div className="basic-other">
          <FilteredInput
            controller={props.otherController}
            filter={LETTERS_CJK_DIGITS}
            hint="请输入其他内容"
            testId="other-input"
            onText={(t) => {
              // Typed text belongs to the last option. With a last option 其他 of value 3, typing
              // "军人" reports 其他/3 and then 军人/'other'. Without options a null entry takes the
              // first place, so the text stays at index 1, where the form looks for it.
              const l = last ? new AssessLabel(last.label === null ? null : String(last.label), last.value) : new AssessLabel(null, null);
              props.onChanged([l, new AssessLabel(t, 'other')], true);
            }}
          />
        </div>
      )}
    </CommonRow>
  );
}

/**
 * Absent, malformed or non-array text gives an empty list instead of an exception, which would
 * otherwise break the drawing of the row.
 */
function readOptions(text: string | null | undefined): AssessLabel[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    // Entries that are not objects are dropped before their fields are read. Labels become
    // strings, so 5 turns into "5", while values keep their JSON type.
    return list.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null).map((e) => new AssessLabel(e.label === undefined || e.label === null ? null : String(e.label), e.value));
  } catch {
    return [];
  }
}

/**
 * The entries live in the model, not in this row: entrySlots holds the number of entries per
 * question and entryControllers holds their texts. They therefore outlast a remount of the row for
 * as long as the model does.
 */
export function AssessmentAddEditView({ isRequired, title, issueId, model }: { isRequired: number | null | undefined; title: string; entryWord?: string; issueId: string; model: AssessmentBaseViewModel }) {
  // Adding and removing change the model's array in place, which React cannot notice, so the row
  // asks for its own redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const entryWord = title.includes('疾病') ? '疾病' : '其他';
  // The first drawing creates one empty slot, and the delete button needs at least two, so this
  // row does not go below one entry.
  let slots = model.entrySlots.get(issueId);
  if (!slots) {
    slots = [''];
    model.entrySlots.set(issueId, slots);
  }
  // Finds or creates the controller of entry k under a key such as "q7,0". Finding the same one at
  // the next redraw is what keeps the typed text.
  const controllerAt = (k: number) => {
    const key = `${issueId},${k}`;
    let c = model.entryControllers.get(key);
    if (!c) {
      c = new TextController();
      model.entryControllers.set(key, c);
    }
    return c;
  };
  // A const copy, because TypeScript does not carry the check for undefined on a let variable into
  // the callbacks below.
  const list = slots;
  return (
    <div className="basic-row basic-entries" data-testid="row-entries" data-title={title}>
      <div
        role="button"
        aria-label={`添加${entryWord}`}
        className="basic-entries__add"
        data-testid="entry-add"
        onClick={() => {
          list.push('');
          redraw();
        }}
      >
        <TitleLine isRequired={isRequired} title={title} />
        <img src={asset('images/add_assessment.png')} alt="" className="basic-entries__icon" />
      </div>
      {list.map((_, k) => (
        <div key={k} className="basic-entry" data-testid="entry">
          <span className="basic-entry__label">{`${entryWord}${ConvertNumberToChineseMoneyWords.toChinese(k)}:`}</span>
          <FilteredInput controller={controllerAt(k)} filter={LETTERS_CJK_DIGITS} hint="" />
          {k === list.length - 1 && list.length >= 2 && (
            <span
              role="button"
              aria-label="删除"
              data-testid="entry-delete"
              className="basic-entry__delete touch-target"
              onClick={() => {
                // The button sits on the last entry alone, so the indexes stay without gaps and
                // the remaining controllers keep their keys.
                list.pop();
                // After the pop the length equals the index just removed: three entries become
                // two, and "q7,2" goes. Left in place, that controller would bring its old text
                // back with the next added entry.
                model.entryControllers.delete(`${issueId},${list.length}`);
                redraw();
              }}
            >
              <img src={asset('images/shanchu_assess.png')} alt="" />
            </span>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The whole row, title included, opens the picture choice. An empty path stands for a question
 * without a picture.
 */
export function AssessmentImgView({ number, issueTitle, picturePath, onTap }: { number: number; issueTitle: string; picturePath: string; onTap: () => void }) {
  return (
    <div className="basic-row" data-testid="row-picture" data-title={issueTitle}>
      <div role="button" className="basic-picture" onClick={onTap}>
        <span className={textStyleClass('assessmentTitle')}>{`${number}.${issueTitle}`}</span>
        <OldManPic path={picturePath} width={100} height={100} />
      </div>
      <CommonLine height={1} />
    </div>
  );
}

export function AssessmentMoreImgView({ number, issueTitle, onChanged, maxCount, pictures }: { number: number; issueTitle: string; onChanged: (pics: ImagePick[]) => void; maxCount: number; pictures: ImagePick[] }) {
  return (
    <div className="basic-row" data-testid="row-pictures" data-title={issueTitle}>
      <div className="basic-pictures__title">
        <span className={textStyleClass('assessmentTitle')}>{`${number}.${issueTitle}`}</span>
      </div>
      <PicPickGridView2 pics={pictures} uploadType="5" maxCount={maxCount} onChanged={onChanged} uploadViewModelFactory={() => new UpLoadPicViewModel()} />
    </div>
  );
}
