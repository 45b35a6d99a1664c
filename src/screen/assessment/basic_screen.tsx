// The basic-information form of an assessment: group 0 of its questionnaire as one scrolling
// form, "进入评估", and the leave dialog (with a server draft while the assessment is not an
// edit of a submitted one).
import { useState, type ReactNode } from 'react';
import { IonPage } from '../../views/ionic';
import { ASSESS_APP_BAR_HEIGHT, CommonAppBar } from '../../views/appbar';
import { Application } from '../../application';
import { ImagePick } from '../../data/image_pick';
import { AssessLabel } from '../../data/vo/assess_label';
import { Child2, type Child3 } from '../../data/vo/assess_base_vo';
import { ProviderWidget } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { useBackGuard, usePageContext } from '../../route/page_context';
import { AssessDraftData } from '../../utils/assess_draft_data';
import { CheckUtil } from '../../utils/check_util';
import { LogUtils } from '../../utils/log_utils';
import { showPicDialog } from '../../views/dialog';
import { LoadFailedPage, LoadingView } from '../../views/empty';
import { TextController } from '../../views/text_controller';
import { AssessmentBaseViewModel, answerText, labelsOf, labelsText } from '../../viewmodel/assessment_basic_viewmodel';
import { UpLoadPicViewModel } from '../../viewmodel/upload_pic_viewmodel';
import {
  AssessmentAddEditView,
  AssessmentEditView,
  AssessmentImgView,
  AssessmentMoreImgView,
  AssessmentOtherTapView,
  AssessmentTapDateView,
  AssessmentTapNationView,
  AssessmentTapView,
  dropFocus,
} from './basic_fields';
import './basic_screen.css';
import { showLeaveDialog } from './leave_dialog';

const checkUtil = new CheckUtil();

/** Labels of an answer for the picture rows: absent, "", "null" and "[]" give none. */
function pictureLabels(issue: Child2): AssessLabel[] {
  // An answer that cannot be read counts as no picture, so one bad value does not stop the whole
  // form from drawing.
  try {
    return checkUtil.getNetAssessLabeList({ currentResult: answerText(issue) });
  } catch {
    return [];
  }
}

/** The leave dialog; resolves when it has closed. */
function showDialogView(model: AssessmentBaseViewModel, context: BuildContext, assessmentId: string): Promise<void> {
  // Any isCache other than 0 offers the server draft; 0 gives the dialog without it.
  const server = model.isCache !== 0;
  return showLeaveDialog({
    server,
    // The dialog's close function is handed on to savedraft instead of being called here.
    onDraft: (close) => void model.savedraft(context, assessmentId, close),
    onLeave: () => {
      Application.router.pop(context);
      // The device copy goes only when isCache is 0. In the other case leaving keeps it.
      if (!server) void AssessDraftData.deleteAssessment(assessmentId);
    },
  });
}

/**
 * Turns the questions of group 0 into rows. Answers are written straight into the model's own
 * question objects, while text rows use controllers the model holds, so this component keeps no
 * second copy of an answer.
 */
