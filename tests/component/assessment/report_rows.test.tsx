// The report's row rules: how each kind of answer reads in the basic panel, the four group
// panels and the result panel.
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Child2 } from '../../../src/data/vo/assess_base_vo';
import { Api } from '../../../src/http/api';
import { basicRow, groupRow, resultRow } from '../../../src/screen/assessment/report_screen';

/**
 * Builds the JSON text in which answers are stored: answer('a') gives [{"label":"a","value":"a"}],
 * and no labels give [].
 */
const answer = (...labels: string[]) => JSON.stringify(labels.map((l) => ({ label: l, value: l })));
/**
 * The given fields are spread last, so a test can replace the title, even by null.
 */
const issue = (o: Record<string, unknown>) => Child2.fromJson({ issueTitle: '题目', ...o });
/**
 * Text content has no gap between elements, so title and answer run together in the expected
 * strings, as in 题目x.
 */
const text = (node: React.ReactNode) => render(<div>{node}</div>).container.textContent;
const dates = { evaluatorSignatureDate: '2026-12-01', informantSignatureDate: '2026-12-02' };

describe('report rows', () => {
  it.each([
    ['type 10 with a, b reads a; b', issue({ issueType: 10, currentResult: answer('a', 'b') }), '题目a; b'],
    ['type 10 without labels reads -', issue({ issueType: 10, currentResult: '[]' }), '题目-'],
    ['an unreadable answer reads -', issue({ issueType: 0, currentResult: 'not json' }), '题目-'],
    ['a plain issue shows its first label', issue({ issueType: 0, currentResult: answer('x', 'y') }), '题目x'],
  ])('basic panel: %s', (_, i, shown) => {
    // Index 1, because index 0 is kept for the photo whatever the row holds.
    expect(text(basicRow(i, 1))).toBe(shown);
  });

  it('the first basic issue is the photo and lists nothing', () => {
    expect(text(basicRow(issue({ issueType: 7, currentResult: answer('/p.png') }), 0))).toBe('');
  });

  it.each([
    [[], '-'],
    [['a'], 'a'],
    [['a', 'b', 'c'], 'a、b、c'],
  ])('group panels: a sub-issue with labels %j reads "%s"', (labels, shown) => {
    // The parent has a group name and no title; the sub-issue brings its own title and answer. The
    // three run together, as in 认知记忆a、b、c.
    const parent = issue({ issueTitle: null, groupName: '认知', child: [{ issueTitle: '记忆', issueType: 0, currentResult: answer(...labels) }] });
    expect(text(groupRow(parent, 0))).toBe(`认知记忆${shown}`);
  });

  it('a type-7 sub-issue with one picture shows the picture, not its path', () => {
    // Set before the row is drawn, since a picture's stored path has no server in it.
    Api.baseApi = 'http://srv:8080';
    const parent = issue({ issueTitle: null, groupName: '照片', child: [{ issueTitle: '图', issueType: 7, currentResult: answer('/x.png') }] });
    const { container } = render(<div>{groupRow(parent, 0)}</div>);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.textContent).not.toContain('/x.png');
  });

  // The mark picks the date: assessorSignature takes the evaluator's, providerSignature the
  // informant's. Another mark leaves the caption without a date.
  it.each([
    ['assessorSignature', '签名日期2026-12-01'],
    ['providerSignature', '签名日期2026-12-02'],
    ['other', '签名日期'],
  ])('result panel: a signature marked %s shows "%s"', (mark, shown) => {
    const { container } = render(<div>{resultRow(issue({ issueType: 7, issueMark: mark, currentResult: answer('/s.png') }), 0, dates)}</div>);
    expect(container.querySelector('[data-testid="report-sign-date"]')!.textContent).toBe(shown);
  });

  // An empty first label reads as nothing for type 0 but as a dash for type 3. Type 1 joins its
  // labels with no separator, unlike the group panels with their 、 between them.
  it.each([
    ['a signature without pictures', issue({ issueType: 13, issueMark: 'assessorSignature', currentResult: '' }), '题目-'],
    ['type 0 with an empty first label', issue({ issueType: 0, currentResult: answer('') }), '题目'],
    ['another type with an empty first label', issue({ issueType: 3, currentResult: answer('') }), '题目-'],
    ['type 1 lists every label', issue({ issueType: 1, currentResult: answer('甲', '乙') }), '题目甲乙'],
  ])('result panel: %s', (_, i, shown) => {
    expect(text(resultRow(i, 0, dates))).toBe(shown);
  });
});
