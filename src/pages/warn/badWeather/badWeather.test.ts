/*
 * Checks how a severe-weather answer becomes a time and picture for one tab, and how the tab
 * supplies its notice and legend texts. The cases separate a usable record lacking a picture from
 * a value that is no record.
 */
import { describe, expect, it } from 'vitest';
import { BAD_WEATHER_TABS, legendRows, noticeText, viewOf } from './badWeather';

/**
 * Taken by position, so reordering the tabs would change what each name below stands for.
 */
const [rat, smg, hail, ssm] = BAD_WEATHER_TABS;
const MEDIA = 'http://media.test/api/profile';

describe('viewOf', () => {
  const data = { FORECAST_TIME: '2026-12-26 08:00', RAT: '/severe/RAT.png', SMG: '', SSM: '   ' };
  it.each([
    ['a non-empty path joins the media base directly', rat, { time: '2026-12-26 08:00', img: `${MEDIA}/severe/RAT.png` }],
    ['an empty path gives no picture', smg, { time: '2026-12-26 08:00' }],
    ['a missing key gives no picture', hail, { time: '2026-12-26 08:00' }],
    ['a blank path gives no picture', ssm, { time: '2026-12-26 08:00' }],
  ])('%s', (_name, tab, expected) => {
    expect(viewOf(data, tab, MEDIA)).toEqual(expected);
  });

  // The list is refused although its first entry would be a valid record.
  it.each([
    ['no data', undefined],
    ['null', null],
    ['a list', [{ RAT: '/x.png' }]],
    ['a text', 'oops'],
  ])('%s is no answer at all', (_name, value) => {
    expect(viewOf(value, rat, MEDIA)).toBeUndefined();
  });

  it('a path that is not text is not a picture, and a missing time is left out', () => {
    // An empty result differs from undefined: the record counts as an answer, with nothing usable
    // in it. Note that toEqual ignores keys whose value is undefined.
    expect(viewOf({ RAT: 12 }, rat, MEDIA)).toEqual({});
  });
});

describe('tab texts', () => {
  it('notice and legend follow the tab', () => {
    expect(BAD_WEATHER_TABS.map((t) => t.text)).toEqual(['短时强降水', '雷暴大风', '冰雹', '雷暴']);
    expect(noticeText(rat)).toBe('暂无短时强降水');
    expect(legendRows(rat)).toEqual([{ color: '#42e800', name: '短时强降水' }]);
    expect(legendRows(ssm)).toEqual([{ color: '#ffcea3', name: '雷暴' }]);
  });
});
