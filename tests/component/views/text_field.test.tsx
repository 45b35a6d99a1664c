/*
 * Tests the text inputs and the SMS code controls: countdown, filtering, length limits, and the
 * clear and eye buttons. A fake view model takes the place of the SMS service and records each
 * request, with the result fixed in advance. Text typed into a field passes the keyboard filter
 * and the length limit before it reaches the controller or the change callback, so the tests
 * compare what is displayed with what is reported. Countdown tests install fake timers before
 * rendering and advance them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BaseCommonViewModel } from '../../../src/viewmodel/base/base_common_view_model';
import { MessageButton } from '../../../src/views/button';
import { filterForKeyboard, ITextFieldNew, ITextInputType, MyTextField } from '../../../src/views/text_field';
import { TextController } from '../../../src/views/text_controller';
import type { SmsViewModelLike } from '../../../src/views/view_models';

/**
 * Extends the real base view model so that refresh() notifies a mounted view as it would in the
 * app. The code field uses getSms and runs its own countdown, while the button only calls down and
 * draws label, color and enabled.
 */
class FakeSms extends BaseCommonViewModel implements SmsViewModelLike {
  label = '获取验证码';
  /**
   * Colours are 0xAARRGGBB numbers: ff is the opacity and ff9d11 becomes rgb(255, 157, 17).
   */
  color = 0xffff9d11;
  enabled = true;
  calls: Array<[string, boolean | undefined]> = [];
  downs: string[] = [];
  constructor(private answer: boolean) {
    super();
  }
  /**
   * Being async, it delivers its answer a microtask later, so tests that press the field's button
   * wrap the click in an awaited act.
   */
  async getSms(_c: unknown, phone: string, opts?: { isReg?: boolean }) {
    this.calls.push([phone, opts?.isReg]);
    return this.answer;
  }
  down(_c: unknown, phone: string) {
    this.downs.push(phone);
  }
}

// Restores real timers even when a test fails halfway, so a frozen clock cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

/**
 * Mounts a code field whose requests succeed or fail according to the flag. The button is looked
 * up anew on each call, and the pattern covers its three labels: idle, counting and ready to
 * resend.
 */
function codeField(answer: boolean, onCodeSent = vi.fn()) {
  const sms = new FakeSms(answer);
  const controller = new TextController();
  render(<MyTextField controller={controller} maxLength={11} keyboardType="phone" hintText="输入验证码" noClear phone="13800138000" isReg onCodeSent={onCodeSent} smsViewModelFactory={() => sms} />);
  return { sms, onCodeSent, button: () => screen.getByRole('button', { name: /获取验证码|\(\d+s\)|重新获取/ }) };
}

describe('the SMS code field', () => {
  it('counts (59s) at the first tick down to (1s), then "重新获取"; presses during the count send nothing', async () => {
    vi.useFakeTimers();
    const f = codeField(true);
    // The awaited act lets the promise from getSms settle, so the countdown is already running
    // when the clock is moved.
    await act(async () => {
      fireEvent.click(f.button());
    });
    expect(f.sms.calls).toEqual([['13800138000', true]]);
    expect(f.onCodeSent).toHaveBeenCalledTimes(1);
    // The label does not change at the moment of success; the first tick, one second later, writes
    // (59s).
    expect(f.button().textContent).toBe('获取验证码');
    act(() => vi.advanceTimersByTime(1000));
    expect(f.button().textContent).toBe('(59s)');
    expect(f.button().style.color).toBe('rgb(153, 153, 153)');
    await act(async () => {
      fireEvent.click(f.button());
    });
    expect(f.sms.calls).toHaveLength(1);
    // Starting from (59s), 58 more ticks lead to (1s). The next one makes a full minute and turns
    // the label into 重新获取.
    act(() => vi.advanceTimersByTime(58_000));
    expect(f.button().textContent).toBe('(1s)');
    act(() => vi.advanceTimersByTime(1000));
    expect(f.button().textContent).toBe('重新获取');
    expect(f.button().style.color).toBe('rgb(51, 51, 51)');
    await act(async () => {
      fireEvent.click(f.button());
    });
    expect(f.sms.calls).toHaveLength(2);
  });

  it('a failed request keeps "获取验证码", starts no count and stays pressable', async () => {
    vi.useFakeTimers();
    const f = codeField(false);
    await act(async () => {
      fireEvent.click(f.button());
    });
    // Three seconds are enough to expose a wrongly started count, which would have replaced the
    // label at the first tick.
    act(() => vi.advanceTimersByTime(3000));
    expect(f.button().textContent).toBe('获取验证码');
    expect(f.onCodeSent).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(f.button());
    });
    expect(f.sms.calls).toHaveLength(2);
  });
});

