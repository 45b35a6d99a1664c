// The ethnic-group picker: one wheel over the 58 groups on the shared wheel picker, starting
// at the first whatever is stored.
import { useState } from 'react';
import type { BuildContext } from '../../route/build_context';
import { showWheelPicker, WheelPicker } from '../../views/wheel_picker';

export const NATIONS = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族', '土家族',
  '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族', '景颇族', '柯尔克孜族',
  '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛难族', '仡佬族', '锡伯族', '阿昌族', '普米族', '塔吉克族', '怒族',
  '乌孜别克族', '俄罗斯族', '鄂温克族', '崩龙族', '保安族', '裕固族', '京族', '塔塔尔族', '独龙族', '鄂伦春族', '赫哲族', '门巴族',
  '珞巴族', '基诺族', '其他', '外国血统中国人士',
];

const OPTIONS = NATIONS.map((label, value) => ({ value, label }));

export function NationPicker({ onClose }: { onClose: (group?: string) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <WheelPicker
      testId="nation-picker"
      wheelTestId="nation-wheel"
      bar={{ cancel: '取消', done: '确认' }}
      onCancel={() => onClose()}
      onDone={() => onClose(NATIONS[index])}
      wheels={[{ name: 'group', options: OPTIONS, value: index, onChange: setIndex }]}
    />
  );
}

/** The chosen group, or nothing when cancelled. */
export function showNationPicker(context: BuildContext | null | undefined): Promise<string | undefined> {
  return showWheelPicker<string>(context, '民族', (close) => <NationPicker onClose={close} />);
}
