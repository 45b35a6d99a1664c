// The account screens' text fields. Input filters run on committed text: while an IME is
// composing, the raw composition stays visible and is filtered once the composition ends.
import { IonIcon } from './ionic';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ChangeEvent, type CompositionEvent, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { usePageContext } from '../route/page_context';
import { LogUtils } from '../utils/log_utils';
import { argb } from '../utils/screen_util';
import { Palette } from '../styles/colors';
import './text_field.css';
import type { TextController } from './text_controller';
import { useViewModel } from '../provider/provider_widget';
import type { SmsViewModelLike } from './view_models';
import { asset } from './assets';

export type KeyboardType = 'text' | 'phone' | 'number' | 'numberSigned' | 'numberDecimal' | 'multiline' | 'datetime' | 'emailAddress' | 'url';

const NON_DIGITS = /[^0-9]/g;
const CJK = /[\u4e00-\u9fa5]/g;

// Length limits count what the user sees as one character (a grapheme cluster): an emoji,
// a flag or a family of joined emoji is kept or dropped whole, never split into "\uFFFD" or a
// dangling half. Web views without Intl.Segmenter fall back to code points. The segmenter is
// made with the first text (making one loads the break rules, a long moment at start-up).
let graphemes: Intl.Segmenter | null | undefined;

