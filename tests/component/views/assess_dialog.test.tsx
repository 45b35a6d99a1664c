/*
 * Tests the answer card, the views of previous answers and the option sheet. cardCells turns a
 * question group, the answer pages and separate records into numbered cells with a status. The
 * previous answers come either from a view model's lookup or straight from a prop, and the option
 * sheet passes the tapped choice to onClose. Answers are JSON text holding labels and values,
 * which is why empty, blank and null texts appear among the cases.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BaseCommonViewModel } from '../../../src/viewmodel/base/base_common_view_model';
import {
  AssessBasicDialog,
  AssessLastDialog,
  AssessLastGradeDialog,
  cardCells,
  THREE_EMPTY_PAIRS,
  type AChildLike,
  type AnswerPageLike,
  type AnswerViewModelLike,
  type LastAssessLike,
} from '../../../src/views/assess_dialog';
import { flush } from './helpers';

const page = (issueId: string, currentResult?: string | null): AnswerPageLike => ({ question: { issueId, currentResult } });
/**
 * A page made of several parts has no answer of its own; its parts' answers come from the records
 * passed to cardCells.
 */
const compoundPage: AnswerPageLike = { question: { issueId: '', child: [{ issueId: 's1', issueType: 0 }, { issueId: 's2', issueType: 0 }, { issueId: 's3', issueType: 99 }] } };

describe('answer card cells', () => {
  // Status 0 stands for an answered question and 1 for an unanswered one. An empty list, the text
  // null, an empty string and a missing value all count as unanswered.
  it.each([
    ['[{"label":"是","value":"1"}]', 0],
    ['[]', 1],
    ['null', 1],
    ['', 1],
    [undefined, 1],
  ])('a question answered %j shows status %s', (answer, status) => {
    const group: AChildLike = { groupName: 'g', child: [{ issueId: 'q', issueType: 0 }] };
    // The number is the question's place among the pages, not in its group: q is alone in the
    // group but on the second page, so it gets 2.
    expect(cardCells(group, [page('x', '[]'), page('q', answer)], [])).toEqual([{ number: 2, status }]);
  });

  // Here 2 means partly answered. Answers for s1 and s2 are enough for status 0, so s3, whose type
  // is 99, is not waited for. Records that hold only THREE_EMPTY_PAIRS count as no answer.
  it.each([
    [['[{"label":"a","value":"1"}]'], 2],
    [['[{"label":"a","value":"1"}]', '[{"label":"b","value":"2"}]'], 0],
    [[], 1],
    [[THREE_EMPTY_PAIRS, THREE_EMPTY_PAIRS], 1],
  ])('a compound page with answers %j shows status %s', (answers, status) => {
    const group: AChildLike = { groupName: 'g', child: [{ issueId: 'c', child: [{ issueId: 's1' }, { issueId: 's2' }, { issueId: 's3' }] }] };
    const records = answers.map((a, i) => ({ issueId: `s${i + 1}`, currentResult: a }));
    expect(cardCells(group, [page('q1', '[]'), compoundPage], records)).toEqual([{ number: 2, status }]);
  });

  it('hidden questions leave the group and the others keep their page numbers', () => {
    // Only isAddShow 0 hides a question; null, like 1, keeps it.
    const group: AChildLike = { groupName: 'g', child: [{ issueId: 'a', isAddShow: 1 }, { issueId: 'b', isAddShow: 0 }, { issueId: 'c', isAddShow: null }] };
    const cells = cardCells(group, [page('a', '[]'), page('b', '[]'), page('c', '[]')], []);
    // cardCells changes the group it is given: the hidden question is gone from the caller's
    // object too. The remaining c still gets number 3, its page, so a tap on the cell can lead to
    // the right one.
    expect(group.child.map((q) => q.issueId)).toEqual(['a', 'c']);
    expect(cells.map((c) => c.number)).toEqual([1, 3]);
  });
});

/**
 * Notes what was asked and gives the fixed reply it was built with; null plays the failed lookup.
 */
