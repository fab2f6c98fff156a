// Fall-area pictures of the temperature, humidity and wind screens: the station readings of the
// window, averaged in cells of a fifth of a degree and blended between cell centres, coloured by the
// screen's own legend over the rain picture's grid. They read the same rows as the station maps, so a
// picture and the dots under it agree.
import { legendTables } from '../../src/utils/legend/tables';
import { getColor } from '../../src/utils/legend';
import type { Scenario } from './stations';
import { FALL_AREA_BOX, FALL_AREA_STEP, MISSING, cached, encodePng, hexRgb, inBasin, newestHour, parseDigits } from './observations';
import { temperatureRows } from './temperature';
import { windRows, type WindElement } from './wind';

interface Reading {
  lon: number;
  lat: number;
  value: number;
}

interface PictureElement {
  legend: 'temp' | 'ctemp' | 'rh' | 'wind';
  read(date: string, now: Date, seed: number, scenario: Scenario): Reading[];
}

const temperature = (ele: string, legend: PictureElement['legend']): PictureElement => ({
  legend,
  read: (date: string, now: Date, seed: number, scenario: Scenario) => (temperatureRows({ ele, date }, now, seed, scenario) ?? []).map((r) => ({ lon: r.lon, lat: r.lat, value: r.value })),
});
const wind = (ele: WindElement): PictureElement => ({
  legend: 'wind',
  read: (date: string, now: Date, seed: number, scenario: Scenario) =>
    (windRows({ ele, date }, now, seed, scenario) ?? []).map((r) => ({ lon: r.Lon, lat: r.Lat, value: Number(r[ele]) })),
});
/** Picture elements the screens ask for: the row element behind each, and the legend it is coloured by. */
const ELEMENTS: Record<string, PictureElement> = {
  TEM: temperature('TEM', 'temp'),
  TEM_Max_24h: temperature('TEM_Max_24h', 'temp'),
  TEM_Min_24h: temperature('TEM_Min_24h', 'temp'),
  TEM_ChANGE_24h: temperature('TEM_ChANGE_24h', 'ctemp'),
  RHU: temperature('RHU', 'rh'),
  inst_win_1h: wind('WIN_S_Inst_Max'),
  inst_win_6h: wind('WIN_S_Inst_Max_6h'),
  inst_win_12h: wind('WIN_S_Inst_Max_12h'),
  inst_win_24h: wind('WIN_S_Inst_Max_24h'),
};

const isElement = (ele: unknown): ele is string => typeof ele === 'string' && Object.prototype.hasOwnProperty.call(ELEMENTS, ele);
const areaOf = (area: unknown) => (area === 'corvel' ? 'corvel' : 'ks');

/** The hour of a window end "YYYYMMDDHHmmss" the rows are asked for, when it is a whole hour with data. */
function hourOf(time: unknown, now: Date): string | undefined {
  const end = parseDigits(time, [14]);
  if (end === undefined || end % 3600_000 !== 0 || end > newestHour(now)) return undefined;
  return String(time).slice(0, 10);
}

/** Path of the picture below the upload base, or "" when there is none (another element, no data yet). */
export function stationFallPath(q: { ele?: unknown; area?: unknown; time?: unknown }, now: Date, scenario: Scenario): string {
  if (!isElement(q.ele) || scenario === 'dry' || !hourOf(q.time, now)) return '';
  return `/realpng/${q.ele}/${areaOf(q.area)}/${String(q.time)}.png`;
}

const CELL = 0.2;

/** Mean reading per cell, empty cells filled from their neighbours a few rings out; NaN beyond. */
function cellField(readings: readonly Reading[], cols: number, rows: number): Float64Array {
  const box = FALL_AREA_BOX;
  const sum = new Float64Array(cols * rows);
  const count = new Uint16Array(cols * rows);
  for (const r of readings) {
    if (!Number.isFinite(r.value) || r.value === MISSING || r.value <= -9999) continue;
    const cx = Math.floor((r.lon - box.minLon) / CELL);
    const cy = Math.floor((box.maxLat - r.lat) / CELL);
    if (cx < 0 || cy < 0 || cx >= cols || cy >= rows) continue;
    sum[cy * cols + cx] += r.value;
    count[cy * cols + cx]++;
  }
  let field = Float64Array.from(sum, (s, i) => (count[i] ? s / count[i] : Number.NaN));
  for (let pass = 0; pass < 4; pass++) {
    const next = Float64Array.from(field);
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < cols; x++) {
        if (!Number.isNaN(field[y * cols + x])) continue;
        let s = 0;
        let n = 0;
        for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
          const nx = x + dx;
          const ny = y + dy;
          const v = nx >= 0 && ny >= 0 && nx < cols && ny < rows ? field[ny * cols + nx] : Number.NaN;
          if (!Number.isNaN(v)) {
            s += v;
            n++;
          }
        }
        if (n) next[y * cols + x] = s / n;
      }
    }
    field = next;
  }
  return field;
}

/** The picture named by its path parts; undefined for a name the server never gives. */
export function stationFallPicture(ele: string, area: string, file: string, now: Date, seed: number, scenario: Scenario): Buffer | undefined {
  const m = /^(\d{14})\.png$/.exec(file);
  const hour = m ? hourOf(m[1], now) : undefined;
  if (!isElement(ele) || (area !== 'ks' && area !== 'corvel') || !hour) return undefined;
  const spec = ELEMENTS[ele];
  return cached(`station-fall|${seed}|${scenario}|${ele}|${area}|${hour}`, () => {
    const box = FALL_AREA_BOX;
    const width = Math.round((box.maxLon - box.minLon) / FALL_AREA_STEP);
    const height = Math.round((box.maxLat - box.minLat) / FALL_AREA_STEP);
    const cols = Math.ceil((box.maxLon - box.minLon) / CELL);
    const rows = Math.ceil((box.maxLat - box.minLat) / CELL);
    const field = cellField(spec.read(hour, now, seed, scenario), cols, rows);
    const at = (x: number, y: number) => field[Math.min(rows - 1, Math.max(0, y)) * cols + Math.min(cols - 1, Math.max(0, x))];
    const data = new Uint8Array(width * height * 4);
    for (let py = 0; py < height; py++) {
      const lat = box.maxLat - ((py + 0.5) / height) * (box.maxLat - box.minLat);
      const fy = (box.maxLat - lat) / CELL - 0.5;
      for (let px = 0; px < width; px++) {
        const lon = box.minLon + ((px + 0.5) / width) * (box.maxLon - box.minLon);
        if (area === 'corvel' && !inBasin(lon, lat)) continue;
        const fx = (lon - box.minLon) / CELL - 0.5;
        const x0 = Math.floor(fx);
        const y0 = Math.floor(fy);
        // Bilinear between the four cell centres around the pixel, over those that hold a value.
        let s = 0;
        let w = 0;
        for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
          const v = at(x0 + dx, y0 + dy);
          const weight = (dx ? fx - x0 : 1 - (fx - x0)) * (dy ? fy - y0 : 1 - (fy - y0));
          if (Number.isNaN(v) || weight <= 0) continue;
          s += v * weight;
          w += weight;
        }
        if (!w) continue;
        const color = getColor(legendTables, spec.legend, Math.round((s / w) * 10) / 10);
        if (!color) continue;
        data.set([...hexRgb(color), 180], (py * width + px) * 4);
      }
    }
    return encodePng(width, height, data);
  });
}
