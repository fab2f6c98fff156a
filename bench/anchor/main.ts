/// <reference types="vite/client" />
// The anchor page of the screens benchmark: Vue, Vuex and the same Vant components as the app, asking
// the demo server the requests the app's screen asked (handed over by the benchmark) and drawing their
// answers with the bare library the screen needs: maplibre-gl for maps, the chart core for charts,
// pdfjs-dist for documents. It marks `<html data-content>` with the time its content is drawn. With
// `tap` set it first shows a small menu (`<html data-menu>` once drawn) whose one entry opens the same
// view, so the road from a tap to content can be measured against the app's.
import { createApp, defineComponent, h, nextTick } from 'vue';
import { createStore } from 'vuex';
import { Cell, CellGroup, NavBar } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import { buildBaseStyle, HOME_VIEW } from '@/components/CMap/builders';
import { homeAnchor } from './home';

interface Ask {
  method: string;
  url: string;
  body?: unknown;
}
interface AnchorTask {
  screen: 'home' | 'weather' | 'rain' | 'radar' | 'series' | 'typhoon' | 'pdf' | 'loop';
  asks: Ask[];
  token: string;
  tap?: boolean;
}

/**
 * Read once while the module loads, so the page must have __anchor on window before this script
 * runs.
 */
const task = (window as unknown as { __anchor: AnchorTask }).__anchor;
/**
 * The time is in milliseconds since the page's time origin. Each call overwrites the mark.
 */
const done = () => {
  document.documentElement.dataset.content = String(performance.now());
};

type Row = Record<string, unknown>;

/** Every object in an answer, depth first. */
function objects(value: unknown, out: Row[] = []): Row[] {
  // An array is walked but not collected itself; only the records in it are.
  if (Array.isArray(value)) for (const v of value) objects(v, out);
  else if (value && typeof value === 'object') {
    // A record goes in before the records nested in it, so the result keeps the order of the
    // answer. The callers that take the first match or the first rows rely on that.
    out.push(value as Row);
    for (const v of Object.values(value)) if (v && typeof v === 'object') objects(v, out);
  }
  return out;
}

/**
 * Number() would turn null and the empty string into 0, a valid coordinate or reading. NaN lets
 * the callers' Number.isFinite tests drop them.
 */
const num = (v: unknown) => (v === null || v === '' ? NaN : Number(v));
const lonOf = (r: Row) => num(r.lon ?? r.lng ?? r.LON ?? r.Lon);
const latOf = (r: Row) => num(r.lat ?? r.LAT ?? r.Lat);

const store = createStore({
  state: () => ({ answers: [] as unknown[] }),
  mutations: {
    answered(state, answers: unknown[]) {
      state.answers = answers;
    },
  },
  actions: {
    // Asks everything at once, leaving documents to drawPdf. Promise.all keeps the order of the
    // asks whichever answer comes first, and one failed request rejects the whole load, so nothing
    // is committed.
    async load({ commit }) {
      const answers = await Promise.all(
        task.asks
          .filter((a) => !a.url.endsWith('.pdf'))
          .map(async (a) => {
            const res = await fetch(a.url, {
              method: a.method,
              headers: { Authorization: task.token, ...(a.body === undefined ? {} : { 'content-type': 'application/json' }) },
              body: a.body === undefined ? undefined : JSON.stringify(a.body),
            });
            return ((await res.json()) as { data?: unknown }).data;
          }),
      );
      commit('answered', answers);
    },
  },
});

/**
 * For requests whose url is built here and not taken from the task, as the radar loop's are.
 * Unwraps the same data field as load.
 */
async function authed<T>(url: string): Promise<T> {
  const res = await fetch(url, { headers: { Authorization: task.token } });
  return ((await res.json()) as { data: T }).data;
}

/**
 * An image source wants its corners in this order: top left, top right, bottom right, bottom left.
 */
