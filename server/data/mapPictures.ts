// The product pictures of the forecast, soil-moisture, risk and analysis screens: a field of the world
// drawn inside the province's outline over land and sea, with the county borders, a legend, the
// product's title and its valid time. The field comes from the same weather state as the screens
// (rain field, temperatures, humidity, wind), so a forecast picture agrees with the forecasts.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { canvasFamiliesFor } from './cjkFont';
import { ISLANDS, MAINLAND, borderRings, heightAt } from './geography';
import { HOUR_MS, gridAmounts, slotOf } from './rain';
import { liveValues, type Scenario } from './stations';
import { instantOfWall } from './temperature';
import { getColor } from '../../src/utils/legend';
import { rainLegendTables } from '../../src/utils/legend/tables';
import type { Ring } from './outlines';

export const PICTURE_WIDTH = 320;
export const PICTURE_HEIGHT = 240;
const MAP_W = 224;
// The map part: the province and a margin, in degrees, at about equal kilometres across and down.
const BOX = { minLon: 112.35, maxLon: 120.85, minLat: 35.8, maxLat: 43.0 };
/**
 * Canvas pixels per field sample, across and down. It divides both map sides evenly, giving 224 /
 * 4 = 56 columns and 240 / 4 = 60 rows, so the scaled-up field covers the map exactly.
 */
const STEP = 4;

/**
 * Steps must stand in ascending order of `from`, because colourOf keeps the last one that the
 * value reaches.
 */
interface Scale {
  unit: string;
  steps: { from: number; colour: string; label: string }[];
}

/**
 * The highest threshold reached wins: on RAIN24, 12 passes 0.1 and 10 and gets the colour of 10. A
 * value under the first threshold gives undefined, which drawPicture leaves transparent.
 */
function colourOf(scale: Scale, v: number): string | undefined {
  let c: string | undefined;
  for (const s of scale.steps) if (v >= s.from) c = s.colour;
  return c;
}

/**
 * Each colour is looked up 0.05 above its threshold, so the lookup falls inside the class and not
 * on its edge: the class from 10 asks for 10.05.
 */
const RAIN24: Scale = {
  unit: '毫米',
  steps: [[0.1, '小雨'], [10, '中雨'], [25, '大雨'], [50, '暴雨'], [100, '大暴雨'], [250, '特大暴雨']].map(([from, label]) => ({ from: from as number, colour: getColor(rainLegendTables, 'rain24', (from as number) + 0.05) || '#999', label: label as string })),
};
/**
 * The lowest class starts at -99 so that deep cold still gets a colour, and its label names the
 * next threshold: "<-20". Middle classes read like "4~12", the last "≥36".
 */
const TEMPERATURE: Scale = {
  unit: '℃',
  steps: [-28, -20, -12, -4, 4, 12, 20, 28, 36].map((from, i, all) => ({
    from: i === 0 ? -99 : from,
    colour: ['#2c3e99', '#3f6fc4', '#6fa5dc', '#a9d2ee', '#e6f2c8', '#fde49a', '#fbad5e', '#f0643c', '#b2182b'][i],
    label: i === 0 ? `<${all[1]}` : i === all.length - 1 ? `≥${from}` : `${from}~${all[i + 1]}`,
  })),
};
/**
 * Grade scales count from 1 with whole-number thresholds, matching the fields below that floor
 * their index and clamp it to 1 to 5.
 */
const GRADES = (labels: string[], colours: string[]): Scale => ({ unit: '', steps: labels.map((label, i) => ({ from: i + 1, colour: colours[i], label })) });
const FIRE = GRADES(['一级', '二级', '三级', '四级', '五级'], ['#00a03c', '#aadc00', '#ffe600', '#ff8c00', '#dc0000']);
const SOIL = GRADES(['过干', '干旱', '适宜', '偏湿', '过湿'], ['#b46e28', '#e6be5a', '#c8e6a0', '#5abe78', '#1e6ec8']);
const RISK = GRADES(['低', '较低', '中', '较高', '高'], ['#ffffbe', '#ffd278', '#fa9646', '#e65028', '#aa1414']);
const PRESSURE: Scale = {
  unit: 'hPa',
  steps: [980, 995, 1005, 1012, 1020, 1030].map((from, i) => ({ from: i === 0 ? 0 : from, colour: ['#283c96', '#4682c8', '#96c8e6', '#e6f0c8', '#f5c878', '#d7643c'][i], label: i === 0 ? '<995' : `≥${from}` })),
};

