// The basic-information row controls: the text filters chosen by the title, the repeatable
// entries with their numerals and the one delete mark, and the ethnic-group picker.
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AssessmentAddEditView, AssessmentEditView, applyFilter, textFilterFor } from '../../../src/screen/assessment/basic_fields';
import { NATIONS, NationPicker } from '../../../src/screen/assessment/nation_picker';
import { TextController } from '../../../src/views/text_controller';
import { AssessmentBaseViewModel } from '../../../src/viewmodel/assessment_basic_viewmodel';

describe('text filters', () => {
  it.each([
    ['3.身份证号', '11010x1990abcX0307001199', '110101990X03070011'],
    ['2.姓名', 'Li 李四1', 'Li李四'],
    ['8.社保卡号', 'A1 社保-2', 'A1社保2'],
    ['7.联系电话', '139-1234-5678-9999', '139123456789'],
    // The last word met wins: a name row that mentions a phone takes digits.
    ['姓名电话', '张三138', '138'],
    ['备注', 'any text ✓', 'any text ✓'],
  ])('%s keeps only what its filter lets through', (title, typed, kept) => {
    // The identity card keeps digits and capital X, drops the small x and stops at 18 characters.
    // The phone keeps digits and stops at 12, so 139-1234-5678-9999 loses its last three. A title
    // with no known word leaves the text alone.
    expect(applyFilter(typed, textFilterFor(title))).toBe(kept);
  });

  it('an identity-card row looks the resident up on every change, with the whole text', () => {
    const calls: string[] = [];
    const model = new AssessmentBaseViewModel();
    // Replaced by a recorder, so the calls can be counted without a request.
    model.getOldmanInfo = async (t: string) => {
      calls.push(t);
    };
    const c = new TextController();
    render(<AssessmentEditView isRequired={1} title="3.身份证号" controller={c} model={model} />);
    const input = screen.getByPlaceholderText('请输入');
    fireEvent.change(input, { target: { value: '1' } });
    fireEvent.change(input, { target: { value: '12' } });
    fireEvent.change(input, { target: { value: '12x' } });
    // Three changes but two lookups: the filter takes the x off 12x, which leaves 12 as before, so
    // nothing changed and nothing is looked up.
    expect(calls).toEqual(['1', '12']);
    expect(c.text).toBe('12');
  });
});

describe('repeatable entries', () => {
  it('adds an entry from the title, numbers them in Chinese, and offers one delete on the last of two or more', () => {
    const model = new AssessmentBaseViewModel();
    // One empty entry is there from the start, without a tap, and a single entry offers no delete.
    const { container } = render(<AssessmentAddEditView isRequired={0} title="12.3.慢性疾病" issueId="d" model={model} />);
    const labels = () => [...container.querySelectorAll('.basic-entry__label')].map((e) => e.textContent);
    expect(labels()).toEqual(['疾病一:']);
    expect(screen.queryByTestId('entry-delete')).toBeNull();
    // Ten taps on top of the first entry make eleven, enough to pass 十 and reach the two-character
    // numeral 十一.
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByText('12.3.慢性疾病'));
    expect(labels()[10]).toBe('疾病十一:');
    expect(screen.getAllByTestId('entry-delete')).toHaveLength(1);
    fireEvent.change(container.querySelectorAll('.basic-entry input')[10], { target: { value: '高血压!' } });
    // Controllers are kept under the issue id and the entry's index from zero, so the eleventh
    // entry is d,10. The filter has dropped the exclamation mark.
    expect(model.entryControllers.get('d,10')!.text).toBe('高血压');
    fireEvent.click(screen.getByTestId('entry-delete'));
    expect(labels()).toHaveLength(10);
    // The delete must clear the model too, not just the row: a controller left behind would still
    // hold 高血压 for an entry no longer shown.
    expect(model.entryControllers.has('d,10')).toBe(false);
    expect(model.entrySlots.get('d')).toHaveLength(10);
  });

  it('a title without 疾病 uses 其他', () => {
    render(<AssessmentAddEditView isRequired={1} title="12.4.其他情况" issueId="o" model={new AssessmentBaseViewModel()} />);
    expect(screen.getByText('其他一:')).toBeTruthy();
    // The star marks a required row, here from isRequired being 1.
    expect(screen.getByText('*')).toBeTruthy();
  });
});

describe('ethnic-group picker', () => {
  it('offers every group on its wheel and confirms the first without a turn of the wheel', () => {
    const closed: (string | undefined)[] = [];
    // onClose only records here, so the picker stays on the page and both buttons can be pressed
    // in one render.
    const { container } = render(<NationPicker onClose={(g) => closed.push(g)} />);
    expect(Array.from(container.querySelectorAll('ion-picker-column-option')).map((o) => o.textContent)).toEqual([...NATIONS]);
    fireEvent.click(screen.getByText('确认'));
    fireEvent.click(screen.getByText('取消'));
    // Confirming hands over the group's name; cancelling hands over undefined, which lets a caller
    // tell it from a choice.
    expect(closed).toEqual(['汉族', undefined]);
  });
});