type Corners = [[number, number], [number, number], [number, number], [number, number]];
function pieces(data: unknown): { url: string; coordinates: Corners }[] {
  return objects(data).filter((r) => typeof r.url === 'string' && r.minLon !== undefined).slice(0, 16).map((p) => {
    // For longitudes 100 to 110 and latitudes 20 to 30 the corners are [100,30], [110,30],
    // [110,20], [100,20].
    const [w, e, s, n] = [num(p.minLon), num(p.maxLon), num(p.minLat), num(p.maxLat)];
    return { url: `${location.origin}/api/profile${String(p.url)}`, coordinates: [[w, n], [e, n], [e, s], [w, s]] };
  });
}

/**
 * The bare radar loop: the frame list, then one frame's 16 pieces as image sources; each step asks the
 * next frame's pieces (sweeping back and forth) and updates the sources in place.
 */
async function bareLoop(el: HTMLElement): Promise<void> {
  const map = await newMap(el);
  const times = await authed<string[]>('/api/app/hvn/radar/nationalRadarPieces/timeList?hours=3');
  // Starts on the last frame of the list and sweeps backwards from there.
  let index = times.length - 1;
  let dir = -1;
  const first = pieces(await authed(`/api/app/hvn/radar/nationalRadarPieces/get?time=${times[index]}`));
  first.forEach((p, i) => {
    map.addSource(`piece-${i}`, { type: 'image', url: p.url, coordinates: p.coordinates });
    // Without a fade a new picture replaces the old one at once, so blending does not add to the
    // time a step takes.
    map.addLayer({ id: `piece-${i}`, type: 'raster', source: `piece-${i}`, paint: { 'raster-fade-duration': 0 } });
  });
  const idle = () => new Promise<void>((resolve) => map.once('idle', () => resolve()));
  // Put on window before done() sets the mark, so whoever waits for the mark can call it straight
  // away. The promise resolves once the new frame is drawn.
  (window as unknown as { __step(): Promise<void> }).__step = async () => {
    // Turns round at either end without repeating the end frame. With three frames the index goes
    // 2, 1, 0, 1, 2, 1.
    if (index + dir < 0 || index + dir >= times.length) dir = -dir;
    index += dir;
    const next = pieces(await authed(`/api/app/hvn/radar/nationalRadarPieces/get?time=${times[index]}`));
    // Listening starts after the fetch, so an earlier idle is not mistaken for this frame's, and
    // before the update, so this frame's is not missed.
    const drawn = idle();
    // Sources and layers stay in place and only the picture and corners change. A piece beyond
    // those of the first frame has no source and is skipped.
    next.forEach((p, i) => (map.getSource(`piece-${i}`) as unknown as { updateImage(o: { url: string; coordinates: Corners }): void } | undefined)?.updateImage(p));
    await drawn;
  };
  await idle();
  done();
}

async function newMap(el: HTMLElement, view: { center: [number, number]; zoom: number } = HOME_VIEW) {
  // Imported on demand, so screens without a map do not load the library, its worker or its
  // stylesheet.
  const [lib, worker] = await Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl-worker.mjs?url'), import('maplibre-gl/dist/maplibre-gl.css')]);
  // Must come before the first Map is made, as that is when the workers start.
  lib.setWorkerUrl(worker.default);
  const origin = location.origin;
  const map = new lib.Map({
    container: el,
    style: buildBaseStyle({ tileBase: `${origin}/DataServer`, tdtKey: '0123456789abcdef0123456789abcdef', glyphsUrl: `${origin}/resources/fonts/{fontstack}/{range}.pbf`, wmsUrl: `${origin}/geoserver/znwg/wms` }) as never,
    center: view.center,
    zoom: view.zoom,
    attributionControl: false,
  });
  // Sources and layers cannot be added until the style has loaded, so callers get the map only
  // after that.
  await new Promise<void>((resolve) => map.once('load', () => resolve()));
  return map;
}

type LonLat = [number, number];

