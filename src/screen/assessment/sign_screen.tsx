// The signature screen: the assessor's and the information provider's signatures in two tabs,
// then the final submission with or without them.
import { useState } from 'react';
import { AssessSub } from '../../data/vo/assess_sub';
import { ProviderWidget } from '../../provider/provider_widget';
import { RouteParamError } from '../../route/router';
import { CommonAppBar } from '../../views/appbar';
import { AssessmentPicPickGridView } from '../../views/gridview';
import { IonPage } from '../../views/ionic';
import { AnswerViewModel } from '../../viewmodel/answer_viewmodel';
import { UpLoadPicViewModel } from '../../viewmodel/upload_pic_viewmodel';
import { askAssess } from './assess_ask';
import './sign_screen.css';

/**
 * Gathers the two parties' signature pictures and passes them with the submission record to the
 * answer view model. The record arrives as JSON in the route and is parsed on the first render,
 * then given to the model when it is ready. Each tab's grid fills its own array in place, and both
 * footer buttons end in the same submit function, which reads those arrays at the moment of the
 * tap.
 */
const TABS = ['评估者签名', '信息提供者签名'] as const;
/**
 * Kept at module level so both grids receive the same function on every render; each call still
 * makes a separate upload model.
 */
const uploadFactory = () => new UpLoadPicViewModel();

/**
 * Text that is not JSON and JSON that AssessSub rejects both end as a RouteParamError, so the
 * caller has one kind of failure to handle for a bad route.
 */
function readSub(str: string): AssessSub {
  try {
    return AssessSub.fromJson(JSON.parse(str));
  } catch {
    throw new RouteParamError('参数 str 不是评估提交记录');
  }
}

export function SignScreen({ str, isCache }: { str: string; isCache: string }) {
  // Parsed once for the life of the screen; a later change of str would not replace the record.
  const [sub] = useState(() => readSub(str));
  const [model] = useState(() => new AnswerViewModel());
  const [tab, setTab] = useState(0);
  // Owned by the screen for its life; the grids add and remove in place.
  const [paths] = useState(() => ({ assessor: [] as string[], provider: [] as string[] }));

  return (
    <ProviderWidget
      model={model}
      onReady={(m) => (m.assessSub = sub)}
      builder={(ctx, m) => {
        // The last argument lets the model put a question to the user on this page without knowing
        // the dialog itself. Both arrays are passed in either case, and withSign tells the model
        // which kind of submission was chosen.
        const submit = (withSign: boolean) => m.finalSub(withSign, paths.assessor, paths.provider, ctx, isCache, (t) => askAssess(ctx, t));
        return (
          <IonPage data-testid="sign-screen" className="sign-page">
            <CommonAppBar title="评估签字" />
            <div className="sign-tabs" role="tablist">
              {TABS.map((t, i) => (
                <button key={t} type="button" role="tab" aria-selected={tab === i} className={`sign-tabs__tab${tab === i ? ' sign-tabs__tab--on' : ''}`} onClick={() => setTab(i)}>
                  {t}
                </button>
              ))}
            </div>
            <div className="sign-page__body">
              {/* Both grids stay mounted so switching tabs keeps what each holds. */}
              <div hidden={tab !== 0} data-testid="sign-tab-assessor" className="sign-page__tab">
                <AssessmentPicPickGridView pics={paths.assessor} context={ctx} uploadViewModelFactory={uploadFactory} />
              </div>
              <div hidden={tab !== 1} data-testid="sign-tab-provider" className="sign-page__tab">
                <AssessmentPicPickGridView pics={paths.provider} context={ctx} uploadViewModelFactory={uploadFactory} />
              </div>
            </div>
            <footer className="sign-bottom">
              <button
                type="button"
                className="sign-bottom__button sign-bottom__button--plain"
                onClick={() => {
                  // isCache is route text, so it is compared with '0' and not tested as a boolean.
                  // Any other value submits at once; '0' asks first, and a refusal submits
                  // nothing.
                  if (isCache !== '0') return void submit(false);
                  void askAssess(ctx, '确定要保存修改结果？').then((yes) => (yes ? submit(false) : undefined));
                }}
              >
                直接提交
              </button>
              <button type="button" className="sign-bottom__button" onClick={() => void submit(true)}>
                签字后提交
              </button>
            </footer>
          </IonPage>
        );
      }}
    />
  );
}
