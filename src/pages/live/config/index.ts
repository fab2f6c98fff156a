// The live pages' constant records: the ranking list's configuration per observation family, its time
// lists, the air-quality and visibility colours, and the picture-set records of two series screens.
// Consumers copy the picture-set records before changing anything in them.
import { readNumber } from '@/utils/common/value';
import { getHjTimeList, getRainTimeList, getTempTimeList, getWindTimeList, type TimeColumns, type TimePickerItem } from './timeLists';

export { getHjTimeList, getRainTimeList, getTempTimeList, getWindTimeList };
export type { TimeColumns, TimePickerItem };

export interface RankTab {
  name: string;
  showName: string;
  valueType: string;
  valueUnit: string;
  listTitleText?: string;
  /** Built once when the module loads; no screen reads it. */
  timePickerList?: TimeColumns;
}

export interface RankListEntry {
  type: string;
  ajax: string;
  navlist: RankTab[];
  /** The list's counter text; per tab for temperature. */
  listTitleText?: string;
  showArea?: boolean;
  showOrder: boolean;
  showStationType: boolean;
}

const rainTab = (h: number): RankTab => ({ name: `${h}h`, showName: `${h}小时降水量排行`, valueType: `PRE_${h}h`, valueUnit: 'mm' });
const windTab = (label: string, valueType: string): RankTab => ({ name: label, showName: `${label}风速排行`, valueType, valueUnit: 'm/s' });
const envTab = (name: string, valueType: string, valueUnit: string): RankTab => ({ name, showName: '环境监测排行', valueType, valueUnit, timePickerList: getHjTimeList() });

export const rankListConfig: Readonly<Record<'rain' | 'temperature' | 'wind' | 'environment', RankListEntry>> = {
  rain: {
    type: 'rain',
    ajax: 'app/hvn/realTime/realPreWithStatistics',
    navlist: [1, 3, 6, 12, 24, 48, 72].map(rainTab),
    listTitleText: '站发生降水',
    showArea: true,
    showOrder: false,
    showStationType: true,
  },
  temperature: {
    type: 'temperature',
    ajax: 'app/hvn/realTime/realTemWithStatistics',
    navlist: [
      { name: '逐小时气温', showName: '逐小时气温排行', valueType: 'TEM', valueUnit: '℃', listTitleText: '大于35℃的有', timePickerList: getTempTimeList('hour', '') },
      { name: '最高温度', showName: '最高温度排行', valueType: 'TEM_Max_24h', valueUnit: '℃', listTitleText: '大于38℃的有', timePickerList: getTempTimeList('day') },
      { name: '最低温度', showName: '最低温度排行', valueType: 'TEM_Min_24h', valueUnit: '℃', listTitleText: '小于0℃的有', timePickerList: getTempTimeList('day') },
      // The vertical bars mark an absolute value.
      { name: '24h变温', showName: '24h变温排行', valueType: 'TEM_ChANGE_24h', valueUnit: '℃', listTitleText: '大于|10|℃的有', timePickerList: getTempTimeList('hour', '') },
      { name: '湿度', showName: '湿度排行', valueType: 'RHU', valueUnit: '%', listTitleText: '大于80%的有', timePickerList: getTempTimeList('hour', '') },
    ],
    showArea: true,
    showOrder: true,
    showStationType: true,
  },
  wind: {
    type: 'wind',
    ajax: 'app/hvn/realTime/realWinWithStatistics',
    navlist: [windTab('1小时', 'WIN_S_Inst_Max'), windTab('6小时', 'WIN_S_Inst_Max_6h'), windTab('12小时', 'WIN_S_Inst_Max_12h'), windTab('24小时', 'WIN_S_Inst_Max_24h')],
    listTitleText: '大于17m/s的有',
    showArea: true,
    showOrder: true,
    showStationType: true,
  },
  environment: {
    type: 'environment',
    ajax: '/app/hvn/realTime/getEnv',
    navlist: [
      envTab('AQI', 'aqival', ''),
      envTab('PM2.5', 'pm251hVal', 'ug/m3'),
      envTab('PM10', 'pm101hVal', 'ug/m3'),
      envTab('CO', 'co1hVal', 'mg/m3'),
      envTab('NO2', 'no21hVal', 'ug/m3'),
      envTab('SO2', 'so21hVal', 'ug/m3'),
      envTab('能见度', 'vis', 'km'),
    ],
    listTitleText: '站',
    showOrder: false,
    showStationType: false,
  },
};

const AQ_COLORS = ['#43CF18', '#EEDC30', '#FFAA01', '#FF401B', '#D20041', '#9B0A4D'];
const AQ_BOUNDS: Record<string, number[]> = {
  AQI: [50, 100, 150, 200, 300],
  'PM2.5': [35, 75, 115, 150, 250],
  PM10: [50, 150, 250, 350, 420],
  CO: [5, 10, 35, 60, 90],
  NO2: [100, 200, 700, 1200, 2340],
  SO2: [150, 500, 650, 800, 2340],
};
const VIS_BOUNDS = [0.2, 0.5, 1, 2, 3, 5, 10, 20, 30];
const VIS_COLORS = ['#732301', '#9601FF', '#FA0104', '#FE5400', '#FFAF4C', '#FEE601', '#79FE31', '#96DBFA', '#CEEBFA', '#e3f5fa'];

/**
 * The colour of an air-quality or visibility value: the first step whose bound is above the value, the
 * last colour at or above the last bound; nothing for another kind or a value that is no number.
 */
export function getEnvBackColor(kind: string, value: unknown): string | undefined {
  const v = readNumber(value);
  if (v === undefined) return undefined;
  const pick = (bounds: number[], colors: string[]) => {
    const i = bounds.findIndex((b) => v < b);
    return colors[i === -1 ? colors.length - 1 : i];
  };
  if (kind === '能见度') return pick(VIS_BOUNDS, VIS_COLORS);
  return Object.prototype.hasOwnProperty.call(AQ_BOUNDS, kind) ? pick(AQ_BOUNDS[kind], AQ_COLORS) : undefined;
}

export interface SelectOption {
  key: string;
  label: string;
}

const options = (...keys: string[]): SelectOption[] => keys.map((key) => ({ key, label: key }));

export const weatherAnalysisData = {
  ajax: 'app/hvn/weatherAnalyse/getImg',
  searchInfo: {
    area: options('中国', '亚欧'),
    level: options('地面', '850hPa', '700hPa', '500hPa'),
    type: options('基本天气分析', '叠加卫星云图'),
  },
} as const;

export const shangqingTabData = {
  ajax: 'app/hvn/image/getList',
  params: ['title'],
  staticParams: [{ key: 'title', val: '土壤墒情' }],
  tabList: options('10厘米墒情', '20厘米墒情'),
  dataKey: ['ONE', 'TWO', 'THREE'],
};

// Kept for completeness; no screen reads these two.
export const radarData = {
  ajax: 'app/hvn/radar/getImg2',
  searchInfo: {
    radarImg: { label: '雷达拼图', list: options('Kestrin区域') },
    singleStationImg: { label: '单站雷达', list: options('Pellory', 'Torvane', 'Ashmere', 'Calder', 'Dunhollow', 'Everin', 'Farrowby', 'Glenrick') },
  },
};

export const nephogramData = { ajax: 'app/hvn/weatherAnalyse/getFy4b' };
