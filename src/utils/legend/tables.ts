// The colour scales of the observation screens. Each row's `value` is the exclusive upper bound of its
// class (see getColor); the last row's large bound stands for "no upper limit" within the element's
// range. The sets are frozen: every screen refers to the same constant data.
import type { LegendEntry, LegendScale, LegendTableSet } from '@/types/legend';

type Row = readonly [value: number, color: string, name: string];

function scale(rows: readonly Row[]): LegendScale {
  return Object.freeze(rows.map(([value, color, name]) => Object.freeze({ value, color, name })));
}

function frozenSet<K extends string>(scales: Record<K, LegendScale>): Readonly<Record<K, LegendScale>> {
  return Object.freeze(scales);
}

// The air-quality scales share one colour per grade: 优, 良, 轻度, 中度, 重度, 严重.
const AQ_COLORS = ['#44cd1b', '#ebdb3b', '#ffaa00', '#f7431a', '#d30041', '#950c4e'] as const;
const AQ_GRADES = ['优', '良', '轻度', '中度', '重度', '严重'] as const;

/** A six-grade air-quality scale; labels read "优(0~b1)", ..., "严重(>b5)". */
function airQuality(bounds: readonly [number, number, number, number, number, number]): LegendScale {
  return scale(
    bounds.map((b, i): Row => {
      const range = i === 5 ? `>${bounds[4]}` : `${i === 0 ? 0 : bounds[i - 1]}~${b}`;
      return [b, AQ_COLORS[i], `${AQ_GRADES[i]}(${range})`];
    }),
  );
}

export const legendTables = frozenSet({
  temp: scale([
    [-12, '#132e7f', '<-12'],
    [-8, '#2f5c9f', '-12~-8'],
    [-4, '#3d75ca', '-8~-4'],
    [0, '#599fe7', '-4~0'],
    [4, '#90d0f3', '0~4'],
    [8, '#bae4f4', '4~8'],
    [12, '#d8f9fe', '8~12'],
    [16, '#f1ffee', '12~16'],
    [20, '#d9fcd2', '16~20'],
    [24, '#cbfa93', '20~24'],
    [28, '#fdfca9', '24~28'],
    [32, '#fef5cc', '28~32'],
    [35, '#f6cfa8', '32~35'],
    [37, '#ee9985', '35~37'],
    [40, '#e3672b', '37~40'],
    [100, '#ca2c20', '≥40'],
  ]),
  ctemp: scale([
    [-20, 'rgb(64,0,0)', '<-20'],
    [-18, 'rgb(125,2,0)', '-20~-18'],
    [-16, 'rgb(75,0,120)', '-18~-16'],
    [-14, 'rgb(165,1,231)', '-16~-14'],
    [-12, 'rgb(0,2,252)', '-14~-12'],
    [-10, 'rgb(2,76,169)', '-12~-10'],
    [-8, 'rgb(1,110,255)', '-10~-8'],
    [-6, 'rgb(114,178,214)', '-8~-6'],
    [-4, 'rgb(151,219,242)', '-6~-4'],
    [-2, 'rgb(190,255,231)', '-4~-2'],
    [-1, 'rgb(239,253,202)', '-2~-1'],
    [1, 'rgb(252,226,128)', '-1~1'],
    [2, 'rgb(252,145,0)', '1~2'],
    [4, 'rgb(240,94,4)', '2~4'],
    [6, 'rgb(229,1,3)', '4~6'],
    [8, 'rgb(187,2,46)', '6~8'],
    [100, 'rgb(139,2,32)', '>8'],
  ]),
  rh: scale([
    [30, '#ad5538', '0~30'],
    [40, '#ad6e38', '30~40'],
    [50, '#ad9238', '40~50'],
    [60, '#69ad38', '50~60'],
    [70, '#38ad79', '60~70'],
    [75, '#38aead', '70~75'],
    [80, '#38a0ad', '75~80'],
    [83, '#389dad', '80~83'],
    [87, '#3894ad', '83~87'],
    [90, '#3887ad', '87~90'],
    [93, '#3884ad', '90~93'],
    [97, '#387bad', '93~97'],
    [100, '#38626d', '97~100'],
    [200, '#384672', '≥100'],
  ]),
  // Held for completeness; the rain screen colours by the scales of rainLegendTables.
  rain: scale([
    [10, '#A6F28F', '0~10'],
    [25, '#3DBA3D', '10~25'],
    [50, '#61BBFF', '25~50'],
    [100, '#0000FF', '50~100'],
    [250, '#FA00FA', '100~250'],
    [1000, '#800040', '>250'],
  ]),
  // Beaufort classes from force 6 up; the bounds are the classes' upper ends, hence 13.8 and not 13.9.
  wind: scale([
    [10.8, '#FFFFFF', '<10.8'],
    [13.8, '#01CFFF', '10.8~13.8'],
    [17.1, '#017EFF', '13.9~17.1'],
    [20.7, '#0019FD', '17.2~20.7'],
    [24.4, '#FDD003', '20.8~24.4'],
    [28.4, '#FD9000', '24.5~28.4'],
    [32.6, '#FE5A59', '28.5~32.6'],
    [36.9, '#FE0000', '32.7~36.9'],
    [999, '#CC0000', '≥37.0'],
  ]),
  aqi: airQuality([50, 100, 150, 200, 300, 1000]),
  'pm2.5': airQuality([35, 75, 115, 150, 250, 1000]),
  pm10: airQuality([50, 150, 250, 350, 420, 1000]),
  co: airQuality([5, 10, 35, 60, 90, 1000]),
  no2: airQuality([100, 200, 700, 1200, 2340, 9999]),
  so2: airQuality([150, 500, 650, 800, 2340, 9999]),
  vis: scale([
    [0.2, '#702400', '<0.2'],
    [0.5, '#9B00FA', '<0.5'],
    [1, '#FD0100', '<1'],
    [2, '#FF5503', '<2'],
    [3, '#FFB14B', '<3'],
    [5, '#FEFF03', '<5'],
    [10, '#74FE2F', '<10'],
    [20, '#94DEF7', '<20'],
    [30, '#C7ECFF', '<30'],
    [1000, '#FFFFFF', '>30'],
  ]),
  // Labels of the severe-weather picture. With bound 0 a lookup of any observed value (0 or more)
  // finds no row; the severe-weather screen only prints them.
  rat: scale([[0, '#42e800', '短时强降水']]),
  smg: scale([[0, '#ff7d7d', '雷暴大风']]),
  hail: scale([[0, '#ff7d7d', '冰雹']]),
  ssm: scale([[0, '#ffcea3', '雷暴']]),
});

