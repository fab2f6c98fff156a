/*
 * Runs the selector functions on the real options of the page config, so renaming or reordering
 * those options changes the titles expected here.
 */
import { describe, expect, it } from 'vitest';
import { weatherAnalysisData } from '../config';
import { analysisTitle, choose, defaultValues } from './analysis';

const sel = weatherAnalysisData.searchInfo;

describe('weather-analysis selectors', () => {
  it('start on the first options with the default title', () => {
    const v = defaultValues(sel);
    expect(v).toEqual({ area: '中国', level: '地面', type: '基本天气分析' });
    expect(analysisTitle(sel, v)).toBe('天气网_中国_地面_基本天气分析');
  });

  it.each([
    ['level', '500hPa', '天气网_中国_500hPa_基本天气分析'],
    ['type', '叠加卫星云图', '天气网_中国_地面_叠加卫星云图'],
    ['level', '300hPa', '天气网_中国_地面_基本天气分析'],
    ['nope', '中国', '天气网_中国_地面_基本天气分析'],
  ])('choosing %s = %s gives %s', (name, key, title) => {
    // '300hPa' is no option and 'nope' no selector, so choose returns a plain copy and the default
    // title stays.
    expect(analysisTitle(sel, choose(sel, defaultValues(sel), name, key))).toBe(title);
  });
});
