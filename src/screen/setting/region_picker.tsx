// The province / city / district wheels, on the shared wheel picker. The table is the Vant team's maintained region data,
// loaded with the sheet (it is not part of any page's first load).
import { useEffect, useState } from 'react';
import type { BuildContext } from '../../route/build_context';
import { showWheelPicker, WheelPicker } from '../../views/wheel_picker';
import { loadOnce } from '../../utils/load_once';

export interface Region {
  province: string;
  city: string;
  district: string;
}

interface Entry {
  code: string;
  name: string;
}

interface Table {
  provinces: Entry[];
  cities: (provinceCode: string) => Entry[];
  districts: (cityCode: string) => Entry[];
}

/** The region table, read once. Cities share their province's first two digits, districts their city's first four. */
export const regionTable = loadOnce((): Promise<Table> =>
  import('@vant/area-data').then(({ areaList }) => {
    const list = (o: Record<string, string>): Entry[] => Object.entries(o).map(([code, name]) => ({ code, name }));
    const provinces = list(areaList.province_list);
    const cities = list(areaList.city_list);
    const counties = list(areaList.county_list);
    return {
      provinces,
      cities: (p) => cities.filter((c) => c.code.slice(0, 2) === p.slice(0, 2)),
      districts: (c) => counties.filter((d) => d.code.slice(0, 4) === c.slice(0, 4)),
    };
  }),
);

function RegionSheet({ onDone }: { onDone: (r: Region | undefined) => void }) {
  const [data, setData] = useState<Table | null>(null);
  const [p, setP] = useState('');
  const [c, setC] = useState('');
  const [d, setD] = useState('');
  useEffect(() => {
    let live = true;
    void regionTable().then((t) => {
      if (!live) return;
      setData(t);
      const p0 = t.provinces[0]?.code ?? '';
      const c0 = t.cities(p0)[0]?.code ?? '';
      setP(p0);
      setC(c0);
      setD(t.districts(c0)[0]?.code ?? '');
    });
    return () => {
      live = false;
    };
  }, []);
  const cities = data ? data.cities(p) : [];
  const districts = data ? data.districts(c) : [];
  const chooseProvince = (code: string) => {
    if (!data) return;
    const c0 = data.cities(code)[0]?.code ?? '';
    setP(code);
    setC(c0);
    setD(data.districts(c0)[0]?.code ?? '');
  };
  const chooseCity = (code: string) => {
    if (!data) return;
    setC(code);
    setD(data.districts(code)[0]?.code ?? '');
  };
  const name = (list: Entry[], code: string) => list.find((e) => e.code === code)?.name ?? '';
  const confirm = () => {
    if (!data) return;
    const province = name(data.provinces, p);
    const city = name(cities, c);
    const district = name(districts, d);
    if (!province || !city || !district) return;
    onDone({ province, city, district });
  };
  // The wheels stand on positions; a code list per wheel turns them back into codes.
  const wheel = (name: string, list: Entry[], chosen: string, onChoose: (code: string) => void) => ({
    name,
    options: list.map((e, i) => ({ value: i, label: e.name })),
    value: Math.max(0, list.findIndex((e) => e.code === chosen)),
    onChange: (i: number) => {
      const e = list[i];
      if (e) onChoose(e.code);
    },
  });
  return (
    <WheelPicker
      testId="region-picker"
      wheelTestId="region"
      bar={{ cancel: '取消', title: '选择地区', done: '确定' }}
      onCancel={() => onDone(undefined)}
      onDone={confirm}
      wheels={[wheel('province', data?.provinces ?? [], p, chooseProvince), wheel('city', cities, c, chooseCity), wheel('district', districts, d, setD)]}
    />
  );
}

/** Province, city and district names, or nothing when the sheet is dismissed. */
export function showRegionPicker(context: BuildContext | null): Promise<Region | undefined> {
  return showWheelPicker<Region>(context, '选择地区', (close) => <RegionSheet onDone={(r) => close(r)} />);
}