const RAIN_24: readonly Row[] = [
  [10, '#a4f38d', '0.1~10'],
  [25, '#3db93f', '10~25'],
  [50, '#61b8fb', '25~50'],
  [100, '#0000fe', '50~100'],
  [250, '#fa00fa', '100~250'],
];

export const rainLegendTables = frozenSet({
  rain: scale([
    [2.5, '#deffce', '0.1~2.5'],
    [5, '#b6f7a5', '2.5~5'],
    [10, '#6bd76a', '5~10'],
    [25, '#39ba39', '10~25'],
    [50, '#64b6ff', '25~50'],
    [100, '#0000fe', '50~100'],
    [250, '#f700ff', '100~250'],
    [1000, '#79053f', '>250'],
  ]),
  rain24: scale([...RAIN_24, [1000, '#810040', '>250']]),
  rain48: scale([
    ...RAIN_24,
    [400, '#810040', '250~400'],
    [600, '#f6a933', '400~600'],
    [1000, '#c58b2a', '>600'],
  ]),
  // No screen shows snow yet.
  snow: scale([
    [2.5, '#CCCCCC', '0~2.5'],
    [5, '#A1A1A1', '2.5~5'],
    [10, '#707070', '5~10'],
    [20, '#454545', '10~20'],
    [30, '#7345E6', '20~30'],
    [100, '#4D0074', '>30'],
  ]),
});

function steps(rows: readonly (readonly [number, string])[]): LegendScale {
  return Object.freeze(rows.map(([value, color]): LegendEntry => Object.freeze({ value, color })));
}

/** Colour steps of the radar mosaic and the satellite picture, in display order (highest first). They
 * are legends only: no value is ever looked up in them. */
export const overlayLegendTables = frozenSet({
  radar: steps([
    [70, '#ad90f0'],
    [65, '#9600b4'],
    [60, '#ff00f0'],
    [55, '#c00000'],
    [50, '#d60000'],
    [45, '#ff0000'],
    [40, '#ff9000'],
    [35, '#e7c000'],
    [30, '#ffff00'],
    [25, '#019000'],
    [20, '#00d800'],
    [15, '#6dfa3d'],
    [10, '#64e7eb'],
    [5, '#419df1'],
  ]),
  satellite: steps([
    [330, 'rgba(11,11,92,255)'],
    [310, 'rgba(14,15,96,255)'],
    [290, 'rgba(51,63,136,255)'],
    [270, 'rgba(116,149,193,255)'],
    [250, 'rgba(169,221,240,255)'],
    [240, 'rgba(231,203,103,255)'],
    [230, 'rgba(179,143,79,255)'],
    [220, 'rgba(245,69,70,255)'],
    [210, 'rgba(240,139,155,255)'],
    [200, 'rgba(233,182,219,255)'],
    [190, 'rgba(181,174,182,255)'],
    [170, 'rgba(95,92,96,255)'],
    [150, 'rgba(46,45,46,255)'],
    [130, 'rgba(34,33,34,255)'],
  ]),
});

export type LegendKey = keyof typeof legendTables;
export type RainLegendKey = keyof typeof rainLegendTables;

// The sets must stay assignable to the general shape screens keep in `legendList`.
const _shapeCheck: LegendTableSet[] = [legendTables, rainLegendTables, overlayLegendTables];
void _shapeCheck;
