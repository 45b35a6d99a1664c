/*
 * Checks small presentational pieces one at a time: avatars and their placeholders, simple rows
 * and lines, the telephone address, and the shared text styles and decorations. Picture tests read
 * the src of the rendered image, since jsdom does not draw anything. Style tests call the factory
 * functions directly and inspect the returned objects. Sizes are compared as CSS text, because
 * there is no layout to measure.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Api } from '../../../src/http/api';
import { ButtonInputDecoration, InformBoxDecoration, SearchDecoration, WorkDialogDecoration } from '../../../src/styles/decoration';
import { MyTextStyle } from '../../../src/styles/text_style';
import { telUrl } from '../../../src/views/call';
import { EmptyListView } from '../../../src/views/empty';
import { ImageCommon, NurseOldManPic, OldManPic, ServerImage } from '../../../src/views/imageview_common';
import { CommonLine } from '../../../src/views/line';
import { UserListTitle } from '../../../src/views/list_title_me';
import { AssessmentResultView } from '../../../src/views/assessment_result_view';

/**
 * Expects exactly one element with this test id. Once a test has rendered the same view twice the
 * lookup would throw, so such tests pick by index from getAllByTestId.
 */
const img = (testId: string) => screen.getByTestId(testId).querySelector('img') as HTMLImageElement;

describe('avatars', () => {
  it('an empty address shows the placeholder at once; a failed load falls back to it', () => {
    render(<ImageCommon size={115} url="" />);
    expect(img('image-common').src).toMatch(/images\/head_w\.png$/);
    const { unmount } = render(<ImageCommon size={115} url="http://nowhere/x.png" />);
    const net = screen.getAllByTestId('image-common')[1].querySelector('img')!;
    expect(net.src).toBe('http://nowhere/x.png');
    // The load failure is dispatched by hand, as jsdom does not fetch the picture here. The image
    // is looked up again afterwards, so the view is free to replace the element.
    fireEvent.error(net);
    expect(screen.getAllByTestId('image-common')[1].querySelector('img')!.src).toMatch(/images\/head_w\.png$/);
    unmount();
  });

  it('a resident picture is the server address followed directly by the path; both sides use the width unit', () => {
    Api.baseApi = 'http://srv:8080';
    render(<OldManPic path="/up/a.png" width={100} height={100} />);
    // The two parts are joined with nothing between them, so the slash has to come from the path.
    expect(img('oldman-pic').src).toBe('http://srv:8080/up/a.png');
    const box = screen.getByTestId('oldman-pic');
    // Both sides must be the same CSS expression. With a width unit on one side and a height unit
    // on the other, a square avatar would be stretched on most screens.
    expect(box.style.width).toBe(box.style.height);
  });

  // Because address and path are joined directly, the start of the path can change the host: an
  // "@" would turn the server part into user information, and a leading "." would lengthen a host
  // name that has no port. Such paths must never reach an image element.
  it.each(['@evil.example.com/a.png', '.evil.com/a.png', '//evil.com/a.png'])('a picture path off the server ("%s") shows the placeholder and loads nothing', (path) => {
    Api.baseApi = 'http://srv:8080';
    render(<OldManPic path={path} width={100} height={100} />);
    expect(img('oldman-pic').src).toMatch(/images\/head_person\.png$/);
    render(<ServerImage path={path} testId="server-image" />);
    const shown = screen.getByTestId('server-image');
    // The placeholder is a span and not an image, so there is no src that could cause a request.
    expect(shown.tagName).toBe('SPAN');
    expect(shown.dataset.placeholder).toBe('true');
    render(<ServerImage path="/up/b.png" testId="server-image-ok" />);
    expect((screen.getByTestId('server-image-ok') as HTMLImageElement).src).toBe('http://srv:8080/up/b.png');
  });

  // Only "0" selects the male picture. An unknown sex, given as an empty string, falls to the same
  // picture as "1".
  it.each([
    ['0', 'head_nurse_m.png'],
    ['1', 'head_nurse_w.png'],
    ['', 'head_nurse_w.png'],
  ])('a nursing picture without address for sex "%s" shows %s', (sex, file) => {
    render(<NurseOldManPic url="" sex={sex} width={80} height={80} />);
    expect(img('nurse-oldman-pic').src).toContain(file);
  });

  it('a tap runs onTap only when given', () => {
    const onTap = vi.fn();
    render(<ImageCommon size={150} url="" onTap={onTap} />);
    fireEvent.click(screen.getByTestId('image-common'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('small views', () => {
  it('an empty list with an empty text shows the picture alone', () => {
    const { container } = render(<EmptyListView text="" />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/images\/icon_list_patrol\.png$/);
  });

  it('a separating line is its height in screen-height units', () => {
    render(<CommonLine height={20} />);
    // Only the end of the CSS expression is compared, which fixes the factor 20 without tying the
    // test to how the unit is written.
    expect(screen.getByTestId('common-line').style.borderTopWidth).toContain('* 20)');
  });

  it('a profile row with an empty value shows only the arrow; a long value is cut with an ellipsis', () => {
    render(<UserListTitle title="昵称" picUrl="" value="" isPic={false} onTap={() => {}} />);
    expect(screen.getByTestId('user-list-value').textContent).toBe('');
    // The value is 80 characters long, but no text is measured here, so the test checks the style
    // that does the cutting and not the cut itself.
    render(<UserListTitle title="现住址" picUrl="" value={'很长'.repeat(40)} isPic={false} onTap={() => {}} />);
    expect(getComputedStyle(screen.getAllByTestId('user-list-value')[1]).textOverflow).toBe('ellipsis');
  });

  it('the support number becomes a tel address with nothing but dialling characters', () => {
    expect(telUrl('400-000 0000')).toBe('tel:400-0000000');
    // Letters and the colon are dropped while ";" is kept as a dialling character, so nothing
    // after it can form a second scheme.
    expect(telUrl('1;javascript:x')).toBe('tel:1;');
  });

  // Level 0 is a real level with its own text, so it must not be handled like a missing one. A
  // number past the known levels and null both read as empty.
  it.each([
    [0, '能力完好'],
    [3, '重度失能'],
    [4, ''],
    [null, ''],
  ])('level %s reads "%s"', (level, text) => {
    render(<AssessmentResultView level={level} />);
    expect(screen.getAllByTestId('assess-result').pop()!.textContent).toBe(text);
  });
});

describe('styles', () => {
  it('commonTitle30 is 32 sp; listText keeps the surrounding size and sets only the colour', () => {
    expect(MyTextStyle.commonTitle30().fontSize).toContain('* 32)');
    expect(MyTextStyle.listText().fontSize).toBeUndefined();
    expect(MyTextStyle.listText().color).toBe('rgb(153, 153, 153)');
    expect(MyTextStyle.gradeChangeTitle().textDecoration).toBeUndefined();
    // Each call has to return a new object, so that changing one caller's style cannot alter
    // another's.
    expect(MyTextStyle.workText()).not.toBe(MyTextStyle.workText());
  });

  it('decorations: search hint default, gradient over fill, no ground under the work sheet', () => {
    expect(SearchDecoration('').hintText).toBe('长者姓名搜索');
    expect(SearchDecoration('王').hintText).toBe('王');
    expect(InformBoxDecoration().backgroundImage).toContain('linear-gradient');
    // An undefined colour means the property is not set at all, so whatever lies behind the sheet
    // decides its ground.
    expect(WorkDialogDecoration().backgroundColor).toBeUndefined();
    expect(ButtonInputDecoration('请输入验证码', '获取验证码').buttonText).toBe('获取验证码');
  });
});