function Rows({ model }: { model: AssessmentBaseViewModel }) {
  const context = usePageContext();
  const [upload] = useState(() => new UpLoadPicViewModel());

  /** Store A: the answer also becomes the default. */
  const storeA = (issue: Child2 | Child3) => (json: string) => {
    // Both fields are set before refresh, so a redraw it causes reads the new answer, whether a
    // row looks at the current result or at the default.
    issue.currentResult = json;
    issue.defaultValue = json;
    model.refresh();
  };

  // Works in steps that may each end it: no chosen file, or no path from the upload. The question
  // is changed after the last of them, so a cancelled or failed attempt keeps the earlier picture.
  // Exceptions are left to the caller, which logs them.
  const pickPicture = async (issue: Child2) => {
    dropFocus();
    const file = await showPicDialog(context);
    if (!file) return;
    const path = await upload.upLoadPic(context, file, '5');
    if (!path) return;
    issue.currentResult = checkUtil.getNetAssessLabeString(path);
    model.refresh();
  };

  // Draws a question inside a group. m counts from 0 and n from 1, so the first question of the
  // third group is titled "3.1." and its name.
  const sub = (s: Child3, m: number, n: number): ReactNode => {
    const title = `${n}.${m + 1}.${s.issueTitle ?? ''}`;
    if (s.issueType === 2) {
      // The choice row takes a Child2, so it gets a converted one for display. The answer must
      // still go to s itself, which is why storeA is given s and not this object.
      const shown = Child2.fromChild3(s);
      return (
        <AssessmentTapView
          key={m}
          isRequired={s.isRequired}
          title={title}
          issueTitle={s.issueTitle ?? ''}
          defaultList={labelsOf(s.defaultValue)}
          currentList={s.currentResult === '' ? null : labelsOf(s.currentResult)}
          issue={shown}
          onChanged={storeA(s)}
        />
      );
    }
    // The id is required because the entries and their controllers are stored in the model under
    // it.
    if (s.issueType === 11 && s.issueId) return <AssessmentAddEditView key={m} isRequired={s.isRequired} title={title} entryWord="疾病" issueId={s.issueId} model={model} />;
    return null;
  };

  const row = (issue: Child2, i: number): ReactNode => {
    const n = i + 1;
    const title = `${n}.${issue.issueTitle ?? ''}`;
    // Read once per drawing and shared by the cases below, which differ in how they treat an empty
    // answer.
    const cur = answerText(issue);
    switch (issue.issueType) {
      case 2:
        return (
          <AssessmentTapView
            isRequired={issue.isRequired}
            title={title}
            issueTitle={issue.issueTitle ?? ''}
            defaultList={labelsOf(issue.defaultValue)}
            currentList={cur === '' ? null : labelsOf(cur)}
            issue={issue}
            onChanged={storeA(issue)}
          />
        );
      case 3:
        // Looked up by question id; without an id, or without a registered controller, the row
        // falls back to one of its own.
        return <AssessmentEditView isRequired={issue.isRequired} title={title} controller={issue.issueId ? model.textControllers.get(issue.issueId) : undefined} model={model} />;
      case 6:
        // A null or empty answer shows the default date. The ethnic-group row below reads the
        // current answer alone.
        return <AssessmentTapDateView isRequired={issue.isRequired} title={title} currentList={labelsOf(cur === null || cur === '' ? issue.defaultValue : cur)} onChanged={storeA(issue)} />;
      case 7: {
        const labels = pictureLabels(issue);
        // The extent chooses the form of the row: absent means one picture, a number means a grid
        // with that limit. The test is for null and undefined, so 0 still counts as a limit.
        if (issue.extent === null || issue.extent === undefined) {
          // The tap handler does not wait for the promise, so a failed choice or upload is caught
          // and logged here instead of ending as an unhandled rejection.
          return <AssessmentImgView number={n} issueTitle={issue.issueTitle ?? ''} picturePath={labels[0]?.label ?? ''} onTap={() => void pickPicture(issue).catch((e) => LogUtils.loge(String(e)))} />;
        }
        const pictures = labels.map((l) => new ImagePick(l.label ?? ''));
        return (
          <AssessmentMoreImgView
            number={n}
            issueTitle={issue.issueTitle ?? ''}
            maxCount={issue.extent}
            pictures={pictures}
            onChanged={(pics) => {
              dropFocus();
              // Stores the grid's new list without a refresh, so this callback does not redraw the
              // form.
              issue.currentResult = checkUtil.getNetAssessLabeListString(pics);
            }}
          />
        );
      }
      case 10: {
        const options = labelsOf(issue.issueContent);
        const last = options[options.length - 1];
        const currentList = labelsOf(cur);
        // The input is hidden for exactly one answer that is not the last option. With option
        // values 1, 2 and 3, [2] hides it and [3] shows it; no answer, or an answer with a typed
        // text, shows it too. Comparing as JSON matches object values by content and keeps 3 apart
        // from "3".
        const showOther = currentList.length !== 1 || (last !== undefined && JSON.stringify(currentList[0].value) === JSON.stringify(last.value));
        // The typed text is the second entry of the answer. A new controller is made at each
        // drawing and filled from the stored answer, so choosing another option empties the input.
        const other = new TextController(currentList.length >= 2 ? (currentList[1].label ?? '') : '');
        // Replaces the controller of the previous drawing, so the model holds the one the visible
        // input writes to.
        if (issue.issueId) model.textControllers.set(issue.issueId, other);
        return (
          <AssessmentOtherTapView
            isRequired={issue.isRequired}
            title={title}
            issueTitle={issue.issueTitle ?? ''}
            currentList={currentList}
            issue={issue}
            otherController={other}
            showOther={showOther}
            onChanged={(list, typed) => {
              issue.currentResult = labelsText(list);
              // Typing must not refresh: that would build a new controller and rebind the input at
              // each change. A choice does need it, to show the new value and to show or hide the
              // input.
              if (!typed) model.refresh();
            }}
          />
        );
      }
      case 12:
        return <AssessmentTapNationView isRequired={issue.isRequired} title={title} currentList={labelsOf(cur)} onChanged={storeA(issue)} />;
      // A question without a type is a group. Missing children are skipped, yet still counted by
      // m, so the numbers after them do not move up.
      case null:
      case undefined:
        return (
          <div className="basic-group" data-testid="row-group">
            <div className="basic-group__title">{`${n}.${issue.groupName ?? ''}`}</div>
            {(issue.child ?? []).map((s, m) => (s ? sub(s, m, n) : null))}
          </div>
        );
      default:
        // An unknown type leaves an empty place and still uses up its number, because numbers come
        // from the position in the list.
        return <div />;
    }
  };

  return (
    <>
      {model.groupIssues0.map((issue, i) => (
        <div key={issue.issueId ?? `group-${i}`}>{row(issue, i)}</div>
      ))}
    </>
  );
}

