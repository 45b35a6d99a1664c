// The one-field profile editor, chosen by the row's label: a text field, the sex choice, the
// birth-date row or the address (region and detail). "保存" sends the whole record with it.
import { useRef, useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { ProviderWidget2 } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { usePageContext } from '../../route/page_context';
import { CheckUtil } from '../../utils/check_util';
import { showBirthDatePicker } from '../../views/date_wheel_picker';
import { LogUtils } from '../../utils/log_utils';
import { showToast } from '../../utils/toast_utils';
import { CommonAppBar, FORM_TITLE_SIZE } from '../../views/appbar';
import { ITextFieldNew, ITextInputType } from '../../views/text_field';
import { UpDateUserViewModel } from '../../viewmodel/update_user_viewmodel';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';
import { showRegionPicker } from './region_picker';
import './setting_screen.css';

/**
 * Edits one profile value, where the row's Chinese label `type` is both the page title and the key
 * that picks the editor and the save rule. The inputs write into local state, and the save action
 * passes that state to `save`, which checks the value for its label and sends it through
 * UpDateUserViewModel. The sex choice is the exception: tapping a row sends it at once. A new
 * label therefore needs an editor branch in the builder and, unless it sends by itself, a case in
 * `save`.
 */
export const MSG_EMPTY = '请输入内容';
export const MSG_BAD_ID_CARD = '身份证格式不正确';

/** A stored address as region ("province city district") and detail; past the fourth part every word stays in the detail. */
export function splitAddress(text: string): { region: string; detail: string } {
  // "A B C D E" gives region "A B C" and detail "D E", while "A B C" gives an empty detail.
  const parts = text.split(' ');
  // With fewer than three parts no full region can be told apart, so both come back empty and the
  // region row shows its prompt.
  if (parts.length < 3) return { region: '', detail: '' };
  return { region: parts.slice(0, 3).join(' '), detail: parts.slice(3).join(' ') };
}

/**
 * Tells whether there is something to send, and shows the toast itself when there is not, so
 * callers just stop on false. Only the empty string fails; a text of spaces passes.
 */
export function checkUserInfo(text: string): boolean {
  if (text !== '') return true;
  showToast(MSG_EMPTY);
  return false;
}

interface TextSpec {
  input: ITextInputType;
  max: number;
}

/**
 * Labels edited as plain text, with their keyboard type and greatest length. Being listed here is
 * what makes the builder draw a text field, but saving also needs a case for the same label in
 * `save`.
 */
const TEXT_FIELDS: Record<string, TextSpec> = {
  昵称: { input: ITextInputType.text, max: 16 },
  真实姓名: { input: ITextInputType.text, max: 16 },
  身份证号码: { input: ITextInputType.text, max: 18 },
  联系电话: { input: ITextInputType.phone, max: 11 },
  紧急联系人电话: { input: ITextInputType.phone, max: 11 },
};

/**
 * Labels that use the region and detail editor; the list decides both how the stored text is split
 * at the start and which editor is drawn.
 */
const ADDRESS = ['户口所在地', '现住址'];

/** What "保存" does for a label: the checks, then the one update. */
async function save(context: BuildContext, type: string, t: { text: string; birth: string; region: string; detail: string }): Promise<void> {
  const update = new UpDateUserViewModel();
  // Each case sends only the keys of its own label, taken from the state its editor fills: `text`,
  // `birth`, or `region` with `detail`.
  switch (type) {
    case '昵称':
      if (checkUserInfo(t.text)) await update.setUp(context, { nick: t.text });
      return;
    case '真实姓名':
      if (checkUserInfo(t.text)) await update.setUp(context, { realName: t.text });
      return;
    case '出生日期':
      if (checkUserInfo(t.birth)) await update.setUp(context, { birth: t.birth });
      return;
    case '身份证号码':
      // The empty check comes before the format check, so an empty field gets the "请输入内容" message
      // and not the one about a bad format.
      if (!checkUserInfo(t.text)) return;
      if (!new CheckUtil().isCardId(t.text)) {
        showToast(MSG_BAD_ID_CARD);
        return;
      }
      await update.setUp(context, { idCard: t.text });
      return;
    case '联系电话':
      if (checkUserInfo(t.text)) await update.setUp(context, { phone: t.text });
      return;
    case '紧急联系人电话':
      if (checkUserInfo(t.text)) await update.setUp(context, { sosPhone: t.text });
      return;
    case '户口所在地':
      // `&&` stops at the first empty part, so one toast appears even when region and detail are
      // both missing.
      if (checkUserInfo(t.region) && checkUserInfo(t.detail)) await update.setUp(context, { account: t.region, accountInfo: t.detail });
      return;
    case '现住址':
      // The same checks as for the other address, but sent under the `accountNow` keys; mixing the
      // two pairs would overwrite the wrong address.
      if (checkUserInfo(t.region) && checkUserInfo(t.detail)) await update.setUp(context, { accountNow: t.region, accountNowInfo: t.detail });
      return;
    // "性别" ends here too: its rows send the choice on tap, so "保存" has nothing left to do.
    default:
      return;
  }
}

export function SettingScreen({ type, text }: { type: string; text: string }) {
  // Made once: the bindings keep the first pair, and later drawings must not make more.
  const [models] = useState(() => [new UserInfoViewModel(), new UpDateUserViewModel()] as const);
  const context = usePageContext();
  const focus = useRef<HTMLInputElement | null>(null);
  // Set up once, before the first drawing.
  const [initial] = useState(() => (ADDRESS.includes(type) ? splitAddress(text) : { region: '', detail: '' }));
  const [fieldText, setFieldText] = useState('');
  const [birth, setBirth] = useState(() => (type === '出生日期' ? text : ''));
  const [region, setRegion] = useState(initial.region);
  // Starts from the same stored detail that fills the input, so changing just the region still
  // sends the detail along.
  const [detail, setDetail] = useState(initial.detail);

  const onChanged = (v: string) => {
    setFieldText(v);
    LogUtils.logd(type === '身份证号码' ? 'text------(身份证号码)' : 'text------' + v);
  };

  const pickBirth = async () => {
    const picked = await showBirthDatePicker(context, birth);
    // A picker closed without a date leaves the earlier one in place.
    if (picked) setBirth(picked);
  };

  return (
    <IonPage data-testid="setting-screen">
      <CommonAppBar
        title={type}
        titleSize={FORM_TITLE_SIZE}
        action={{ text: '保存', testId: 'setting-save', onTap: () => void save(context, type, { text: fieldText, birth, region, detail }) }}
      />
      <IonContent className="setting__content">
        <ProviderWidget2
          model1={models[0]}
          model2={models[1]}
          disposeModels
          onReady={(info) => void info.getUserInfo()}
          builder={(ctx, info, update) => {
            // Labels missing from the table give undefined and fall through to the special editors
            // below.
            const spec = TEXT_FIELDS[type];
            if (spec) {
              return (
                <div className="setting__box">
                  <ITextFieldNew inputType={spec.input} maxLength={spec.max} hintText={type} initialText={text} onChanged={onChanged} focusNode={focus} />
                </div>
              );
            }
            // The highlighted row follows `info.sex`, compared as the codes '0' and '1', and not a
            // local choice, so the mark depends on the user info model.
            if (type === '性别') {
              const row = (label: string, code: string) => (
                <div key={code}>
                  <div
                    role="button"
                    data-testid={`sex-${code}`}
                    className={info.sex === code ? 'setting__sex setting__sex--on' : 'setting__sex'}
                    onClick={() => void update.setUp(ctx, { sex: code })}
                  >
                    {label}
                  </div>
                  <div className="setting__line" />
                </div>
              );
              return <div className="setting__box">{[row('男', '0'), row('女', '1')]}</div>;
            }
            if (type === '出生日期') {
              return (
                <div role="button" data-testid="birth-row" className="setting__box setting__row" onClick={() => void pickBirth()}>
                  {birth}
                </div>
              );
            }
            if (ADDRESS.includes(type)) {
              return (
                <>
                  <div
                    role="button"
                    data-testid="region-row"
                    className="setting__box setting__row"
                    onClick={() =>
                      void showRegionPicker(ctx).then((r) => {
                        // The region picker gives undefined when dismissed, and the region then
                        // stays as it was.
                        if (!r) return;
                        // Joined with single spaces, the same form `splitAddress` produces, so a
                        // stored and a newly picked region look alike to `save`.
                        setRegion(`${r.province} ${r.city} ${r.district}`);
                        info.refresh();
                      })
                    }
                  >
                    {(region === '' ? '请选择地址' : region) + ' '}
                  </div>
                  <div className="setting__box setting__detail">
                    <ITextFieldNew inputType={ITextInputType.text} maxLength={100} hintText={type} initialText={initial.detail} onChanged={setDetail} focusNode={focus} />
                  </div>
                </>
              );
            }
            // An unknown label draws no editor, in line with `save`, which sends nothing for it.
            return null;
          }}
        />
      </IonContent>
    </IonPage>
  );
}
