import type { PushItem, PushProductDetail, RegionProvince } from '@/types/push';

// What the three push-setting screens decide: how a stored detail reads on the screen, and what each
// save sends. The screens only hold the state and call these.

export interface ThresholdRow {
  key: string;
  label: string;
  word: string;
  unit: string;
  min: number;
  max: number;
  step: number;
  value: number;
}

export const THRESHOLDS: readonly ThresholdRow[] = [
  { key: 'weather_tem_high', label: '气温', word: '高于', unit: '℃', min: 35, max: 45, step: 1, value: 38 },
  { key: 'weather_tem_low', label: '气温', word: '低于', unit: '℃', min: -16, max: 5, step: 1, value: 5 },
  { key: 'weather_pre', label: '本时次雨量', word: '高于', unit: 'mm', min: 10, max: 150, step: 10, value: 20 },
  { key: 'weather_wind', label: '风速', word: '高于', unit: 'm/s', min: 10, max: 37, step: 1, value: 11 },
  { key: 'weather_vis', label: '能见度', word: '低于', unit: 'm', min: 50, max: 500, step: 50, value: 500 },
];

function item(detail: PushProductDetail | null, key: string): PushItem | undefined {
  const it = detail?.[key];
  return it && typeof it === 'object' ? it : undefined;
}

const isOn = (detail: PushProductDetail | null, key: string) => Number(item(detail, key)?.status) === 1;

/** A stored threshold inside its row's bounds, as the number box holds it. */
export function clampThreshold(row: ThresholdRow, value: unknown): number {
  const n = Math.round(Number(value));
  if (!Number.isFinite(n)) return row.value;
  return Math.min(row.max, Math.max(row.min, n));
}

// ---- live weather --------------------------------------------------------------------------------------

export interface LiveState {
  master: boolean;
  rows: { on: boolean; value: number }[];
}

export function liveDefaults(): LiveState {
  return { master: false, rows: THRESHOLDS.map((t) => ({ on: false, value: t.value })) };
}

/** With the master off the rows keep their defaults; with it on each row shows what is stored. */
export function liveStateOf(detail: PushProductDetail | null): LiveState {
  if (!isOn(detail, 'weather')) return liveDefaults();
  return {
    master: true,
    rows: THRESHOLDS.map((t) => {
      const it = item(detail, t.key);
      return { on: Number(it?.status) === 1, value: it?.warningValue === undefined ? t.value : clampThreshold(t, it.warningValue) };
    }),
  };
}

/** The six items of a save, master first; null when the detail lacks an identifier to send. */
export function liveSaveList(detail: PushProductDetail | null, state: LiveState): PushItem[] | null {
  const master = item(detail, 'weather');
  if (!master) return null;
  const out: PushItem[] = [{ id: master.id, status: state.master ? 1 : 0, warningValue: master.warningValue }];
  for (let i = 0; i < THRESHOLDS.length; i++) {
    const it = item(detail, THRESHOLDS[i].key);
    if (!it) return null;
    out.push({ id: it.id, status: state.master && state.rows[i].on ? 1 : 0, warningValue: state.rows[i].value });
  }
  return out;
}

// ---- warnings ------------------------------------------------------------------------------------------

export const WARNING_LEVELS = [
  { key: 'warning_red', label: '红色预警' },
  { key: 'warning_orange', label: '橙色预警及以上' },
  { key: 'warning_yellow', label: '黄色预警及以上' },
  { key: 'warning_blue', label: '蓝色预警及以上' },
] as const;

/** Master and chosen level label ('' when none) as stored. */
export function warningStateOf(detail: PushProductDetail | null): { master: boolean; setValue: string } {
  if (!isOn(detail, 'warning')) return { master: false, setValue: '' };
  const level = WARNING_LEVELS.find((l) => isOn(detail, l.key));
  return { master: true, setValue: level ? level.label : '' };
}

