// The ethnic-group picker: one wheel over the 58 groups, starting at the first.
import { useEffect, useRef, useState, type DetailedHTMLProps, type HTMLAttributes } from 'react';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { ensureIonic } from '../../views/ionic_setup';
import './nation_picker.css';

ensureIonic();
definePicker();
defineColumn();
defineOption();

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { value?: number; class?: string };
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-picker': ElementProps;
      'ion-picker-column': ElementProps;
      'ion-picker-column-option': ElementProps;
    }
  }
}

export const NATIONS = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族', '土家族',
  '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族', '景颇族', '柯尔克孜族',
  '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛难族', '仡佬族', '锡伯族', '阿昌族', '普米族', '塔吉克族', '怒族',
  '乌孜别克族', '俄罗斯族', '鄂温克族', '崩龙族', '保安族', '裕固族', '京族', '塔塔尔族', '独龙族', '鄂伦春族', '赫哲族', '门巴族',
  '珞巴族', '基诺族', '其他', '外国血统中国人士',
];

export function NationPicker({ onClose }: { onClose: (group?: string) => void }) {
  const [index, setIndex] = useState(0);
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const l = (e: Event) => setIndex(Number((e as CustomEvent<{ value: unknown }>).detail.value));
    el.addEventListener('ionChange', l);
    return () => el.removeEventListener('ionChange', l);
  }, []);
  return (
    <div className="sheet-panel nation-picker" data-testid="nation-picker">
      <div className="nation-picker__bar">
        <button type="button" className="nation-picker__action" onClick={() => onClose()}>
          取消
        </button>
        <button type="button" className="nation-picker__action nation-picker__action--ok" data-testid="nation-ok" onClick={() => onClose(NATIONS[index])}>
          确认
        </button>
      </div>
      <ion-picker class="nation-picker__wheel">
        <ion-picker-column ref={ref} data-testid="nation-wheel" value={index}>
          {NATIONS.map((n, i) => (
            <ion-picker-column-option key={n} value={i}>
              {n}
            </ion-picker-column-option>
          ))}
        </ion-picker-column>
      </ion-picker>
    </div>
  );
}
