/*
 * Checks the data and chart options of the minute-rain, hourly and ten-day cards, plus the picture
 * styles for day rows. Small builders make complete rows so that each case spells out just the
 * fields it is about. Values arrive mostly as text, and many cases pin how empty text, "0" and
 * "0.0" are told apart. Week labels get a fixed "today", which keeps them independent of the real
 * date.
 */
import { describe, expect, it } from 'vitest';
import { getWeatherIcon } from '@/static/names';
import {
  dayAxisBounds, dayForecastOption, formatWeekLabel, groupHourly, hasHourlyRain, hourLabel, minuteRainOption,
  rainBarPercent, rainLine, richFormat, windAngle,
} from './forecastCards';
import type { DayEntry, HourlyRow } from '@/types/station';

/**
 * The default "0.0" is the exact text that counts as dry, so a row has rain only when a case says
 * so.
 */
const hour = (datetime: string, pre_1h = '0.0'): HourlyRow => ({
  datetime, pre_1h, wep_Now_Text: '晴', wep_Now_Eng_Text: 'sunny', tem: '20.0', win_D: '北', win_level: '2级',
});
const day = (date: string, temMax: string, temMin: string): DayEntry => ({
  date, temMax, temMin, weatherD: '晴', weatherN: '多云', weatherEngD: 'sunny', weatherEngN: 'cloudy',
});

describe('minute-rain option', () => {
  it('labels "现在" first whatever its time, then HH:mm, and tops the axis at the numeric maximum + 0.5', () => {
    // As text "9.0" would sort above "10.0"; compared as numbers the maximum is 10, so the axis
    // ends at 10.5. The value 0.04 rounds to one decimal and is drawn as 0.
    const o = minuteRainOption([
      { forecastDateTime: '2025-07-10 14:23:00', value: '9.0' },
      { forecastDateTime: '2025-07-10 14:28:00', value: '10.0' },
      { forecastDateTime: '2025-07-10 14:33:00', value: 0.04 },
    ], 'minute_forecast2') as { chartId: string; xAxis: { data: string[] }; yAxis: { min: number; max: number }; series: { data: unknown[] }[] };
    expect(o.chartId).toBe('minute_forecast2');
    expect(o.xAxis.data).toEqual(['现在', '14:28', '14:33']);
    expect([o.yAxis.min, o.yAxis.max]).toEqual([0, 10.5]);
    expect(o.series[0].data).toEqual([9, 10, 0]);
  });
});

describe('hourly strip', () => {
  // The gap at 12 July shows that groups come from the dates present, not from a calendar.
  const rows = [
    hour('2025-07-10 14:00:00'), hour('2025-07-10 15:00:00'),
    hour('2025-07-11 00:00:00'), hour('2025-07-11 01:00:00'),
    hour('2025-07-13 02:00:00', '0.3'), hour('2025-07-13 05:00:00'),
  ];

  it('groups by date and labels each group\'s first row by the midnight / 02 rule', () => {
    const groups = groupHourly(rows);
    expect(groups.map((g) => g.length)).toEqual([2, 2, 2]);
    const labels = groups.map((g) => g.map((r, i) => hourLabel(r, i === 0)));
    // Only a group's first row can show the day, and only at midnight or 02. The first group
    // starts at 14:00 and keeps its hour; the last starts at 02:00 and shows "13日".
    expect(labels.map((g) => g.map((l) => l.text))).toEqual([['14时', '15时'], ['11日', '01时'], ['13日', '05时']]);
    expect(labels.map((g) => g[0].bold)).toEqual([false, true, true]);
  });

  // The comparison is on text, so "0" differs from "0.0" and counts as rain although its value is
  // zero.
  it.each([
    ['all "0.0"', ['0.0', '0.0'], false],
    ['one "0.3"', ['0.0', '0.3'], true],
    ['"0" is written as rain', ['0'], true],
  ])('rain present with %s', (_n, values, expected) => {
    expect(hasHourlyRain(values.map((v) => hour('2025-07-10 14:00:00', v)))).toBe(expected);
  });

  // Each millimetre fills 10 percent: 0.3 gives 3, and 12.5 would give 125 but is capped at 100.
  // Empty text converts to 0 for the bar, yet yields no line at all instead of "0.0mm".
  it.each([
    ['0.0', 0, ''], ['0.3', 3, '0.3mm'], ['12.5', 100, '12.5mm'], ['10', 100, '10.0mm'], ['', 0, ''],
  ])('pre_1h %s fills %s%% and reads "%s"', (v, pct, line) => {
    expect(rainBarPercent(v)).toBe(pct);
    expect(rainLine(v)).toBe(line);
  });

  // Calm and empty words are not in the angle table and fall back to 0, the same angle as north.
  it.each([['北', 0], ['东北', 45], ['东南', 135], ['西', 270], ['西北', 315], ['静风', 0], ['', 0]])('wind %s turns %s°', (w, a) => {
    expect(windAngle(w)).toBe(a);
  });
});

