/*
 * Checks that wholeTitle turns the space before a closing question mark, full-width or ASCII, into
 * a no-break space and leaves the other titles unchanged.
 */
import { describe, expect, it } from 'vitest';
import { wholeTitle } from '../../../src/views/alert_dialog';

describe('alert titles', () => {
  it.each([
    ['是否退出登录 ？', '是否退出登录\u00a0？'],
    ['是否结束 ?', '是否结束\u00a0?'],
    ['用户已在其他端登录，是否继续？', '用户已在其他端登录，是否继续？'],
    ['确定放弃当前评估?', '确定放弃当前评估?'],
    ['无问号 的标题', '无问号 的标题'],
  ])('%j keeps its question mark with the word before it', (title, shown) => {
    expect(wholeTitle(title)).toBe(shown);
  });
});