export interface PictureSpec {
  title: string;
  /** "有效时间：…" */
  valid: string;
  scale: Scale;
  /** The value at a point, or NaN where there is none. */
  field: (lon: number, lat: number) => number;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Wall times are milliseconds whose UTC fields hold the local clock, so the UTC getters print them
 * unchanged whatever time zone the server runs in.
 */
const wallLabel = (wall: number) => {
  const d = new Date(wall);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00`;
};
const dayName = (wall: number) => {
  const d = new Date(wall);
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
};

/** Rain of a window on the sampling grid, looked up by position. */
function rainField(fromWall: number, toWall: number, seed: number, scenario: Scenario): (lon: number, lat: number) => number {
  const cols = Math.ceil(MAP_W / STEP);
  const rows = Math.ceil(PICTURE_HEIGHT / STEP);
  // The grid is computed once, here; the returned function only looks cells up. BOX, columns and
  // rows are those of drawPicture, so each of its sample points falls in the middle of one cell.
  const grid = gridAmounts(BOX, cols, rows, slotOf(fromWall), slotOf(toWall), seed, scenario);
  return (lon, lat) => {
    const x = Math.floor(((lon - BOX.minLon) / (BOX.maxLon - BOX.minLon)) * cols);
    // Row 0 is the northern edge. Latitude 43.0 gives row 0, while 35.8 gives row 60, which is
    // outside the grid and so NaN.
    const y = Math.floor(((BOX.maxLat - lat) / (BOX.maxLat - BOX.minLat)) * rows);
    return x >= 0 && y >= 0 && x < cols && y < rows ? grid[y * cols + x] : NaN;
  };
}

const DRY = { r1: 0, r3: 0, r6: 0, r12: 0 };

/** A station-like reading at any point: the catalogue's formula with the relief's height. */
function readingAt(lon: number, lat: number, wall: number, seed: number, scenario: Scenario) {
  // The id is built from the position, so a grid point carries the same id in each picture.
  // Samples lie about 0.15 by 0.12 degrees apart, so two decimals keep their ids distinct.
  return liveValues({ stationIdC: `g${lon.toFixed(2)},${lat.toFixed(2)}`, lon, lat, alt: heightAt(lon, lat) }, instantOfWall(wall), seed, scenario, DRY);
}

/**
 * The picture a name asks for: the set, and in the name the layer and the date ("TMAX0_20261226",
 * "L_20261226", "CMAGFS_20261226_048", "10cm_20261226", "R2", "a0l1t0_2026122608"); undefined for a
 * name that does not read.
 */
export function pictureSpec(set: string, file: string, seed: number, scenario: Scenario): PictureSpec | undefined {
  const name = file.replace(/\.png$/, '');
  // The first pattern takes a date with an optional three-digit lead, the second a date with a
  // two-digit hour directly behind it. Group 2 is therefore the lead "048" in one form and the
  // hour "08" in the other.
  const date = /_(\d{8})(?:_(\d{3}))?$/.exec(name) ?? /_(\d{8})(\d{2})$/.exec(name);
  const dayWall = date ? Date.UTC(Number(date[1].slice(0, 4)), Number(date[1].slice(4, 6)) - 1, Number(date[1].slice(6, 8))) : NaN;
  const at8 = dayWall + 8 * HOUR_MS;
  const window24 = (from: number) => `有效时间：${wallLabel(from)} 至 ${wallLabel(from + 24 * HOUR_MS)}`;
  const rain24 = (from: number, title: string): PictureSpec => ({ title, valid: window24(from), scale: RAIN24, field: rainField(from, from + 24 * HOUR_MS, seed, scenario) });
  // The extreme is the reading of one fixed hour, 15:00 for the maximum and 05:00 for the minimum,
  // not a search through the day.
  const extreme = (max: boolean, day: number): PictureSpec => ({
    title: `${dayName(day)}${max ? '最高' : '最低'}气温预报`,
    valid: `有效时间：${wallLabel(day)} 至 ${wallLabel(day + 24 * HOUR_MS)}`,
    scale: TEMPERATURE,
    field: (lon, lat) => readingAt(lon, lat, day + (max ? 15 : 5) * HOUR_MS, seed, scenario).tem,
  });
  // Handled before the date check, since names such as "R2" carry no date.
  if (set === 'risk') {
    const k = /^R(\d)$/.exec(name) ? Number(name.slice(1)) : -1;
    const titles = ['暴雨', '干旱', '大风', '冰雹', '高温'];
    if (!(k >= 0 && k < titles.length)) return undefined;
    // Climatological zoning: storms and heat on the low plain, drought and hail in the hills, wind north and on the coast.
    const zone = [
      (lon: number, lat: number) => 5 - heightAt(lon, lat) / 250 - (lat - 37) * 0.3,
      (lon: number, lat: number) => 1 + heightAt(lon, lat) / 300 + (lat - 37) * 0.35,
      (lon: number, lat: number) => 1 + (lat - 37) * 0.6 + Math.max(0, lon - 117.5) * 0.8,
      (lon: number, lat: number) => 1 + heightAt(lon, lat) / 220,
      (lon: number, lat: number) => 5 - heightAt(lon, lat) / 200 - (lat - 36.5) * 0.45,
    ][k];
    // Example for wind (k = 2) at 118.5, 41: 1 + 4 × 0.6 + 1 × 0.8 = 4.2, floored to grade 4.
    return { title: `Kestrin省${titles[k]}灾害风险区划`, valid: '依据：1991—2020年气候资料', scale: RISK, field: (lon, lat) => Math.max(1, Math.min(5, Math.floor(zone(lon, lat)))) };
  }
  if (!date || Number.isNaN(dayWall)) return undefined;
  // Must come before the temperature branch, which also serves "location" and gives undefined for
  // names other than TMAX and TMIN.
  if (set === 'pre' || (set === 'location' && /^PRE\d/.test(name))) return rain24(at8, `${dayName(at8)}08时至${dayName(at8 + 24 * HOUR_MS)}08时降水${set === 'location' && name.startsWith('PRE1') ? '量级' : '落区'}预报`);
  if (set === 'szyb') {
    const lead = Number(date[2] ?? '24');
    const model = name.split('_')[0];
    // The lead marks the end of the 24 hours: lead 048 covers hours 24 to 48 after 08:00 of the
    // named date. Without a lead, 24 applies and the window starts at 08:00 itself.
    const from = at8 + (lead - 24) * HOUR_MS;
    return rain24(from, `${model} ${lead}小时时效24小时降水`);
  }
  if (set === 'tem' || set === 'location') {
    if (/^TMAX/.test(name)) return extreme(true, dayWall);
    if (/^TMIN/.test(name)) return extreme(false, dayWall);
    return undefined;
  }
  if (set === 'fire') {
    const past = rainField(at8 - 72 * HOUR_MS, at8, seed, scenario);
    return {
      title: `${dayName(at8)}森林火险气象等级预报`,
      valid: window24(at8),
      scale: FIRE,
      field: (lon, lat) => {
        const v = readingAt(lon, lat, dayWall + 14 * HOUR_MS, seed, scenario);
        // Heat and wind raise the index, humidity and the rain of the 72 hours before 08:00 lower
        // it. With 22 degrees, wind 4, humidity 30 and no rain: 1 + 3 + 1 - 1 = 4. A NaN from the
        // rain lookup passes through the clamp and leaves the sample unpainted.
        const index = 1 + (v.tem + 5) / 9 + v.winS / 4 - v.rhu / 30 - past(lon, lat) / 5;
        return Math.max(1, Math.min(5, Math.floor(index)));
      },
    };
  }
  if (set === 'soil') {
    const deep = name.startsWith('20');
    const past = rainField(at8 - (deep ? 240 : 96) * HOUR_MS, at8, seed, scenario);
    return {
      title: `${dayName(at8)}${deep ? '20' : '10'}厘米土壤墒情`,
      valid: `观测时间：${wallLabel(at8)}`,
      scale: SOIL,
      // The deeper layer looks back 240 hours instead of 96 and responds about half as strongly.
      // With 24 mm at 150 m, the shallow layer gets 2.2 + 2 - 0.1 = 4.1, grade 4; the deep one
      // gets 3.06, grade 3.
      field: (lon, lat) => Math.max(1, Math.min(5, Math.floor(2.2 + past(lon, lat) / (deep ? 25 : 12) - heightAt(lon, lat) / 1500))),
    };
  }
  if (set === 'analysis') {
    const wall = dayWall + Number(name.slice(-2)) * HOUR_MS;
    return {
      title: `${dayName(wall)}${Number(name.slice(-2))}时 海平面气压分析`,
      valid: `分析时间：${wallLabel(wall)}`,
      scale: PRESSURE,
      // Adds 0.12 hPa per metre of relief, 60 at 500 m, to bring high and low points to one level.
      field: (lon, lat) => readingAt(lon, lat, wall, seed, scenario).prs + heightAt(lon, lat) * 0.12,
    };
  }
  return undefined;
}

/**
 * Replaces the current path with the rings as subpaths; the caller then fills, clips or strokes
 * it. Closing matters for MAINLAND, whose last point does not repeat its first.
 */
function ringsPath(g: SKRSContext2D, rings: Ring[], px: (lon: number) => number, py: (lat: number) => number): void {
  g.beginPath();
  for (const r of rings) {
    r.forEach(([lon, lat], i) => (i === 0 ? g.moveTo(px(lon), py(lat)) : g.lineTo(px(lon), py(lat))));
    g.closePath();
  }
}

/** Draws a picture: land and sea, the field inside the province, borders, title, valid time, legend. */
export function drawPicture(spec: PictureSpec): Buffer {
  const canvas = createCanvas(PICTURE_WIDTH, PICTURE_HEIGHT);
  const g = canvas.getContext('2d');
  const px = (lon: number) => ((lon - BOX.minLon) / (BOX.maxLon - BOX.minLon)) * MAP_W;
  const py = (lat: number) => ((BOX.maxLat - lat) / (BOX.maxLat - BOX.minLat)) * PICTURE_HEIGHT;
  g.fillStyle = '#cfe3f5';
  g.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  ringsPath(g, [MAINLAND, ...ISLANDS], px, py);
  g.fillStyle = '#f4f1ea';
  g.fill();

  // The field on the sampling grid, scaled up smoothly and kept inside the province.
  const cols = Math.ceil(MAP_W / STEP);
  const rows = Math.ceil(PICTURE_HEIGHT / STEP);
  const field = createCanvas(cols, rows);
  const fg = field.getContext('2d');
  const img = fg.createImageData(cols, rows);
  for (let y = 0; y < rows; y++) {
    const lat = BOX.maxLat - ((y + 0.5) / rows) * (BOX.maxLat - BOX.minLat);
    for (let x = 0; x < cols; x++) {
      const lon = BOX.minLon + ((x + 0.5) / cols) * (BOX.maxLon - BOX.minLon);
      const v = spec.field(lon, lat);
      const c = Number.isFinite(v) ? colourOf(spec.scale, v) : undefined;
      // An unpainted sample keeps alpha 0, so the land colour shows through there.
      if (!c) continue;
      const n = parseInt(c.slice(1), 16);
      img.data.set([(n >> 16) & 255, (n >> 8) & 255, n & 255, 235], (y * cols + x) * 4);
    }
  }
  fg.putImageData(img, 0, 0);
  const { counties, province } = borderRings();
  // The clip has to end with the restore below, or the title, outer border strokes and legend
  // would be cut to the province as well.
  g.save();
  ringsPath(g, province, px, py);
  g.clip();
  g.imageSmoothingEnabled = true;
  g.drawImage(field, 0, 0, cols * STEP, rows * STEP);
  g.restore();
  ringsPath(g, counties, px, py);
  g.strokeStyle = 'rgba(90,90,90,0.45)';
  g.lineWidth = 0.5;
  g.stroke();
  ringsPath(g, province, px, py);
  g.strokeStyle = '#444';
  g.lineWidth = 1.2;
  g.stroke();

  // Collects the characters drawn below, because the font lists are narrowed to them; text added
  // to the picture must be added here too.
  const texts = `${spec.title}${spec.valid}图例（）${spec.scale.unit}${spec.scale.steps.map((x) => x.label).join('')}`;
  const fonts = canvasFamiliesFor(texts, 400);
  // Bold comes from the family names of weight 700, so the font strings below need no weight
  // keyword.
  const bold = canvasFamiliesFor(texts, 700);
  g.fillStyle = '#222';
  g.textBaseline = 'top';
  g.font = `12px ${bold}`;
  g.fillText(spec.title, 6, 5, MAP_W - 8);
  g.font = `9px ${fonts}`;
  g.fillStyle = '#333';
  g.fillText(spec.valid, 6, PICTURE_HEIGHT - 14, MAP_W - 8);

  // The legend on the right.
  g.fillStyle = '#fff';
  // Painted after the map because land and borders east of the box run on into this strip; the
  // white covers them.
  g.fillRect(MAP_W, 0, PICTURE_WIDTH - MAP_W, PICTURE_HEIGHT);
  g.fillStyle = '#222';
  g.font = `11px ${bold}`;
  g.fillText(`图例${spec.scale.unit ? `（${spec.scale.unit}）` : ''}`, MAP_W + 8, 10);
  g.font = `10px ${fonts}`;
  spec.scale.steps.forEach((s, i) => {
    // Rows are 20 pixels apart, so ten steps fit the height; the nine of TEMPERATURE end at 205.
    const y = 32 + i * 20;
    g.fillStyle = s.colour;
    g.fillRect(MAP_W + 8, y, 22, 13);
    g.strokeStyle = '#888';
    g.strokeRect(MAP_W + 8, y, 22, 13);
    g.fillStyle = '#222';
    g.fillText(s.label, MAP_W + 36, y + 1, PICTURE_WIDTH - MAP_W - 40);
  });
  g.strokeStyle = '#777';
  g.strokeRect(0.5, 0.5, PICTURE_WIDTH - 1, PICTURE_HEIGHT - 1);
  return canvas.toBuffer('image/png');
}