function charactersOf(text: string): string[] {
  if (text === '') return [];
  graphemes ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** The number of characters of a text, as the length limits count them. */
export function characterCount(text: string): number {
  return charactersOf(text).length;
}

/** The first `max` characters of a text. */
export function takeCharacters(text: string, max: number): string {
  const chars = charactersOf(text);
  return chars.length <= max ? text : chars.slice(0, Math.max(0, max)).join('');
}

/** Digits only for the plain number and phone keyboards; every other keyboard refuses CJK ideographs. */
export function filterForKeyboard(keyboard: KeyboardType, text: string): string {
  return keyboard === 'number' || keyboard === 'phone' ? text.replace(NON_DIGITS, '') : text.replace(CJK, '');
}

function inputModeOf(k: KeyboardType): 'text' | 'tel' | 'numeric' | 'decimal' | 'email' | 'url' {
  switch (k) {
    case 'phone':
      return 'tel';
    case 'number':
    case 'numberSigned':
      return 'numeric';
    case 'numberDecimal':
      return 'decimal';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/** Tracks IME composition so that filters see only committed text. */
function useComposition() {
  const composing = useRef(false);
  return {
    composing,
    onCompositionStart: () => {
      composing.current = true;
    },
    endComposition: (e: CompositionEvent<HTMLInputElement>) => {
      composing.current = false;
      return e.currentTarget.value;
    },
  };
}

export const SMS_READY = '获取验证码';
export const SMS_AGAIN = '重新获取';

export interface MyTextFieldProps {
  controller: TextController;
  maxLength: number;
  keyboardType: KeyboardType;
  hintText: string;
  isPassword?: boolean;
  noClear?: boolean;
  /** Given: the field has an SMS-code button, and this runs after a code was sent. */
  onCodeSent?: () => void;
  /** The number the code button sends to. */
  phone?: string;
  onChanged?: () => void;
  /** Registration mode: the number must not be registered yet. */
  isReg?: boolean;
  suffix?: ReactNode;
  /** Makes the field's own SMS view-model (needed with onCodeSent). */
  smsViewModelFactory?: () => SmsViewModelLike;
}

/** The login-style field: hint, clear control, password eye, and an optional SMS-code button. */
export function MyTextField(props: MyTextFieldProps) {
  const { controller, maxLength, keyboardType, hintText, isPassword = false, noClear = false, onCodeSent, suffix } = props;
  const [isEmpty, setIsEmpty] = useState(true);
  const [showPassword, setShowPassword] = useState(false);
  const [display, setDisplay] = useState(controller.text);
  const { composing, onCompositionStart, endComposition } = useComposition();

  useEffect(() => {
    const l = () => {
      setIsEmpty(controller.text === '');
      if (!composing.current) setDisplay(controller.text);
    };
    controller.addListener(l);
    setDisplay(controller.text);
    return () => controller.removeListener(l);
  }, [controller, composing]);

  const commit = (raw: string) => {
    const next = takeCharacters(filterForKeyboard(keyboardType, raw), maxLength);
    setDisplay(next);
    if (next !== controller.text) {
      controller.text = next;
      props.onChanged?.();
    }
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const native = e.nativeEvent as InputEvent;
    if (composing.current || native.isComposing) {
      setDisplay(e.target.value);
      return;
    }
    commit(e.target.value);
  };

  const obscured = isPassword && !showPassword;
  const showClear = !isEmpty && !noClear;
  return (
    <div className="my-text-field">
      <input
        value={display}
        onChange={onChange}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={(e) => commit(endComposition(e))}
        placeholder={hintText}
        type={obscured ? 'password' : 'text'}
        inputMode={inputModeOf(keyboardType)}
        autoComplete="off"
        aria-label={hintText}
        className="my-text-field-input"
      />
      <div className="my-text-field__controls">
        {/* Clear and eye sit 8 px apart: beside each other, their hit areas split the space between them. */}
        {showClear && (
          <span
            role="button"
            aria-label="清除"
            className="my-text-field__control touch-target"
            onClick={() => controller.clear()}
            style={isPassword ? ({ '--hit-left': 'calc(50% - 30px)' } as CSSProperties) : undefined}
          >
            <img src={asset('images/icon_delete.png')} alt="" width={18} height={18} />
          </span>
        )}
        {isPassword && (
          <span
            role="button"
            aria-label={showPassword ? '隐藏密码' : '显示密码'}
            className="my-text-field__control touch-target"
            onClick={() => setShowPassword((s) => !s)}
            style={showClear ? ({ '--hit-left': 'calc(50% - 14px)' } as CSSProperties) : undefined}
          >
            <img src={showPassword ? asset('images/icon_closeeye.png') : asset('images/icon_openeye.png')} alt="" width={23} height={23} />
          </span>
        )}
        {onCodeSent && <SmsCodeBox {...props} onCodeSent={onCodeSent} />}
        {suffix}
      </div>
    </div>
  );
}

export interface BoxCodeInputProps {
  controller: TextController;
  /** The number the button sends the code to, as it stands now. */
  phone: string;
  smsViewModelFactory: () => SmsViewModelLike;
  /** The number must not be registered yet. */
  isReg?: boolean;
  onCodeSent?: () => void;
  onChanged?: () => void;
}

/** The code line of the sign-in pages (login, registration, forgotten password). */
export function BoxCodeInput({ controller, phone, smsViewModelFactory, isReg = false, onCodeSent = () => {}, onChanged }: BoxCodeInputProps) {
  return (
    <MyTextField
      controller={controller}
      maxLength={11}
      keyboardType="phone"
      hintText="输入验证码"
      noClear
      phone={phone}
      isReg={isReg}
      onCodeSent={onCodeSent}
      smsViewModelFactory={smsViewModelFactory}
      onChanged={onChanged}
    />
  );
}

interface CountState {
  count: number;
  buttonText: string;
  buttonEnabled: boolean;
}

type CountAction = 'tick' | 'reset';

function countReducer(s: CountState, a: CountAction): CountState {
  if (a === 'reset') return { count: 60, buttonText: SMS_READY, buttonEnabled: true };
  const count = s.count - 1;
  if (count <= 0) return { count: 60, buttonText: SMS_AGAIN, buttonEnabled: true };
  return { count, buttonText: `(${count}s)`, buttonEnabled: false };
}

function SmsCodeBox({ phone = '', isReg = false, onCodeSent, smsViewModelFactory }: MyTextFieldProps & { onCodeSent: () => void }) {
  const context = usePageContext();
  const model = useViewModel<SmsViewModelLike>(() => {
    if (!smsViewModelFactory) throw new Error('MyTextField with a code button needs smsViewModelFactory');
    return smsViewModelFactory();
  });
  const [state, dispatch] = useReducer(countReducer, { count: 60, buttonText: SMS_READY, buttonEnabled: true });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const counting = useRef(false);
  const pending = useRef(false);
  const phoneRef = useRef(phone);
  phoneRef.current = phone;

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const press = async () => {
    if (counting.current || pending.current) return;
    // Take the focus away: the keyboard closes.
    (document.activeElement as HTMLElement | null)?.blur?.();
    pending.current = true;
    let ok = false;
    try {
      ok = await model.getSms(context, phoneRef.current, { isReg });
    } finally {
      pending.current = false;
    }
    LogUtils.logd(`----------${ok}`);
    if (!ok) return;
    counting.current = true;
    let left = 60;
    timer.current = setInterval(() => {
      left -= 1;
      dispatch('tick');
      if (left <= 0) {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        counting.current = false;
      }
    }, 1000);
    onCodeSent();
  };

  return (
    <div className="sms-code-box">
      <img src={asset('images/line.png')} alt="" />
      <button type="button" className="touch-target" onClick={() => void press()} style={{ color: argb(state.buttonEnabled ? Palette.textDark : Palette.textGrey) }}>
        {state.buttonText}
      </button>
    </div>
  );
}

export enum ITextInputType {
  text = 'text',
  multiline = 'multiline',
  number = 'number',
  phone = 'phone',
  datetime = 'datetime',
  emailAddress = 'emailAddress',
  url = 'url',
  password = 'password',
}

function inputTypeFilter(t: ITextInputType, text: string): string {
  return t === ITextInputType.number || t === ITextInputType.phone ? text.replace(NON_DIGITS, '') : text;
}

function inputModeForType(t: ITextInputType) {
  return t === ITextInputType.password || t === ITextInputType.multiline ? 'text' : inputModeOf(t as unknown as KeyboardType);
}

export interface ITextFieldNewProps {
  inputType: ITextInputType;
  maxLength: number;
  hintText: string;
  /** Receives the starting value once, then every accepted change. */
  onChanged: (text: string) => void;
  initialText: string;
  focusNode?: RefObject<HTMLInputElement | null>;
}

/** The one-field editor's input: white, underlined, reporting every accepted change. */
export function ITextFieldNew({ inputType, maxLength, hintText, onChanged, initialText, focusNode }: ITextFieldNewProps) {
  const [text, setText] = useState('');
  const [display, setDisplay] = useState('');
  const [showClear, setShowClear] = useState(false);
  const obscure = inputType === ITextInputType.password;
  const ownRef = useRef<HTMLInputElement | null>(null);
  const ref = focusNode ?? ownRef;
  const { composing, onCompositionStart, endComposition } = useComposition();
  const started = useRef(false);
  const moveCaretToEnd = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    LogUtils.logd(initialText);
    setText(initialText);
    setDisplay(initialText);
    setShowClear(initialText !== '');
    onChanged(initialText);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  LogUtils.logd(`keyboardType---------ITextInputType.${inputType}`);

  useLayoutEffect(() => {
    if (!moveCaretToEnd.current) return;
    moveCaretToEnd.current = false;
    const el = ref.current;
    if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  });

  const accept = (raw: string) => {
    const next = inputTypeFilter(inputType, raw);
    if (characterCount(next) > maxLength) {
      setDisplay(text);
      return;
    }
    setText(next);
    setDisplay(next);
    setShowClear(next !== '');
    moveCaretToEnd.current = true;
    onChanged(next);
  };

  return (
    <div className="itext-field">
      <input
        ref={ref}
        autoFocus
        value={display}
        placeholder={hintText}
        aria-label={hintText}
        type={obscure ? 'password' : 'text'}
        inputMode={inputModeForType(inputType)}
        onCompositionStart={onCompositionStart}
        onCompositionEnd={(e) => accept(endComposition(e))}
        onChange={(e) => {
          if (composing.current || (e.nativeEvent as InputEvent).isComposing) setDisplay(e.target.value);
          else accept(e.target.value);
        }}
        className="itext-field-new"
      />
      {showClear && (
        <span
          role="button"
          aria-label="清除"
          className="itext-field__clear touch-target"
          onClick={() => {
            setText('');
            setDisplay('');
            setShowClear(false);
            onChanged('');
          }}
        >
          <IonIcon icon={closeCircle} className="itext-field__clear-icon" />
        </span>
      )}
    </div>
  );
}