export function warningSaveList(detail: PushProductDetail | null, master: boolean, setValue: string): PushItem[] | null {
  const keys = ['warning', ...WARNING_LEVELS.map((l) => l.key)];
  const items = keys.map((k) => item(detail, k));
  if (items.some((it) => !it)) return null;
  return items.map((it, i) => {
    const status = i === 0 ? (master ? 1 : 0) : WARNING_LEVELS[i - 1].label === setValue ? 1 : 0;
    return { id: it!.id, status };
  });
}

// ---- decision products ---------------------------------------------------------------------------------

export const DECISION_KINDS = [
  { key: 'product_tq', label: '预报预警', field: 'importantWeatherSwitch' },
  { key: 'product_qx', label: '决策', field: 'weatherInfoSwitch' },
  { key: 'product_zt', label: '服务', field: 'specialReportSwitch' },
] as const;

export interface DecisionState {
  isPush: boolean;
  importantWeatherSwitch: boolean;
  weatherInfoSwitch: boolean;
  specialReportSwitch: boolean;
}

export function decisionStateOf(detail: PushProductDetail | null): DecisionState {
  const master = isOn(detail, 'product');
  return {
    isPush: master,
    importantWeatherSwitch: master && isOn(detail, 'product_tq'),
    weatherInfoSwitch: master && isOn(detail, 'product_qx'),
    specialReportSwitch: master && isOn(detail, 'product_zt'),
  };
}

/** Four items in the order master, 决策, 预报预警, 服务. */
export function decisionSaveList(detail: PushProductDetail | null, s: DecisionState): PushItem[] | null {
  const order: [string, boolean][] = [
    ['product', s.isPush],
    ['product_qx', s.weatherInfoSwitch],
    ['product_tq', s.importantWeatherSwitch],
    ['product_zt', s.specialReportSwitch],
  ];
  const out: PushItem[] = [];
  for (const [key, on] of order) {
    const it = item(detail, key);
    if (!it) return null;
    out.push({ id: it.id, status: on ? 1 : 0 });
  }
  return out;
}

// ---- the area picker -----------------------------------------------------------------------------------

/** The tree with the first code-less county of each city removed (a city whose counties all have codes stays whole). */
export function pruneRegionTree(tree: unknown): RegionProvince[] {
  if (!Array.isArray(tree)) return [];
  return tree
    .filter((p): p is RegionProvince => typeof p === 'object' && p !== null && typeof (p as RegionProvince).name === 'string')
    .map((p) => ({
      name: p.name,
      cityList: (Array.isArray(p.cityList) ? p.cityList : []).map((c) => {
        const counties = Array.isArray(c.countList) ? [...c.countList] : [];
        const i = counties.findIndex((k) => !k || !k.code);
        if (i >= 0) counties.splice(i, 1);
        return { name: String(c.name ?? ''), countList: counties };
      }),
    }));
}

/** Selection [province, city, county] indexes. */
export type Selection = [number, number, number];

export function pickerColumns(tree: RegionProvince[], sel: Selection): [string[], string[], string[]] {
  const province = tree[sel[0]];
  const city = province?.cityList[sel[1]];
  return [tree.map((p) => p.name), province ? province.cityList.map((c) => c.name) : [], city ? city.countList.map((k) => k.name) : []];
}

/** A change in one column: columns to its right go back to their first entry. */
export function columnChange(sel: Selection, column: number, index: number): Selection {
  if (column === 0) return [index, 0, 0];
  if (column === 1) return [sel[0], index, 0];
  return [sel[0], sel[1], index];
}

/** The three names of a selection, or null when it points past the tree. */
export function selectionNames(tree: RegionProvince[], sel: Selection): { province: string; city: string; count: string } | null {
  const p = tree[sel[0]];
  const c = p?.cityList[sel[1]];
  const k = c?.countList[sel[2]];
  return p && c && k ? { province: p.name, city: c.name, count: k.name } : null;
}
