// Checked by `npm run typecheck` only (nothing runs or imports it): a screen that reads a field its
// answer shape lacks must fail the type check. Each `@ts-expect-error` below is such a read; if a shape
// grew a catch-all field again, the expected error would vanish and the check would fail on it.
import type { getUserInfo } from '@/api/user';
import type { getUnreadCount } from '@/api/push';
import type { getWeatherDetail } from '@/api/station';
import type { getHistoryTfList } from '@/pages/warn/typhoon/api';
import { liveInfoOf, liveView } from '@/pages/home/index/home';
import { stationList } from '@/pages/live/common/liveScreen';
import { valueBounds } from '@/pages/live/common/pipeline';
import { buildWindFeatures, WIND_TABS, type WindTab } from '@/pages/live/wind/wind';
import { elementList } from '@/pages/live/elementSeries/series';
import type { StationListAnswer, StationValueRow } from '@/types/observation';

type Answer<F extends (...args: never[]) => unknown> = NonNullable<Awaited<ReturnType<F>>>;

export function homeBoxReads(answer: Answer<typeof getUserInfo>, count: Answer<typeof getUnreadCount>): unknown[] {
  const info = liveInfoOf(undefined);
  return [
    liveView(info).tem,
    info.WARNING_LIST?.[0]?.WARNING_LEVEL,
    // @ts-expect-error the home live record has no such field
    info.TEMP,
    // The profile answer names its avatar beside `data`; the unread count's answer has none.
    answer.avatar,
    // @ts-expect-error an envelope carries no field its call does not name
    count.avatar,
  ];
}

export function weatherScreenReads(answer: Answer<typeof getWeatherDetail>): unknown[] {
  return [
    answer.data?.FELL_TEM,
    // @ts-expect-error the station weather record spells it FELL_TEM
    answer.data?.FEELS_TEM,
  ];
}

export function liveMapReads(data: StationListAnswer<StationValueRow> | undefined, series: Record<string, unknown>): unknown[] {
  const rows = stationList(data);
  const windTab: WindTab = WIND_TABS[0];
  return [
    valueBounds(rows, (r) => r.value),
    // @ts-expect-error a rain row has `value`, not `values`
    valueBounds(rows, (r) => r.values),
    buildWindFeatures([], windTab, [null, null], undefined, ''),
    // @ts-expect-error the wind answer has no three-hour window
    buildWindFeatures([], { ...windTab, value: 'WIN_S_Inst_Max_3h' }, [null, null], undefined, ''),
    elementList(series, 'R_PRE')?.[0]?.val,
    // @ts-expect-error the rain series lists its samples' value as `val`
    elementList(series, 'R_PRE')?.[0]?.value,
    // @ts-expect-error no series answer holds a list by this key
    elementList(series, 'R_SNOW'),
  ];
}

export function typhoonReads(answer: Answer<typeof getHistoryTfList>): unknown[] {
  const head = answer.data?.[0];
  return [
    head?.beginTime,
    // @ts-expect-error the year list names typhoons without their tracks
    head?.points,
  ];
}
