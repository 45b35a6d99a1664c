// Form input checks before a request goes out, the resident identity-number check, and the
// converters between answer JSON texts and lists of label/value pairs.
import { AssessLabel, getAssessLabelList } from '../data/vo/assess_label';
import { showToast } from './toast_utils';

export interface CheckValues {
  phone?: string | null;
  pass?: string | null;
  vsCode?: string | null;
  userContact?: string | null;
  questionDesc?: string | null;
  pic?: string | null;
}

/** Anything with a server path (`ImagePick`). */
export interface HasUrl {
  url: string | null | undefined;
}

/** Anything with an answer text (`Child3`). */
export interface HasAnswer {
  currentResult?: string | null;
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];
const ID_PATTERN = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([012]\d)|3[0-1])\d{3}([0-9]|[Xx])$/;

/** The text of a list of three empty strings with every quote escaped by a backslash. */
const ESCAPED_EMPTY_TRIPLE = '[\\"\\",\\"\\",\\"\\"]';

function given(v: string | null | undefined): v is string {
  return v !== null && v !== undefined;
}

function decodeLabels(text: string): AssessLabel[] {
  return getAssessLabelList(JSON.parse(text));
}

export class CheckUtil {
  constructor(private readonly toast: (text: string) => void = showToast) {}

  /** Checks the given values in a fixed order; the first failure shows its toast and answers false. */
  async checkValue(values: CheckValues = {}): Promise<boolean> {
    const { phone, pass, vsCode, userContact, questionDesc, pic } = values;
    const fail = (message: string) => {
      this.toast(message);
      return false;
    };
    if (given(phone) && phone.length === 0) return fail('手机号不能为空');
    if (given(pass) && pass.length === 0) return fail('密码不能为空');
    if (given(pass) && pass.length < 6) return fail('密码不能小于6位');
    if (given(vsCode) && vsCode.length === 0) return fail('验证码不能为空');
    if (given(userContact) && userContact.length === 0) return fail('联系方式不能为空');
    if (given(questionDesc) && questionDesc.length === 0) return fail('反馈意见不能为空');
    if (given(pic) && pic.length === 0) return fail('图片不能为空');
    return true;
  }

  /** An 18-character citizen identity number with a valid check character (upper-case X only). */
  isCardId(text: string | null | undefined): boolean {
    if (typeof text !== 'string' || text.length !== 18) return false;
    if (!ID_PATTERN.test(text)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i];
    return text[17] === CHECK_CHARS[sum % 11];
  }

  /** Answer text to pairs; "null", "[]", "" and the escaped three-empty-strings text give none. */
  getNetAssessLabeListStr(text: string | null | undefined): AssessLabel[] {
    if (text === null || text === undefined || text === 'null' || text === '[]' || text === '' || text === ESCAPED_EMPTY_TRIPLE) return [];
    return decodeLabels(text);
  }

  /** A basic-information question's answer to pairs. */
  getNetAssessLabeList(issue: HasAnswer): AssessLabel[] {
    const text = issue.currentResult;
    if (text === null || text === undefined || text === 'null' || text === '[]' || text === '') return [];
    return decodeLabels(text);
  }

  /** Pictures to answer text: one pair per picture, label and value its server path. */
  getNetAssessLabeListString(pictures: HasUrl[]): string {
    return JSON.stringify(pictures.map((p) => new AssessLabel(p.url ?? null, p.url ?? null).toJson()));
  }

  /** One text to the answer text of a single pair. */
  getNetAssessLabeString(text: string): string {
    return JSON.stringify([new AssessLabel(text, text).toJson()]);
  }
}