describe('the SMS code button', () => {
  it('draws the view-model label, colour and enabled flag, and a press asks for a code to the given phone', () => {
    const sms = new FakeSms(true);
    render(<MessageButton phone="13900000000" smsViewModelFactory={() => sms} />);
    const b = screen.getByRole('button');
    expect(b.textContent).toBe('获取验证码');
    expect(b.style.color).toBe('rgb(255, 157, 17)');
    fireEvent.click(b);
    // The button hands the phone number to down and leaves the request and the countdown to the
    // view model.
    expect(sms.downs).toEqual(['13900000000']);
    // Assigning the plain fields redraws nothing by itself; refresh() announces all three changes
    // at once, and act applies them before the checks.
    act(() => {
      sms.enabled = false;
      sms.label = '59秒后重试';
      sms.color = 0xff908f93;
      sms.refresh();
    });
    expect(b.textContent).toBe('59秒后重试');
    expect(b.style.color).toBe('rgb(144, 143, 147)');
    expect((b as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('input filters', () => {
  // The phone and number keyboards keep digits only, so "12.5-3" loses its dot and hyphen and
  // becomes "1253". The text and numberDecimal keyboards drop Chinese characters but let other
  // letters pass, as "x1" shows.
  it.each([
    ['phone', 'a1b2 c3', '123'],
    ['number', '12.5-3', '1253'],
    ['text', 'ab中文cd', 'abcd'],
    ['numberDecimal', 'x中1', 'x1'],
  ] as const)('%s keyboard: %s → %s', (k, raw, out) => {
    expect(filterForKeyboard(k, raw)).toBe(out);
  });

  it('filters committed text only: a composition shows raw until it ends, then Chinese is dropped', () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(<MyTextField controller={controller} maxLength={20} keyboardType="text" hintText="账号" onChanged={onChanged} />);
    const input = screen.getByPlaceholderText('账号') as HTMLInputElement;
    // Between the start and the end of a composition the field shows the raw text and leaves the
    // controller alone. Filtering at this stage would break input methods that build a character
    // from several keystrokes.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'abzhong' } });
    expect(input.value).toBe('abzhong');
    expect(controller.text).toBe('');
    fireEvent.change(input, { target: { value: 'ab中' } });
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe('ab');
    expect(input.value).toBe('ab');
    // Neither change during the composition was reported. The only call comes from its end, when
    // "ab中" is filtered to "ab".
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.change(input, { target: { value: 'ab文c' } });
    expect(controller.text).toBe('abc');
  });

  it('refuses input beyond the most characters', () => {
    const controller = new TextController();
    render(<MyTextField controller={controller} maxLength={11} keyboardType="phone" hintText="手机号" />);
    // Fifteen digits are typed at once and the first eleven are kept, so a long paste is cut
    // instead of rejected.
    fireEvent.change(screen.getByPlaceholderText('手机号'), { target: { value: '138001380001234' } });
    expect(controller.text).toBe('13800138000');
  });

  // Limits count characters as the user sees them: an emoji, a flag or a joined family is one.
  it.each([
    ['an emoji at the limit stays whole', 4, 'abc😀', 'abc😀'],
    ['an emoji past the limit goes whole', 3, 'abc😀', 'abc'],
    ['a flag is one character', 2, 'a🇨🇳b', 'a🇨🇳'],
    ['a joined family is one character', 2, '👨‍👩‍👧xy', '👨‍👩‍👧x'],
    ['a letter with a combining accent is one character', 2, 'e\u0301ab', 'e\u0301a'],
  ])('cuts by characters: %s', (_case, maxLength, typed, kept) => {
    const controller = new TextController();
    render(<MyTextField controller={controller} maxLength={maxLength} keyboardType="text" hintText="昵称" />);
    // A flag is made of two code points and a joined family of several emoji with invisible
    // joiners, so cutting by code unit or code point could leave a broken symbol. With a limit of
    // 2, "a🇨🇳b" keeps the letter and the whole flag.
    fireEvent.change(screen.getByPlaceholderText('昵称'), { target: { value: typed } });
    expect(controller.text).toBe(kept);
  });
});

describe('clear and eye controls', () => {
  it('a password starts hidden with the open eye; a tap shows it with the closed eye', () => {
    const controller = new TextController();
    render(<MyTextField controller={controller} maxLength={20} keyboardType="text" hintText="密码" isPassword />);
    const input = screen.getByPlaceholderText('密码') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(screen.getByRole('button', { name: '显示密码' }).querySelector('img')!.src).toContain('images/icon_openeye.png');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    // The same input element changes its type, so the reference taken before the tap is still
    // valid.
    expect(input.type).toBe('text');
    expect(screen.getByRole('button', { name: '隐藏密码' }).querySelector('img')!.src).toContain('images/icon_closeeye.png');
  });

  it('the clear control follows every change of the controller and empties it; noClear never shows it', () => {
    const controller = new TextController('preset');
    render(<MyTextField controller={controller} maxLength={20} keyboardType="text" hintText="a" />);
    // A controller that already holds text shows no clear control until its first change.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // The text is set from outside the field, as a view model might do. The field has to listen to
    // the controller, not only to its own input events, to show the clear control.
    act(() => {
      controller.text = 'x';
    });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();

    const other = new TextController();
    render(<MyTextField controller={other} maxLength={20} keyboardType="text" hintText="b" noClear />);
    fireEvent.change(screen.getByPlaceholderText('b'), { target: { value: 'typed' } });
    expect(screen.queryAllByRole('button', { name: '清除' })).toHaveLength(0);
  });
});

describe('the one-field editor input', () => {
  it('reports its starting value once, every accepted change, and the empty text when cleared', () => {
    const seen: string[] = [];
    render(<ITextFieldNew inputType={ITextInputType.phone} maxLength={11} hintText="联系电话" initialText="139" onChanged={(t) => seen.push(t)} />);
    expect(seen).toEqual(['139']);
    const input = screen.getByPlaceholderText('联系电话') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '139a4' } });
    expect(input.value).toBe('1394');
    // Twelve digits exceed the limit of 11, and this input refuses the whole change, keeping
    // "1394", where MyTextField would cut the text to fit.
    fireEvent.change(input, { target: { value: '139412345678' } });
    expect(input.value).toBe('1394');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // The refused change leaves no entry. The others are the starting value, "139a4" after
    // filtering, and the empty text from the clear control.
    expect(seen).toEqual(['139', '1394', '']);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('counts characters, not UTF-16 units: an emoji is one of the most characters', () => {
    const seen: string[] = [];
    render(<ITextFieldNew inputType={ITextInputType.text} maxLength={3} hintText="昵称" initialText="" onChanged={(t) => seen.push(t)} />);
    const input = screen.getByPlaceholderText('昵称') as HTMLInputElement;
    // This text is three characters but four UTF-16 units, as the emoji takes two. A limit based
    // on string length would refuse it.
    fireEvent.change(input, { target: { value: '小😀王' } });
    expect(input.value).toBe('小😀王');
    // The flag would be the fourth character, so the change is refused and the previous text
    // stays.
    fireEvent.change(input, { target: { value: '小😀王🇨🇳' } });
    expect(input.value).toBe('小😀王');
    expect(seen).toEqual(['', '小😀王']);
  });

  it('a password kind obscures its text', () => {
    render(<ITextFieldNew inputType={ITextInputType.password} maxLength={20} hintText="密码" initialText="" onChanged={() => {}} />);
    expect((screen.getByPlaceholderText('密码') as HTMLInputElement).type).toBe('password');
  });
});