export function BasicAssessmentScreen({ assessmentId }: { assessmentId: string }) {
  // Created in a lazy state so that redraws keep the same model, and with it the answers entered
  // so far.
  const [model] = useState(() => new AssessmentBaseViewModel());
  const [shown, setShown] = useState(false);
  const context = usePageContext();
  // The system back opens the leave dialog once the form shows; while loading it closes the screen.
  useBackGuard(() => {
    if (!shown) return true;
    void showDialogView(model, context, assessmentId);
    // False holds the screen in place; whether it closes is then up to the dialog.
    return false;
  });
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => {
        let notified = false;
        const heard = () => {
          notified = true;
        };
        // Attached before getBasic is called, so a notification sent early in the load is not
        // missed.
        m.addListener(heard);
        void m.getBasic(assessmentId).then(
          () => {
            // Taken off on success and on failure alike, because it serves this one load and not
            // later refreshes.
            m.removeListener(heard);
            // Set ahead of setShown, since the builder wants both before it replaces the loading
            // view.
            m.isLoaded = true;
            // The form shows once the load has both completed and filled the model.
            if (notified && !m.disposed) setShown(true);
          },
          (err: unknown) => {
            // A rejected load leaves shown false: the page stays on the loading view unless the
            // model has a loadError, which the builder tests first.
            m.removeListener(heard);
            LogUtils.loge(`评估基本信息加载失败---${String(err)}`);
          },
        );
      }}
      builder={(ctx, m) =>
        m.loadError !== null ? (
          <LoadFailedPage testId="basic-screen" title="评估基本信息" message={m.loadError} />
        ) : !shown || !m.isLoaded ? (
          <IonPage data-testid="basic-screen" data-loading="true">
            <LoadingView />
          </IonPage>
        ) : (
          <IonPage data-testid="basic-screen" className="basic-page">
            <div className="basic-page__tap" onClick={(e) => {
              // A tap beside the fields closes the keyboard. Inputs are left out, as they would
              // lose the focus they have just gained.
              if (!(e.target instanceof HTMLInputElement)) dropFocus();
            }}>
              <CommonAppBar title="评估基本信息" height={ASSESS_APP_BAR_HEIGHT} onBack={() => void showDialogView(m, ctx, assessmentId)} />
              <div className="basic-page__scroll">
                <Rows model={m} />
                <button type="button" className="basic-enter" data-testid="basic-enter" onClick={() => void m.saveBasic(ctx, assessmentId)}>
                  进入评估
                </button>
              </div>
            </div>
          </IonPage>
        )
      }
    />
  );
}