describe('ten days', () => {
  // Thursday 10 July 2025, local time.
  const now = new Date(2025, 6, 10, 15, 30);
  // Weekday names cover three to five days ahead. 16 July is six days ahead and reads "第7天"
  // because today counts as day 1. Past and unreadable dates give empty text.
  it.each([
    ['2025-07-09', ''], ['2025-07-10', '今天'], ['2025-07-11', '明天'], ['2025-07-12', '后天'],
    ['2025-07-13', '周日'], ['2025-07-15', '周二'], ['2025-07-16', '第7天'], ['2025-07-19', '第10天'], ['bad', ''],
  ])('%s is "%s"', (date, label) => {
    expect(formatWeekLabel(date, now)).toBe(label);
  });

  it('bounds the axis over the present values, widened by 2', () => {
    // Both series share one range: the lowest value 17 less 2, and the highest 31 plus 2.
    expect(dayAxisBounds([day('2025-07-10', '31', '19'), day('2025-07-11', '28', '17')])).toEqual({ min: 15, max: 33 });
  });

  it('leaves a gap for an empty value without pulling the axis down, and draws a maximum of 0', () => {
    const o = dayForecastOption([day('2025-07-10', '0', ''), day('2025-07-11', '5', '3')], 'day_forecast0', now) as {
      yAxis: { min: number; max: number }; series: { data: (number | null)[] }[]; xAxis: { data: string[] };
    };
    // The values present are 0, 5 and 3, giving -2 and 7. A maximum of "0" is a real reading and
    // must not be treated as missing.
    expect([o.yAxis.min, o.yAxis.max]).toEqual([-2, 7]);
    expect(o.series[0].data).toEqual([0, 5]);
    expect(o.series[1].data).toEqual([null, 3]);
    expect(o.xAxis.data).toEqual(['今天', '明天']);
  });

  it('gives no bounds when no value is present', () => {
    // Null lets the option leave out min and max, so the chart picks its own range.
    expect(dayAxisBounds([day('2025-07-10', '', '')])).toBeNull();
  });
});

describe('set-1 picture index and rich-text styles', () => {
  // Hides the outer `day` within this block: here the arguments are the day and night picture
  // names, since temperatures do not matter.
  const day = (d: string, n: string) => ({ date: '2024-05-03', temMax: 20, temMin: 10, weatherD: '', weatherN: '', weatherEngD: d, weatherEngN: n });

  it('indexes the 61 set-1 names by their place in the lookup', () => {
    const index = getWeatherIcon();
    expect(Object.keys(index)).toHaveLength(61);
    // Style keys are these positions, so adding or reordering names in the lookup shifts them and
    // the expectations below.
    expect([index['Ice-grain'], index.Yin, index.aurora, index.sunny, index.thundershower]).toEqual([0, 2, 3, 57, 60]);
  });

  it('gives one style per distinct picture of the day rows, none for a set-2-only name', () => {
    const styles = richFormat([day('sunny', 'cloudy'), day('cloudy', 'heavy-fog'), day('Yin', 'sunny')], getWeatherIcon());
    // Six names reduce to three styles: "sunny" and "cloudy" each occur twice, and "heavy-fog"
    // gets none. The keys are sorted as text, which puts "57" before "6".
    expect(Object.keys(styles).sort()).toEqual(['2', '57', '6']);
    expect(styles[57]).toEqual({ height: 30, align: 'center', backgroundColor: { image: '/static/images/weather-icon/sunny.png' } });
    expect(styles[2].backgroundColor.image).toBe('/static/images/weather-icon/Yin.png');
    expect(richFormat([], getWeatherIcon())).toEqual({});
  });
});
