// The answer pages of an assessment: one page per swipe, the earlier answer of the page's
// question, the answer card, scoring, and the exit dialog.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { timeOutline, gridOutline, add } from 'ionicons/icons';
import { IonIcon, IonPage } from '../../views/ionic';
import { Application } from '../../application';
import type { AChild3, AChild4 } from '../../data/vo/assess_answer';
import { AssessSuccess, CloseAnswer, bus } from '../../eventbus/event_bus';
import { ServerImage } from '../../views/imageview_common';
import { ProviderWidget } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { useBackGuard, usePageContext } from '../../route/page_context';
import { RoutePaths } from '../../route/paths';
import { AssessDraftData } from '../../utils/assess_draft_data';
import { LogUtils } from '../../utils/log_utils';
import { showToast } from '../../utils/toast_utils';
import { UserInfoData } from '../../utils/user_info_data';
import { showAssessCardDialog, showAssessLastDialog } from '../../views/assess_dialog';
import { ASSESS_APP_BAR_HEIGHT, CommonAppBar } from '../../views/appbar';
import { asset } from '../../views/assets';
import { showPicDialog } from '../../views/dialog';
import { LoadFailedPage, LoadingView } from '../../views/empty';
import { showDialog } from '../../views/sheet_host';
import type { TextController } from '../../views/text_controller';
import { AnswerViewModel, isCompoundPage, labelsOf, pageIssueId } from '../../viewmodel/answer_viewmodel';
import { UpLoadPicViewModel } from '../../viewmodel/upload_pic_viewmodel';
import './answer_screen.css';
import { showLeaveDialog } from './leave_dialog';

/**
 * Maps a CloseAnswer event object to the id of the page it must close. The first screen to hear
 * the event writes the entry and the others compare with it. If each looked in the stack itself, a
 * pop done by one listener could make the next one find a different lowest screen. Weak keys let
 * an entry go together with its event.
 */
const closeAnswerTarget = new WeakMap<object, number>();

/**
 * The g flag makes match return all the allowed characters as a list instead of the first one
 * only.
 */
const TEXT_ALLOWED = /[a-zA-Z\u4e00-\u9fa5]/g;

/** Only Latin letters and common ideographs, at most 5. */
export function filterText(s: string): string {
  // match gives null when nothing is allowed, hence the fallback to an empty list. Digits, spaces
  // and punctuation drop out before the cut, so "a1王 b2cdef" becomes "a王bcd".
  return (s.match(TEXT_ALLOWED) ?? []).join('').slice(0, 5);
}

/**
 * Turns the zero-based index into the shown position: index 2 of 12 pages reads as the parent name
 * and "3/12". An index without a page gives an empty title.
 */
function titleOf(m: AnswerViewModel, i: number): string {
  const p = m.pages[i];
  return p ? `${p.parentName ?? ''} ${i + 1}/${m.pages.length}` : '';
}

/**
 * Keeps no state of its own: the mark follows the chosen flag, which the callers work out from the
 * model's chosenOptions.
 */
function Radio({ chosen, label, onTap }: { chosen: boolean; label: string; onTap: () => void }) {
  return (
    <div role="radio" aria-checked={chosen} className="answer-option" onClick={onTap}>
      <span className={chosen ? 'answer-radio answer-radio--on' : 'answer-radio'} />
      <span className="answer-option__label">{label}</span>
    </div>
  );
}

/**
 * The controller's text is read once, at mount, to seed the local state. After that each edit
 * writes the filtered text to both: the controller, so the model that owns it holds the current
 * value, and the state, so the input redraws.
 */
function TextField({ controller }: { controller: TextController }) {
  const [text, setText] = useState(controller.text);
  return (
    <input
      className="answer-text"
      value={text}
      placeholder=""
      onChange={(e) => {
        const v = filterText(e.target.value);
        controller.text = v;
        setText(v);
      }}
    />
  );
}