/** Every typhoon's track in the answers: its points with a position, in order. */
function tracks(answers: unknown[]): LonLat[][] {
  // Points without a position are dropped, then tracks left with no points, so each returned track
  // has a last point for typhoonView to take.
  return objects(answers)
    .filter((r) => r.tfbh !== undefined && Array.isArray(r.points))
    .map((r) => (r.points as Row[]).map((p): LonLat => [lonOf(p), latOf(p)]).filter(([lon, lat]) => Number.isFinite(lon) && Number.isFinite(lat)))
    .filter((line) => line.length > 0);
}

/** The typhoon screen opens on the latest point of the first current typhoon, at zoom 5; so does the anchor. */
function typhoonView(answers: unknown[]): { center: LonLat; zoom: number } | undefined {
  // The position in asks is used as the position in answers. That holds while no .pdf ask stands
  // before it, because load leaves those out.
  const current = task.asks.findIndex((a) => a.url.includes('/typhoonInfo/selectCurrent'));
  const at = current < 0 ? undefined : tracks([answers[current]])[0]?.at(-1);
  // With undefined, newMap falls back to its default, HOME_VIEW.
  return at ? { center: at, zoom: 5 } : undefined;
}

async function drawMap(el: HTMLElement, answers: unknown[]): Promise<void> {
  const map = await newMap(el, task.screen === 'typhoon' ? typhoonView(answers) : undefined);
  const rows = objects(answers);
  if (task.screen === 'radar') {
    pieces(answers).forEach((p, i) => {
      map.addSource(`piece-${i}`, { type: 'image', url: p.url, coordinates: p.coordinates });
      map.addLayer({ id: `piece-${i}`, type: 'raster', source: `piece-${i}` });
    });
  } else {
    // Any record with a usable position becomes a dot, whichever answer it came from and however
    // deep it was nested.
    const points = rows.filter((r) => Number.isFinite(lonOf(r)) && Number.isFinite(latOf(r)));
    // The value comes from value, else PRE_1h, else 0. The final || 0 turns NaN into 0, so the
    // colour step below gets a number for each dot.
    const features = points.map((r) => ({ type: 'Feature' as const, properties: { v: num(r.value ?? r.PRE_1h ?? 0) || 0 }, geometry: { type: 'Point' as const, coordinates: [lonOf(r), latOf(r)] } }));
    map.addSource('points', { type: 'geojson', data: { type: 'FeatureCollection', features } });
    // The track layer is added before the dots, so the dots lie on top of the line.
    if (task.screen === 'typhoon') {
      const lines = tracks(answers).map((line) => ({ type: 'Feature' as const, properties: {}, geometry: { type: 'LineString' as const, coordinates: line } }));
      map.addSource('tracks', { type: 'geojson', data: { type: 'FeatureCollection', features: lines } });
      map.addLayer({ id: 'track', type: 'line', source: 'tracks', paint: { 'line-color': '#f00' } });
    }
    // Each number is the lower bound of the colour after it: 9.9 gets the first colour, while 10
    // and 12.5 get #3dba3d.
    map.addLayer({ id: 'dots', type: 'circle', source: 'points', paint: { 'circle-radius': 4, 'circle-color': ['step', ['get', 'v'], '#a6f28f', 10, '#3dba3d', 25, '#61b8ff', 50, '#0000ff'] } });
  }
  // Idle comes when the visible tiles and images are loaded and no transition is running, so the
  // mark stands for a drawn map and not just an added layer.
  map.once('idle', done);
}

async function drawChart(el: HTMLElement, answers: unknown[]): Promise<void> {
  const { init } = await import('./chart');
  // The longest list of records in the answers, with its first numeric field.
  const lists = answers.map((a) => objects(a)).sort((a, b) => b.length - a.length);
  const rows = lists[0] ?? [];
  // The keys are those of the first record, but a key counts if any record has a number in it, so
  // a gap in the first one does not rule it out. Numeric strings count as well.
  const key = Object.keys(rows[0] ?? {}).find((k) => rows.some((r) => Number.isFinite(num(r[k])))) ?? '';
  const chart = init(el);
  // Registered before setOption, which starts the drawing this event reports.
  chart.on('finished', done);
  chart.setOption({ xAxis: { type: 'category', data: rows.map((_, i) => i) }, yAxis: {}, series: [{ type: 'line', data: rows.map((r) => num(r[key])) }] });
}

