// The rain screen's tables and the parameters it sends; the mechanics shared with the other
// observation screens live in ../common.
import type { AreaKey } from '@/components/widgets';

export interface RainTab {
  title: string;
  value: string;
  legendid: 'rain' | 'rain24' | 'rain48';
  unit: string;
  hours: number;
  windowTitle: string;
  hourWindows: number;
  /** The strip's text and the count's threshold; none on the long tabs. */
  warningText: string;
  threshold: number | null;
}

const tab = (hours: number, legendid: RainTab['legendid'], threshold: number | null): RainTab => ({
  title: `${hours}h`,
  value: `PRE_${hours}h`,
  legendid,
  unit: 'mm',
  hours,
  windowTitle: `${hours}小时降水量`,
  hourWindows: hours === 1 ? 24 : 12,
  warningText: threshold === null ? '' : `大于${threshold}mm`,
  threshold,
});

export const RAIN_TABS: readonly RainTab[] = Object.freeze([
  tab(1, 'rain', 20),
  tab(3, 'rain', 50),
  tab(6, 'rain', 50),
  tab(12, 'rain', 50),
  tab(24, 'rain24', null),
  tab(48, 'rain48', null),
  tab(72, 'rain48', null),
]);

export const STATION_TYPES = [
  { label: '全部', value: '1,2' },
  { label: '国家站', value: '1' },
  { label: '区域站', value: '2' },
] as const;

export const RAIN_GUIDE = '降水：逐5分钟更新，提供1小时、3小时、6小时、12小时、24小时、48小时、72小时七种时间分辨率的降水实况。可以分区域筛选和排行查询。';
export const NO_FALL_AREA = '之前时次降水配有落区图';

const isBasin = (area: string) => area === 'corvelzi' || area === 'corvelxiao';

/** The station request's body. */
export function rainRequest(p: { date: string; ele: string; area: AreaKey | string; city: string; county: string | number }): Record<string, string> {
  return {
    date: p.date,
    ele: p.ele,
    type: STATION_TYPES[0].value,
    area: isBasin(p.area) ? 'corvel' : p.area,
    city: p.city,
    cnty: p.county === 0 || p.county === '0' || p.county === '' || p.county === undefined || p.county === null ? '' : String(p.county),
  };
}

/** The fall-area request's area: the basin for both basin keys, the province otherwise. */
export function fallAreaArea(area: string): 'corvel' | 'ks' {
  return isBasin(area) ? 'corvel' : 'ks';
}
