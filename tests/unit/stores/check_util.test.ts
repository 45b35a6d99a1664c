/*
 * Fixes the input rules of CheckUtil: form fields checked with a toast for the first one that
 * fails, the form and check character of an 18-character identity number, and the conversion
 * between stored answer texts and label lists. Toasts go to a callback given to the constructor,
 * so the form tests collect them in an array and the others pass a function that does nothing.
 * Reading an answer text throws when its form is wrong; writing one gives compact JSON.
 */
import { describe, expect, it } from 'vitest';
import { CheckUtil, type CheckValues } from '../../../src/utils/check_util';

function checker() {
  const toasts: string[] = [];
  return { util: new CheckUtil((t) => toasts.push(t)), toasts };
}

describe('checkValue', () => {
  // A field that is left out, undefined or null is skipped, while an empty text fails. Checking
  // stops at the first failure, so there is one toast at most: in the last row the phone '1' and
  // the six-character password pass, the empty code fails, and the empty fields after it are not
  // reported.
  it.each<[string, CheckValues, string | null]>([
    ['nothing given', {}, null],
    ['empty phone and empty password: only the phone is named', { phone: '', pass: '' }, '手机号不能为空'],
    ['empty password', { phone: '1', pass: '' }, '密码不能为空'],
    ['password of 5 characters', { phone: '1', pass: '12345' }, '密码不能小于6位'],
    ['password of 6 characters', { phone: '1', pass: '123456' }, null],
    ['password of any characters', { pass: '密码密码密码' }, null],
    ['phone of any form and code of any length', { phone: 'abc', vsCode: '1' }, null],
    ['empty code after a valid password', { pass: '123456', vsCode: '' }, '验证码不能为空'],
    ['empty contact', { userContact: '', questionDesc: '' }, '联系方式不能为空'],
    ['empty feedback text', { userContact: 'x', questionDesc: '' }, '反馈意见不能为空'],
    ['empty picture', { pic: '' }, '图片不能为空'],
    ['picture not given', { pic: undefined, phone: '1' }, null],
    ['null counts as not given', { phone: null, pass: null }, null],
    ['all seven in order, the code failing first after phone and password', { phone: '1', pass: '123456', vsCode: '', userContact: '', questionDesc: '', pic: '' }, '验证码不能为空'],
  ])('%s', async (_name, values, toast) => {
    const { util, toasts } = checker();
    expect(await util.checkValue(values)).toBe(toast === null);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});

describe('isCardId', () => {
  // The last character is derived from a weighted sum of the 17 digits before it, modulo 11. For
  // 110105194912320025 the sum is 172 and the remainder 7, which calls for a 5, the digit it has:
  // that row is refused for its day 32, not for its check character.
  it.each([
    ['valid, check character X', '11010519491231002X', true],
    ['valid, another region and X', '44030419900307123X', true],
    ['valid, check digit', '320106198512010013', true],
    ['valid, day 29 of February', '310115201202290012', true],
    ['lower-case x where X is due', '11010519491231002x', false],
    ['wrong check digit', '320106198512010014', false],
    ['X where a digit is due', '32010619851201001X', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X0', false],
    ['empty', '', false],
    ['first digit 0', '010105194912310026', false],
    ['year starting with 0', '110105094912310021', false],
    ['month 13', '110105194913320027', false],
    ['day 32', '110105194912320025', false],
    ['day 33 in month 13', '510108200013310044', false],
    ['letters inside', '1101051949123100AX', false],
  ])('%s: %s', (_name, id, ok) => {
    expect(new CheckUtil(() => undefined).isCardId(id)).toBe(ok);
  });
});

describe('answer converters', () => {
  const util = new CheckUtil(() => undefined);

  // The last text still contains its backslashes, so it is not valid JSON and has to be recognised
  // before any parsing.
  it.each([null, undefined, 'null', '[]', '', '[\\"\\",\\"\\",\\"\\"]'])('getNetAssessLabeListStr(%j) gives an empty list', (text) => {
    expect(util.getNetAssessLabeListStr(text)).toEqual([]);
  });

  it('the escaped three-empty-strings text is 16 characters long', () => {
    // Two brackets, two commas and three groups of four characters make 16. A literal that had
    // lost its backslashes would have 10.
    expect('[\\"\\",\\"\\",\\"\\"]').toHaveLength(16);
  });

  it('decodes a list of label objects, values kept as decoded', () => {
    const list = util.getNetAssessLabeListStr('[{"label":"a","value":"1"},{"label":"b","value":2}]');
    expect(list.map((l) => l.toJson())).toEqual([
      { label: 'a', value: '1' },
      { label: 'b', value: 2 },
    ]);
  });

  // In turn: text that does not parse, an object instead of a list, and two lists whose items are
  // not objects. typeof null is 'object', so a bare typeof test would let the last one through.
  it.each(['not json', '{"label":"a"}', '[1]', '[null]'])('refuses %j', (text) => {
    expect(() => util.getNetAssessLabeListStr(text)).toThrow();
  });

  it('getNetAssessLabeList treats only none, "null", "[]" and "" as empty', () => {
    expect(util.getNetAssessLabeList({ currentResult: '[]' })).toEqual([]);
    expect(util.getNetAssessLabeList({ currentResult: null })).toEqual([]);
    expect(util.getNetAssessLabeList({})).toEqual([]);
    expect(util.getNetAssessLabeList({ currentResult: '[{"label":"x","value":"y"}]' })[0].label).toBe('x');
    // The escaped text is no special case here: it is a list of texts, not of objects.
    expect(() => util.getNetAssessLabeList({ currentResult: '["","",""]' })).toThrow();
  });

  it('turns pictures and single texts into compact answer texts', () => {
    expect(util.getNetAssessLabeListString([])).toBe('[]');
    expect(util.getNetAssessLabeListString([{ url: '/p/1.jpg' }, { url: '/p/2.jpg' }])).toBe(
      '[{"label":"/p/1.jpg","value":"/p/1.jpg"},{"label":"/p/2.jpg","value":"/p/2.jpg"}]',
    );
    expect(util.getNetAssessLabeString('abc')).toBe('[{"label":"abc","value":"abc"}]');
    // Quotes in the text must come out escaped, or the answer could not be parsed again.
    expect(util.getNetAssessLabeString('说"明"')).toBe('[{"label":"说\\"明\\"","value":"说\\"明\\""}]');
  });
});