async function drawPdf(el: HTMLElement): Promise<void> {
  const file = task.asks.find((a) => a.url.endsWith('.pdf'));
  if (!file) throw new Error('no document asked');
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  // Must be set before getDocument, which starts the worker.
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  const doc = await pdfjs.getDocument({ url: file.url, isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  // Fits the page's width to the element in device pixels. With an element 400 wide, a pixel ratio
  // of 2 and a page 600 wide at scale 1, the scale is 800 / 600 and the canvas is 800 pixels wide.
  const viewport = page.getViewport({ scale: (el.clientWidth * devicePixelRatio) / page.getViewport({ scale: 1 }).width });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  // Brings the canvas back to the element's width on screen, so its extra pixels add sharpness and
  // not size.
  canvas.style.width = '100%';
  el.appendChild(canvas);
  await page.render({ canvas, canvasContext: canvas.getContext('2d') as CanvasRenderingContext2D, viewport }).promise;
  done();
}

const View = defineComponent({
  computed: {
    // Uses the first answer that is a single record and not a list, and shows its first eight
    // plain fields; null has type object and is left out too. Before the answers are committed,
    // and on the pdf and loop screens, which do not call load, there are no cells.
    cells(): [string, string][] {
      const first = store.state.answers.find((a) => a && typeof a === 'object' && !Array.isArray(a)) as Row | undefined;
      return Object.entries(first ?? {}).filter(([, v]) => typeof v !== 'object').slice(0, 8).map(([k, v]) => [k, String(v)]);
    },
  },
  // The pdf and loop screens make their own requests, so they branch off before load. The others
  // wait for all answers, then hand over to the drawing function, which sets the mark when its
  // library has finished.
  async mounted() {
    const body = this.$refs.body as HTMLElement;
    if (task.screen === 'pdf') return drawPdf(body);
    if (task.screen === 'loop') return bareLoop(body);
    await store.dispatch('load');
    const answers = store.state.answers;
    if (task.screen === 'rain' || task.screen === 'radar' || task.screen === 'typhoon') return drawMap(body, answers);
    if (task.screen === 'series') return drawChart(body, answers);
    await nextTick();
    if (task.screen === 'weather') return drawChart(this.$refs.chart as HTMLElement, answers);
    done();
  },
  render() {
    // On these screens the body has its full height from the first render, because the map and the
    // chart take their size from the element when they are created.
    const full = ['loop', 'rain', 'radar', 'typhoon', 'series', 'pdf'].includes(task.screen);
    return h('div', [
      h(NavBar, { title: task.screen }),
      h(CellGroup, () => this.cells.map(([k, v]) => h(Cell, { title: k, value: v }))),
      task.screen === 'weather' ? h('div', { ref: 'chart', style: 'height:300px' }) : null,
      h('div', { ref: 'body', style: full ? 'width:100%;height:calc(100vh - 46px)' : '' }),
    ]);
  },
});

// Home draws its own first screen (./home.ts); every other screen the generic view.
const Screen = task.screen === 'home' ? homeAnchor(task.asks, task.token, done).Home : View;

const Menu = defineComponent({
  data: () => ({ opened: false }),
  mounted() {
    document.documentElement.dataset.menu = String(performance.now());
  },
  render() {
    // Screen is created only after the tap, and its requests start in its mounted hook, so the
    // time between the tap and the mark covers loading as well as drawing.
    if (this.opened) return h(Screen);
    return h('div', [
      h(NavBar, { title: 'menu' }),
      h(CellGroup, () => [h(Cell, { title: task.screen, isLink: true, 'data-test': 'anchor-open', onClick: () => (this.opened = true) })]),
    ]);
  },
});

createApp(task.tap ? Menu : Screen).use(store).mount('#app');