function ClockSample() {
  return (
    <svg className="answer-pic__sample" viewBox="0 0 330 160" aria-label="画钟示例">
      <rect className="answer-pic__sample-ground" width="330" height="160" rx="12" />
      <circle className="answer-pic__sample-face" cx="165" cy="80" r="62" strokeWidth="4" />
      {Array.from({ length: 12 }, (_, k) => {
        // Each step is 30 degrees, measured clockwise from the top, so x takes the sine and y the
        // negated cosine. For k = 3 the number lands at x 213, y 86; for k = 0, drawn as 12, at x
        // 165, y 38. The base of 86 lies 6 below the face's centre at 80 because y places the
        // text's baseline, not its middle.
        const a = (k * Math.PI) / 6;
        return (
          <text key={k} x={165 + 48 * Math.sin(a)} y={86 - 48 * Math.cos(a)} fontSize="14" textAnchor="middle" className="answer-pic__sample-ink">
            {k === 0 ? 12 : k}
          </text>
        );
      })}
      <path className="answer-pic__sample-hands" d="M165 80 L165 42 M165 80 L196 92" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Draws one page in either of two shapes: a plain page is itself the question, with one list of
 * radios, while a compound page draws each entry of its child list through sub. Answers are read
 * from the model's maps and written through its async methods, whose failures are only logged
 * here.
 */
function Page({ m, p, assessmentId, upload }: { m: AnswerViewModel; p: number; assessmentId: string; upload: UpLoadPicViewModel }) {
  const context = usePageContext();
  const page = m.pages[p];
  const n = p + 1;
  const onError = (e: unknown) => LogUtils.loge(String(e));
  if (!isCompoundPage(page)) {
    // The model stores a choice as the option's index in string form, so the comparison uses
    // String(k), not the label.
    const options = labelsOf(page.issueContent);
    return (
      <div className="answer-page__scroll" data-testid="answer-page">
        <div className="answer-heading">{`${n}.${page.issueTitle ?? ''}`}</div>
        {options.map((o, k) => (
          <Radio key={k} chosen={m.chosenOptions.get(page.issueId ?? '') === String(k)} label={o.label ?? ''} onTap={() => void m.chooseSingle(assessmentId, page, k).catch(onError)} />
        ))}
      </div>
    );
  }
  // The three steps depend on each other: a dismissed picker or an upload without a path returns
  // early, and the earlier picture stays as it was. Only an uploaded path reaches setPicture. A
  // rejection is caught where the box is tapped.
  const pickPicture = async (sub: AChild4) => {
    const file = await showPicDialog(context);
    if (!file) return;
    const path = await upload.upLoadPic(context, file, '5');
    if (!path) return;
    await m.setPicture(assessmentId, sub, path);
  };
  // The heading joins the page number and the child's zero-based index: index 2 on the third page
  // starts with "3.2". An empty entry in the child list is not drawn but still uses up its index,
  // so later numbers do not move.
  const sub = (s: AChild4, i: number): ReactNode => {
    const heading = `${n}.${i}${s.issueTitle ?? ''}`;
    const id = s.issueId ?? '';
    switch (s.issueType) {
      // The word list is for reading only: its cells have no tap handler, and the words come from
      // currentResult, where the choice types below read issueContent. The heading takes the
      // parent's name and leaves out the child index.
      case 99: {
        const words = labelsOf(s.currentResult);
        return (
          <div className="answer-sub" data-testid="sub-words">
            <div className="answer-heading">{`${n}.${s.parentName ?? ''}`}</div>
            <div className="answer-words__box">{s.issueTitle ?? ''}</div>
            <div className="answer-grid">
              {words.map((w, k) => (
                <div key={k} className="answer-cell">
                  {w.label ?? ''}
                </div>
              ))}
            </div>
          </div>
        );
      }
      case 0:
        return (
          <div className="answer-sub" data-testid="sub-choice">
            <div className="answer-heading">{heading}</div>
            {labelsOf(s.issueContent).map((o, k) => (
              <Radio key={k} chosen={m.chosenOptions.get(id) === String(k)} label={o.label ?? ''} onTap={() => void m.chooseSub(assessmentId, s, k).catch(onError)} />
            ))}
            <div className="answer-sub__gap" />
          </div>
        );
      // The order of picking is the answer. The badge is the label's place in the picks plus one:
      // with picks "B", "A" the cell B shows 1 and A shows 2. A label not found gives -1 and no
      // badge.
      case 14: {
        const picks = m.orderedPicks.get(id) ?? [];
        return (
          <div className="answer-sub" data-testid="sub-pick">
            <div className="answer-heading">{heading}</div>
            <div className="answer-grid">
              {labelsOf(s.issueContent).map((o, k) => {
                const at = picks.indexOf(o.label ?? '');
                return (
                  <div key={k} role="button" className="answer-cell answer-cell--tap" onClick={() => void m.pick(assessmentId, s, o.label ?? '').catch(onError)}>
                    {o.label ?? ''}
                    {at >= 0 && <span className="answer-badge">{at + 1}</span>}
                  </div>
                );
              })}
            </div>
          </div>
        );
      }
      // Draws up to three inputs, whose controllers live in the model under the question id, a
      // comma and the position, for example "q7,0". A position without a controller is left out.
      case 11:
        return (
          <div className="answer-sub" data-testid="sub-texts">
            <div className="answer-heading">{heading}</div>
            <div className="answer-texts">
              {[0, 1, 2].map((k) => {
                const c = m.textControllers.get(`${id},${k}`);
                return c ? <TextField key={`${id},${k}`} controller={c} /> : null;
              })}
            </div>
          </div>
        );
      // The first label of currentResult is used as the picture's path. Without one the box shows
      // the plus sign and the upload hint, and a tap on either opens the picker, so a picture can
      // also be replaced.
      case 7: {
        const first = labelsOf(s.currentResult)[0];
        return (
          <div className="answer-sub" data-testid="sub-picture">
            <div className="answer-heading">{heading}</div>
            <div className="answer-pic">
              <ClockSample />
              <div role="button" className="answer-pic__box" onClick={() => void pickPicture(s).catch(onError)}>
                {first ? (
                  <ServerImage className="answer-pic__img" path={first.label} alt="画钟图片" />
                ) : (
                  <>
                    <IonIcon icon={add} className="answer-pic__plus" />
                    <span>点击上传画钟图片</span>
                  </>
                )}
              </div>
            </div>
          </div>
        );
      }
      // A type not handled above draws nothing, yet its index still counts in the numbering.
      default:
        return null;
    }
  };
  return (
    <div className="answer-page__scroll" data-testid="answer-page">
      {(page.child ?? []).map((s, i) => (s ? <div key={s.issueId ?? i}>{sub(s, i)}</div> : null))}
    </div>
  );
}

/** The exit dialog. */
function showDialogView(m: AnswerViewModel, context: BuildContext, assessmentId: string): Promise<void> {
  // Ties the dialog's two ways out to the model. Keeping a draft closes the dialog first and hands
  // the rest to saveValue; leaving pops the screen here.
  return showLeaveDialog({
    server: m.isCache !== 0,
    onDraft: (close) => {
      close();
      void m.saveValue(assessmentId, context);
    },
    onLeave: () => {
      // Only with isCache at 0 is the device's draft deleted on leaving. The pop does not wait for
      // the deletion.
      if (m.isCache === 0) void AssessDraftData.deleteAssessment(assessmentId);
      Application.router.pop(context);
    },
  });
}

/**
 * Shows the swipe hint and passes its close function out through hold, so that the screen can shut
 * a hint still open when it unmounts. The promise settles once the dialog is gone.
 */
function showGuide(context: BuildContext, hold: (close: () => void) => void): Promise<void> {
  return showDialog<void>(
    context,
    (close) => {
      hold(() => close());
      return (
      <div className="answer-guide" data-testid="swipe-guide">
        <img src={asset('images/shouzhi.png')} alt="" className="answer-guide__picture" />
        <div className="answer-guide__line">试试左右滑动</div>
        <div className="answer-guide__line">切换上一题/下一题</div>
        <button type="button" className="answer-guide__button" onClick={() => close()}>
          知道了
        </button>
      </div>
      );
    },
    '滑动提示',
  ).then(() => undefined);
}

export function AnswerScreen({ assessmentId, issueRecordList }: { assessmentId: string; issueRecordList: string }) {
  // The model and the uploader are built by lazy initialisers, once per mounted screen; a plain
  // call here would build new ones on each render.
  const [model] = useState(() => new AnswerViewModel());
  const [upload] = useState(() => new UpLoadPicViewModel());
  const context = usePageContext();
  const [currentPage, setCurrentPage] = useState(0);
  const [titleText, setTitleText] = useState('');
  const [buttonText, setButtonText] = useState('下一页');
  const [, setTick] = useState(0);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  // Mirrors currentPage in a ref. A reply that arrives later must compare with the page shown at
  // that moment, and the state value in its closure would be the old one.
  const current = useRef(0);
  // Set when a pointer release counted as a swipe, and read by the click that may follow it.
  const swiped = useRef(false);
  // The guide goes with the screen.
  const closeGuide = useRef<(() => void) | null>(null);
  useEffect(() => () => closeGuide.current?.(), []);

  // Both events close this very screen, wherever it lies in the stack. CloseAnswer stands for
  // the answer screen the grade screen was opened from: the lowest one, never a newer one that
  // the basic form opened above it.
  useEffect(() => {
    const close = () => Application.router.pop(context);
    const a = bus.on(AssessSuccess, close);
    const b = bus.on(CloseAnswer, (event) => {
      // Every answer screen hears the one event: the lowest at its arrival is chosen once.
      if (!closeAnswerTarget.has(event)) closeAnswerTarget.set(event, Application.router.stack.find((e) => e.route === RoutePaths.pageAnswerScreen)?.id ?? context.pageId);
      if (closeAnswerTarget.get(event) === context.pageId) close();
    });
    return () => {
      a.cancel();
      b.cancel();
    };
  }, [context]);

  // Answers false at once, without waiting for the dialog; leaving then happens only through the
  // dialog's callbacks.
  useBackGuard(() => {
    void showDialogView(model, context, assessmentId);
    return false;
  });

  // Asks whether the page's question has an earlier answer for this person and switches the "上次记录"
  // button accordingly.
  const checkLastValue = (i: number) => {
    const page = model.pages[i];
    if (!page) return;
    void model.getLastValue(pageIssueId(page), model.oldmanIdCard).then((last) => {
      // A late reply for a page no longer shown does not count.
      if (current.current !== i) return;
      // Both undefined and null mean no earlier answer. Any other value counts, even an empty one,
      // and refresh then makes the button redraw.
      model.hasLastRecord = last !== undefined && last !== null;
      model.refresh();
    });
  };

  // The one way to change pages, shared by the swipe, the main button, the answer card and the
  // model's pageController. An index outside the pages is ignored, so a swipe back on the first
  // page does nothing. The ref must be set before checkLastValue runs, because its reply is
  // dropped when the ref names another page.
  const goTo = (i: number) => {
    const count = model.pages.length;
    if (i < 0 || i >= count) return;
    current.current = i;
    setCurrentPage(i);
    setTitleText(titleOf(model, i));
    if (i + 1 < count) setButtonText('下一页');
    else {
      // Reached only on the last page: with 12 pages, index 11 shows the toast and turns the
      // button's text to "提交".
      showToast('当前是最后一题');
      setButtonText('提交');
    }
    // In an edit, whatever was typed is on the device before the page moves on.
    void model.settle(assessmentId).catch((e: unknown) => LogUtils.loge(String(e)));
    checkLastValue(i);
  };

  // Wires the model to this screen and starts the load. The page controller and the listener are
  // in place before getBasicForEdit is called, so a notification sent during the load is heard.
  const onReady = (m: AnswerViewModel) => {
    m.pageController = { jumpToPage: (i: number) => goTo(i) };
    const heard = () => {
      // The model may notify before its pages are there; such calls are passed over and the
      // listener stays on.
      if (!m.loaded || m.pages.length === 0) return;
      // Heard once only: if it stayed on, each later refresh of the model would put the title and
      // button back to the first page.
      m.removeListener(heard);
      current.current = 0;
      setTitleText(titleOf(m, 0));
      // The first page is set up by hand and not through goTo, so an assessment with a single page
      // opens with "提交" but without the last-question toast.
      setButtonText(m.pages.length > 1 ? '下一页' : '提交');
      // Forces a render even when the title and button text come out the same as before.
      setTick((t) => t + 1);
    };
    m.addListener(heard);
    void m.getBasicForEdit(assessmentId, issueRecordList).then(async () => {
      if (m.disposed || m.loadError !== null) return;
      // The screen may close while getTeach is awaited, so disposed is tested again after it;
      // otherwise the guide could open for a screen that is gone.
      if (await UserInfoData.getTeach() && !m.disposed) await showGuide(context, (close) => (closeGuide.current = close));
    });
  };

  // Opens the answer card once the pages are loaded. setCardValue runs first, so that cardContent
  // is read after it.
  const openCard = async (m: AnswerViewModel) => {
    if (!m.loaded) return;
    m.setCardValue();
    await showAssessCardDialog(context, {
      ...m.cardContent(),
      onJump: (n, close) => {
        close();
        // The card counts from one and goTo from zero: a tap on 5 opens index 4.
        goTo(n - 1);
      },
      onSubmit: (submit, close) => {
        close();
        // The flag from the card decides between submitting through changeValue and keeping the
        // answers through saveValue2. The card is closed before either starts.
        if (submit) void m.changeValue(assessmentId, context);
        else void m.saveValue2(assessmentId, context);
      },
    });
  };

  return (
    <ProviderWidget
      model={model}
      onReady={onReady}
      builder={(ctx, m) => {
        // Each page keeps a slot in the strip, so moving it by 100% per page lines up: index 4
        // gives -400%. Only the shown page and its direct neighbours are filled, here indexes 3 to
        // 5, which keeps a long assessment light while the next page is already drawn when it
        // slides in.
        const count = m.pages.length;
        let body: ReactNode;
        // A failed load replaces the whole screen, footer included, so none of the answer buttons
        // can be used.
        if (m.loadError !== null) return <LoadFailedPage testId="answer-screen" title={titleText || '评估'} message={m.loadError} />;
        else if (!m.loaded) body = <LoadingView />;
        else
          body = (
            <div
              className="answer-view"
              onPointerDown={(e) => {
                // Cleared on each press, because a swipe is not always followed by a click, and a
                // leftover flag would eat the next real tap.
                swiped.current = false;
                swipe.current = { x: e.clientX, y: e.clientY };
              }}
              onPointerUp={(e) => {
                const s = swipe.current;
                swipe.current = null;
                if (!s) return;
                const dx = e.clientX - s.x;
                const dy = e.clientY - s.y;
                // A swipe needs at least 50 pixels sideways and no more movement up or down than
                // sideways. A move of -80 across and 30 down turns the page; 40 across, or 60
                // across with 90 down, does not, which leaves vertical scrolling alone.
                if (Math.abs(dx) < 50 || Math.abs(dx) < Math.abs(dy)) return;
                swiped.current = true;
                // A finger moving left gives a negative dx and goes forward. goTo drops a step
                // past either end.
                goTo(currentPage + (dx < 0 ? 1 : -1));
              }}
              onClickCapture={(e) => {
                // The click that ends a swipe chooses nothing.
                if (!swiped.current) return;
                // This runs in the capture phase, so stopping the event here keeps it from the
                // options and cells below.
                swiped.current = false;
                e.stopPropagation();
              }}
              onClick={(e) => {
                // A tap anywhere but on an input takes the focus away from the text field.
                if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
              }}
            >
              <div className="answer-strip" style={{ transform: `translateX(${-currentPage * 100}%)` }}>
                {m.pages.map((_, p) => (
                  <div key={p} className="answer-slot" aria-hidden={p !== currentPage} data-current={p === currentPage}>
                    {Math.abs(p - currentPage) <= 1 && <Page m={m} p={p} assessmentId={assessmentId} upload={upload} />}
                  </div>
                ))}
              </div>
            </div>
          );
        return (
          <IonPage data-testid="answer-screen" className="answer-screen">
            <CommonAppBar title={titleText} titleTestId="answer-title" height={ASSESS_APP_BAR_HEIGHT} onBack={() => void showDialogView(m, ctx, assessmentId)} />
            <div className="answer-body">{body}</div>
            <footer className="answer-foot">
              <button
                type="button"
                className={m.hasLastRecord ? 'answer-tool' : 'answer-tool answer-tool--off'}
                data-testid="last-record"
                data-active={m.hasLastRecord}
                onClick={() => {
                  const page = m.pages[currentPage];
                  // The greyed button stays clickable, so the flag is tested here and a tap
                  // without an earlier answer gets a toast.
                  if (!m.hasLastRecord || !page) return showToast('暂无数据');
                  // The dialog receives a factory and not this model, so it can work on a separate
                  // instance and leave the answers in progress alone.
                  void showAssessLastDialog(ctx, { issueId: pageIssueId(page), oldmanIdCard: m.oldmanIdCard, answerViewModelFactory: () => new AnswerViewModel() });
                }}
              >
                <IonIcon icon={timeOutline} className="answer-tool__icon" />
                <span>上次记录</span>
              </button>
              <button type="button" className="answer-tool" data-testid="open-card" onClick={() => void openCard(m)}>
                <IonIcon icon={gridOutline} className="answer-tool__icon" />
                <span>评估卡</span>
              </button>
              <button
                type="button"
                className="answer-main"
                data-testid="answer-main"
                onClick={() => {
                  // The action follows from the page index, not from the button's text. With 12
                  // pages, index 10 moves to 11, and a press at 11 submits.
                  if (!m.loaded || count === 0) return;
                  if (currentPage + 1 < count) goTo(currentPage + 1);
                  else void m.changeValue(assessmentId, ctx);
                }}
              >
                {buttonText}
              </button>
            </footer>
          </IonPage>
        );
      }}
    />
  );
}

/**
 * A type-only export: it is erased when compiled and adds nothing at run time.
 */
export type { AChild3 };
