// The code field of the signed-in SMS pages: digits only, underlined, with the SMS-code button
// (drawn from its own view-model) at its end.
import type { ReactNode } from 'react';
import { MessageButton } from './button';
import type { SmsViewModelLike } from './view_models';
import './code_input.css';

export interface UnderlinedInputProps {
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  /** Digits only (the number keyboards). */
  digits?: boolean;
  password?: boolean;
  maxLength?: number;
  disabled?: boolean;
  inputMode?: 'text' | 'numeric' | 'tel';
  suffix?: ReactNode;
  testId?: string;
}

const NON_DIGITS = /[^0-9]/g;
const CJK = /[\u4e00-\u9fa5]/g;

/** One underlined input line of the account forms. */
export function UnderlinedInput({ value, onChange, hintText, digits = false, password = false, maxLength, disabled = false, inputMode, suffix, testId }: UnderlinedInputProps) {
  return (
    <div className="underlined-input">
      <input
        data-testid={testId}
        value={value}
        disabled={disabled}
        placeholder={hintText}
        aria-label={hintText}
        type={password ? 'password' : 'text'}
        autoComplete="off"
        inputMode={inputMode ?? (digits ? 'numeric' : 'text')}
        onChange={(e) => {
          let next = digits ? e.target.value.replace(NON_DIGITS, '') : e.target.value;
          if (password) next = next.replace(CJK, '');
          if (maxLength !== undefined) next = Array.from(next).slice(0, maxLength).join('');
          onChange(next);
        }}
        className="underlined-input__field"
      />
      {suffix}
    </div>
  );
}

/** The code line: the code typed here, the code sent to `phone` by the button at its end. */
export function CodeInput({ value, onChange, phone, smsViewModelFactory }: { value: string; onChange: (t: string) => void; phone: string; smsViewModelFactory: () => SmsViewModelLike }) {
  return (
    <UnderlinedInput
      testId="code-input"
      value={value}
      onChange={onChange}
      hintText="请输入验证码"
      digits
      inputMode="numeric"
      suffix={<MessageButton phone={phone} smsViewModelFactory={smsViewModelFactory} />}
    />
  );
}