class FakeAnswer extends BaseCommonViewModel implements AnswerViewModelLike {
  asked: string[][] = [];
  constructor(private reply: LastAssessLike | null) {
    super();
  }
  async getLastValue(issueId: string, card: string) {
    this.asked.push([issueId, card]);
    return this.reply;
  }
}

describe('previous answers', () => {
  it('loads one question\'s last answers when opened: "-" for a picture question without pictures, nothing for type 3', async () => {
    const vm = new FakeAnswer({
      lastAssessTime: '2024-01-10',
      lastAssessIssue: [
        { issueType: 0, issueTitle: '进食', currentResult: '[{"label":"独立","value":"1"}]' },
        { issueType: 7, issueTitle: '照片', currentResult: '[]' },
        { issueType: 11, issueTitle: '多选', currentResult: '[{"label":"a"},{"label":"b"}]' },
        { issueType: 3, issueTitle: '文本', currentResult: '[{"label":"x"}]' },
      ],
    });
    render(<AssessLastDialog issueId="i1" oldmanIdCard="110" answerViewModelFactory={() => vm} />);
    // The lookup is asynchronous, so its reply has to arrive and be drawn before the texts are
    // read.
    await flush();
    expect(vm.asked).toEqual([['i1', '110']]);
    expect(screen.getByText('上次记录 2024-01-10')).toBeTruthy();
    // Several labels are joined with commas. There are three answers for four questions because
    // type 3 draws an entry without an answer element.
    expect(screen.getAllByTestId('last-answer').map((a) => a.textContent)).toEqual(['独立', '-', 'a,b']);
    expect(screen.getAllByTestId('last-entry')[3].textContent).toBe('');
  });

  it('a failed lookup leaves the title without a time and no entries', async () => {
    render(<AssessLastDialog issueId="i1" oldmanIdCard="110" answerViewModelFactory={() => new FakeAnswer(null)} />);
    await flush();
    expect(screen.getByText('上次记录')).toBeTruthy();
    expect(screen.queryAllByTestId('last-entry')).toHaveLength(0);
  });

  it.each(['[]', '', null])('the last grade sheet shows "-" for a single choice answered %j', (answer) => {
    render(<AssessLastGradeDialog lastAssess={{ lastAssessTime: 't', lastAssessIssue: [{ issueType: 0, issueTitle: 'A', currentResult: answer }, { issueType: 1, issueTitle: 'B', currentResult: '[{"label":"好"}]' }, { issueType: 5, issueTitle: 'C' }] }} />);
    // Two answers for three questions: the type 5 question is left out altogether, title included.
    expect(screen.getAllByTestId('grade-answer').map((a) => a.textContent)).toEqual(['-', '好']);
    expect(screen.queryByText('C')).toBeNull();
  });
});

describe('option sheet', () => {
  const issue = { issueContent: '[{"label":"汉族","value":"1"},{"label":"其他","value":"9"}]' };
  // The tapped option is normally returned as it stands in issueContent. With dialogType 10,
  // tapping 其他 returns the word 'other' instead, while the remaining option still comes back as an
  // object.
  it.each([
    [undefined, '其他', { label: '其他', value: '9' }],
    [10, '其他', 'other'],
    [10, '汉族', { label: '汉族', value: '1' }],
  ])('dialogType %s, tapping %s gives %j', (dialogType, label, expected) => {
    const results: unknown[] = [];
    render(<AssessBasicDialog issue={issue} title="民族" dialogType={dialogType} onClose={(r) => results.push(r)} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(results).toEqual([expected]);
  });

  it('"取消" closes without a value', () => {
    const results: unknown[] = [];
    render(<AssessBasicDialog issue={issue} title="民族" onClose={(r) => results.push(r)} />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // One undefined entry, not an empty list: cancelling must still call onClose, so that the
    // caller learns the sheet has closed.
    expect(results).toEqual([undefined]);
  });
});
