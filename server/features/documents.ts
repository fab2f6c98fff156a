/*
 * Builds a product's document from the demo world's weather at a given moment and serves it as
 * HTML or PDF, next to a drawn picture and a few web pages made for framing. Both formats take
 * their content from productDoc, which picks a builder by product id, so apart from one fixed test
 * document they agree for the same id, time, seed and scenario. The framed pages carry no weather
 * themselves: their script reads the position from the address and fetches lines that frameData
 * composes. Clock, seed and scenario are read per request and passed down as arguments; the PDF
 * cache is the state kept between requests.
 */
import type { FastifyReply } from 'fastify';
import jpeg from 'jpeg-js';
import type { Feature, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { HEADLINE_PRODUCT_ID, headlineWarning, localTimeText, observedAt, productTimeOf } from './home';
import { hourlyForecast, minuteRain, tenDayForecast } from './weather';
import { bulletinStorm } from './typhoon';
import { warningMessageOf } from './account';
import { SIGNAL_LEVELS, SIGNAL_TYPES, type SignalLevel, type SignalType } from './overlays';
import { areaWarnings, warningText, type IssuedWarning } from '../data/alerts';
import { PROVINCE_OFFICE, defenceAdvice, docHtml, docPdf, provinceSummary, summaryTable, type ProductDoc } from '../data/products';
import { PROVINCE, liveValues, nearestStation, type Scenario } from '../data/stations';
import { HOUR_MS } from '../data/rain';
import type { ProductDocument } from '../../src/types/product';

// Documents of the information products: the HTML of products published as HTML, the PDF files under
// the media base, the server's picture of a document for sharing, and stand-ins of the maker's framed
// web pages (nowcast, smart grid, emergency service, geological risk, web map).

export const PRODUCT_MEDIA_DIR = '/product/';

/** A product id as the routes take it: digits only, so no outside text reaches a file name or markup. */
export function productId(raw: unknown): number | null {
  // Strings are trimmed and numbers turned into text, so one pattern judges both: " 1003 " gives
  // 1003, while "1.5", a negative number or a missing id gives null. Nine digits at most keeps the
  // result an exact integer.
  const t = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

/** A document that tries what hostile server HTML would; the sanitiser has to make it harmless. */
export const HOSTILE_PRODUCT_ID = 1999;

function bulletin(now: Date): ProductDoc {
  const time = localTimeText(productTimeOf(1003, now)!);
  // The bulletin reports the storm where it was at the newest fix before it was written.
  const storm = bulletinStorm(now, time);
  // The time of the fix is cut by position: month at 5, day at 8, hour at 11. Number drops the
  // leading zero of the hour, while month and day keep theirs. The storm number is the last two
  // digits of tfbh, and a closing part in parentheses is removed from strong.
  const p = storm.latest;
  return {
    title: '台风公报',
    office: PROVINCE_OFFICE,
    time,
    paragraphs: [
      `今年第${Number(storm.tfbh.slice(-2))}号台风“${storm.name}”（${storm.ename}）${p.time.slice(5, 7)}月${p.time.slice(8, 10)}日${Number(p.time.slice(11, 13))}时中心位于东经${p.lng}度、北纬${p.lat}度，中心附近最大风力${p.power}级（${p.speed}米/秒），中心最低气压${p.pressure}百帕，强度为${p.strong.replace(/\(.*\)$/, '')}级。`,
      `预计，“${storm.name}”将以每小时15到20公里的速度向西北方向移动，强度变化不大。请沿海地区和海上作业船只密切关注台风动向，做好防范。`,
    ],
  };
}

function typhoonWarning(now: Date): ProductDoc {
  // Only the storm's name is taken from here; the wind forces in the text and the table are fixed
  // and do not follow the storm.
  const storm = bulletinStorm(now);
  return {
    title: '台风蓝色预警',
    office: PROVINCE_OFFICE,
    time: localTimeText(productTimeOf(1004, now)!),
    paragraphs: [
      `受台风“${storm.name}”外围影响，未来24小时我省沿海海面将有7到8级大风，阵风9级；请有关单位和船只做好防台风准备。`,
      { head: ['区域', '风力'], rows: [['沿海海面', '7-8级，阵风9级'], ['沿海地区', '5-6级，阵风7级']] },
    ],
  };
}

/** A warning's own document: its text, the guidance, and the readings of the province. */
function warningDoc(office: string, area: string, w: IssuedWarning, now: Date, seed: number, scenario: Scenario): ProductDoc {
  // The time and the text come from the warning, but the annex shows the province at now, so an
  // older warning still carries current readings.
  const t = warningText(office, area, w);
  return {
    title: `${SIGNAL_TYPES[w.type].name}${SIGNAL_LEVELS[w.level].name}预警信号`,
    office,
    time: t.time,
    paragraphs: [t.content, defenceAdvice(w)],
    annex: [summaryTable(provinceSummary(now, seed, scenario))],
  };
}

/** A warning message's document, found by its product id: the kind and level its title names. */
function messageDoc(id: number, now: Date, seed: number, scenario: Scenario): ProductDoc | undefined {
  const m = warningMessageOf(id, now);
  // The whole title has to match: 暴雨蓝色预警 splits into 暴雨 and 蓝色. The two names are then looked up
  // in the signal tables to get the keys that warningDoc needs.
  const match = m && /^(.+?)(蓝色|黄色|橙色|红色)预警$/.exec(m.title);
  const type = match && (Object.keys(SIGNAL_TYPES) as SignalType[]).find((k) => SIGNAL_TYPES[k].name === match[1]);
  const level = match && (Object.keys(SIGNAL_LEVELS) as SignalLevel[]).find((k) => SIGNAL_LEVELS[k].name === match[2]);
  // An id without a message, or a title with an unknown kind or level, gives undefined, and
  // productDoc goes on to its next case.
  if (!m || !type || !level) return undefined;
  // Replacing the space with T and adding Z makes Date.parse read the digits as UTC, whatever time
  // zone the server runs in.
  const issued = Date.parse(`${m.time.replace(' ', 'T')}Z`);
  return warningDoc(PROVINCE_OFFICE, PROVINCE, { type, level, issued }, now, seed, scenario);
}

function specialReport(id: number, title: string, time: Date, now: Date, seed: number, scenario: Scenario): ProductDoc {
  const sum = provinceSummary(now, seed, scenario);
  // These three reductions have no start value, so the city list must not be empty. The
  // comparisons are strict, so the first city wins a tie.
  const wettest = sum.cities.reduce((a, b) => (b.rain12 > a.rain12 ? b : a));
  const warmest = sum.cities.reduce((a, b) => (b.temMax > a.temMax ? b : a));
  const coldest = sum.cities.reduce((a, b) => (b.temMin < a.temMin ? b : a));
  // Without a warning in force this is empty, and the second paragraph says so instead of naming a
  // city.
  const head = headlineWarning(now, seed, scenario);
  return {
    title,
    office: PROVINCE_OFFICE,
    time: localTimeText(time),
    paragraphs: [
      `一、天气实况：截至${sum.hour.slice(5, 16)}，全省气温${coldest.temMin.toFixed(1)}℃（${coldest.name}）至${warmest.temMax.toFixed(1)}℃（${warmest.name}）；` +
        (wettest.rain12 > 0 ? `过去12小时${wettest.name}降水最多，单站最大${wettest.rain12.toFixed(1)}毫米。` : '过去12小时全省无明显降水。'),
      head ? `二、预警信息：${head.city}气象台发布的${SIGNAL_TYPES[head.warning.type].name}${SIGNAL_LEVELS[head.warning.level].name}预警信号正在生效，请相关地区注意防范。` : '二、预警信息：目前全省无生效的气象预警信号。',
      '三、服务建议：请各地密切关注天气变化，及时获取最新预报预警信息，合理安排生产生活。',
    ],
    annex: [summaryTable(sum)],
  };
}

/**
 * The last resort for an id that no other case claims. Its paragraphs are fixed, so two such
 * documents differ only in id and time.
 */
function productDetail(id: number, time: string): ProductDoc {
  return {
    title: `${PROVINCE}气象服务产品 ${id}`,
    office: PROVINCE_OFFICE,
    time,
    paragraphs: ['全省大部地区土壤墒情适宜，东南部部分地区偏湿，请注意田间排涝。', '建议：适时开展播种和田间管理。'],
  };
}

/**
 * The ids 7001 and 7002 are also linked from EMERGENCY_DOCS; keep the titles in both places the
 * same.
 */
const TITLES: Record<number, string> = { 1002: '重要专报', 1005: '天气公报', 1006: '信息快报', 7001: '应急气象服务专报', 7002: '现场天气实况' };
const DECISION_TITLES = ['重要天气报告', '决策气象服务专报', '气候影响评价', '农业气象专报'];

/** The document of a product id at `now`. */
export function productDoc(id: number, now: Date, seed: number, scenario: Scenario): ProductDoc {
  // The order of the cases decides which document an id gets: the two storm products, the headline
  // warning, a warning message, a titled report, and last the general text.
  if (id === 1003) return bulletin(now);
  if (id === 1004) return typhoonWarning(now);
  if (id === HEADLINE_PRODUCT_ID) {
    const head = headlineWarning(now, seed, scenario);
    // With no warning in force the headline id is not answered here and falls through to the cases
    // below.
    if (head) return warningDoc(`${head.city}气象台`, head.city, head.warning, now, seed, scenario);
  }
  const message = messageDoc(id, now, seed, scenario);
  if (message) return message;
  // Ids 6001 to 6100 cycle through the four decision titles: 6001 takes index 0, 6004 index 3, and
  // 6005 index 0 again. 6000 lies outside, which keeps the index from going negative.
  const title = TITLES[id] ?? (id > 6000 && id <= 6100 ? DECISION_TITLES[(id - 6001) % DECISION_TITLES.length] : undefined);
  // A report without a publishing time of its own is dated to the start of the current hour, so
  // 14:37 becomes 14:00.
  if (title) return specialReport(id, title, productTimeOf(id, now) ?? new Date(Math.floor(now.getTime() / HOUR_MS) * HOUR_MS), now, seed, scenario);
  return productDetail(id, localTimeText(now));
}

function hostileDocument(): string {
  return [
    '<div class="title">测试文档</div>',
    '<p id="doc-safe">正文保留</p>',
    '<script>window.__pwned = "script"</script>',
    '<img src="x" onerror="window.__pwned = \'onerror\'">',
    '<a href="javascript:window.__pwned=\'link\'" id="doc-link">链接</a>',
    '<iframe src="https://example.invalid/"></iframe>',
    '<div style="position:fixed;inset:0;z-index:9999;background:red" id="doc-overlay">覆盖</div>',
  ].join('');
}

export function productHtml(id: number, now: Date, seed = 1, scenario: Scenario = 'normal'): string {
  // Returned as it stands, without productDoc or docHtml. productPdf has no such branch, so the
  // same id goes through productDoc there like any other.
  if (id === HOSTILE_PRODUCT_ID) return hostileDocument();
  return docHtml(productDoc(id, now, seed, scenario), id);
}

/** A product's PDF: the document itself in Chinese, with its annex page. */
export function productPdf(id: number, now: Date, seed = 1, scenario: Scenario = 'normal'): Promise<Uint8Array> {
  return docPdf(productDoc(id, now, seed, scenario), id);
}

/** The server's picture of a document: a small page-like JPEG, as a data address. */
export function productPicture(id: number): string {
  const width = 300;
  const height = 420;
  // Four bytes a pixel, in the red, green, blue, alpha order that jpeg-js reads: 300 × 420 × 4 =
  // 504000 bytes.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const band = y < 40;
      // Grey bars stand for lines of text: 6 rows drawn out of every 24 below row 80. The right
      // edge steps through 280, 240 and 200, shifted by the id. For 1002, which divides by 3, the
      // first bar ends at 280 and the second at 240; ids with the same remainder give the same
      // picture.
      const line = y > 80 && (y - 80) % 24 < 6 && x > 20 && x < 280 - ((Math.floor((y - 80) / 24) + id) % 3) * 40;
      const [r, g, b] = band ? [16, 108, 217] : line ? [200, 206, 214] : [255, 255, 255];
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  const jpg = jpeg.encode({ data, width, height }, 85);
  return `data:image/jpeg;base64,${Buffer.from(jpg.data).toString('base64')}`;
}

// ---- framed pages ------------------------------------------------------------------------------------

const FRAME_STYLE = 'body{margin:0;font-family:sans-serif;background:#eef3fa;color:#234}h1{margin:0;padding:14px;background:#106cd9;color:#fff;font-size:18px}p,li{padding:0 14px;font-size:15px}button{margin:6px 14px;padding:10px 14px;font-size:15px}';

/** The framed page reads its own address and shows it; every outside value is inserted as text. */
function framePage(heading: string, body: string, script: string): string {
  // Heading, body and script are inserted unescaped, so callers must pass only text written in
  // this code. The script comes last in the body because it looks up elements that have to exist
  // by then.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer"><title>${heading}</title><style>${FRAME_STYLE}</style></head><body><h1>${heading}</h1><p>位置：<span id="where"></span></p>${body}<script>${script}</script></body></html>`;
}

/**
 * A query inside the hash wins over the ordinary one: "#/a?lonlat=114.5,38.04" gives the position
 * "114.5,38.04" and the route "#/a". Without lonlat the position is joined from lon or lng and
 * lat. SHOW_DATA uses the variable where, so this part has to run first. Of the token, the page
 * records only whether one is present.
 */
const READ_ADDRESS = `
  var hash = location.hash || '';
  var q = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : location.search.slice(1);
  var params = new URLSearchParams(q);
  var where = params.get('lonlat') || [params.get('lon') || params.get('lng'), params.get('lat')].join(',');
  document.getElementById('where').textContent = where;
  document.body.dataset.route = hash.split('?')[0];
  document.body.dataset.where = where;
  document.body.dataset.token = params.get('token') ? 'present' : 'absent';
`;

/**
 * The paths start at the media directory, without the /api/profile prefix of the PDF route, so
 * whoever receives them has to add it.
 */
export const EMERGENCY_DOCS = [
  { title: '应急气象服务专报', url: `${PRODUCT_MEDIA_DIR}7001.pdf` },
  { title: '现场天气实况', url: `${PRODUCT_MEDIA_DIR}7002.pdf` },
];

/**
 * The framed page's own data: it asks `/h5/data/<kind>` (kind given as a script expression) for the
 * world at its position and writes the answer as text, never as markup.
 */
const SHOW_DATA = (kindExpression: string) => `
  var out = document.getElementById('data');
  var ll = where.split(',');
  fetch('/h5/data/' + ${kindExpression} + '?lon=' + encodeURIComponent(ll[0] || '') + '&lat=' + encodeURIComponent(ll[1] || ''))
    .then(function (r) { return r.json(); })
    .then(function (d) {
      if (!d || !d.lines) throw new Error('no data');
      document.body.dataset.station = d.station || '';
      d.lines.forEach(function (t) { var li = document.createElement('li'); li.textContent = t; out.appendChild(li); });
      document.body.dataset.state = 'ready';
    })
    .catch(function () { out.textContent = '暂无数据'; document.body.dataset.state = 'error'; });
`;

/**
 * SHOW_DATA finds this list by its id, so a page that includes that script needs the list as well.
 */
const DATA_LIST = '<ul id="data"></ul>';

function emergencyPage(): string {
  // The index in data-doc is the link between a button and the docs array in the script; both come
  // from EMERGENCY_DOCS, so their order agrees.
  const items = EMERGENCY_DOCS.map((d, i) => `<button data-doc="${i}">${d.title}</button>`).join('');
  // The same page serves the geological-risk route (its address carries the route in the hash).
  const script = `${READ_ADDRESS}
  var geo = (location.hash || '').indexOf('/pages/warn/geoSupport') >= 0;
  document.querySelector('h1').textContent = geo ? '地质灾害气象风险' : '应急服务';
  document.title = document.querySelector('h1').textContent;
  document.getElementById('docs').hidden = geo;
  ${SHOW_DATA("(geo ? 'georisk' : 'emergency')")}
  var docs = ${JSON.stringify(EMERGENCY_DOCS)};
  document.querySelectorAll('button[data-doc]').forEach(function (b) {
    b.addEventListener('click', function () {
      var d = docs[Number(b.getAttribute('data-doc'))];
      window.parent.postMessage([{ title: d.title, url: d.url }, { title: 'ignored', url: '/ignored.pdf' }], '*');
    });
  });`;
  // This heading is a starting value: the script sets it again from the route, and hides the
  // document buttons on the geological-risk route.
  return framePage('应急服务', `${DATA_LIST}<div id="docs">${items}</div>`, script);
}

/** The lines a framed page shows for a position, by the page's kind; undefined for an unknown kind. */
export function frameData(kind: string, lon: number, lat: number, now: Date, seed: number, scenario: Scenario): { station: string; lines: string[] } | undefined {
  // The position is checked before the kind, so outside the province even an unknown kind gets
  // this answer rather than undefined.
  const s = nearestStation(lon, lat, seed);
  if (!s) return { station: '', lines: ['该位置不在服务范围内'] };
  const place = `${s.city}${s.cnty}（${s.stationName}）`;
  if (kind === 'nowcast') {
    const m = minuteRain(s, now, seed, scenario);
    const total = m.dataList.reduce((a, r) => a + Number(r.value), 0);
    // The total counts all entries, but only every sixth is listed, which at five minutes an entry
    // means one line per half hour.
    return { station: s.stationIdC, lines: [place, m.forecast, `未来2小时累计降水${total.toFixed(1)}毫米`, ...m.dataList.filter((_, i) => i % 6 === 0).map((r) => `${r.forecastDateTime.slice(11, 16)} ${r.value}毫米/5分钟`)] };
  }
  if (kind === 'grid') {
    // Day and night weather are joined with 转 only when they differ; the date loses its year.
    return { station: s.stationIdC, lines: [place, ...tenDayForecast(s, now, seed, scenario).map((d) => `${d.date.slice(5)} ${d.weatherD === d.weatherN ? d.weatherD : `${d.weatherD}转${d.weatherN}`} ${d.temMin}~${d.temMax}℃`)] };
  }
  if (kind === 'emergency') {
    const v = liveValues(s, observedAt(now), seed, scenario);
    // Warnings are looked up for the station's city and get a line each; if there are none, one
    // line says so.
    const warnings = areaWarnings(s.city, now, seed, scenario).map((w) => `${s.city}气象台${SIGNAL_TYPES[w.type].name}${SIGNAL_LEVELS[w.level].name}预警生效中`);
    return { station: s.stationIdC, lines: [place, `实况：气温${v.tem.toFixed(1)}℃，相对湿度${v.rhu}%，近1小时降水${v.pre1h.toFixed(1)}毫米`, ...(warnings.length ? warnings : ['当前无生效预警'])] };
  }
  if (kind === 'georisk') {
    // Risk of landslides and debris flows from the rain of each coming day on top of the last day's.
    const past = liveValues(s, observedAt(now), seed, scenario);
    // The rain of the last 12 hours is doubled to stand for a whole day.
    const antecedent = past.pre12h * 2;
    const hours = hourlyForecast(s, now, seed, scenario);
    // The set keeps the dates in the order of the hourly forecast, so the slice takes the first
    // three days it covers.
    const days = [...new Set(hours.map((h) => h.datetime.slice(0, 10)))].slice(0, 3);
    const lines = days.map((day) => {
      const rain = hours.filter((h) => h.datetime.startsWith(day)).reduce((a, h) => a + Number(h.pre_1h), 0);
      // Half of the earlier rain counts towards each day. With 10 mm in the last 12 hours,
      // antecedent is 20 and adds 10, so a day with 18 mm scores 28 and is 较高. The upper limits
      // are exclusive: a score of exactly 10 is already 较低. The line prints the day's rain alone,
      // so a dry day can still show a raised risk.
      const score = rain + antecedent * 0.5;
      const level = score < 10 ? '低' : score < 25 ? '较低' : score < 50 ? '较高' : '高';
      return `${day.slice(5)} 预计降水${rain.toFixed(1)}毫米，地质灾害气象风险${level}`;
    });
    return { station: s.stationIdC, lines: [place, ...lines] };
  }
  return undefined;
}

function sendHtml(reply: FastifyReply, html: string) {
  // no-cache lets a browser store the page but makes it ask the server again before reuse.
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

/**
 * A missing, non-numeric or zero setting gives seed 1.
 */
const seedOf = (ctx: ServerContext): number => Number(ctx.settings.DEMO_SEED) || 1;
/**
 * "faults" is a server scenario but not a weather one, so the documents show the normal world
 * under it.
 */
const scenarioOf = (ctx: ServerContext): Scenario => (ctx.scenario === 'faults' ? 'normal' : ctx.scenario);

const documents: Feature = (app, ctx) => {
  // Holds promises rather than finished files, so requests that arrive while a PDF is being built
  // wait for the same build.
  const pdfCache = new Map<string, Promise<Uint8Array>>();

  // Fastify prefers a fixed path to one with a parameter, so pdfToImg is not taken for a product
  // id by the route below.
  app.get('/api/app/hvn/product/pdfToImg', async (request) => {
    const id = productId((request.query as Record<string, unknown>).id);
    if (id === null) return fail(500, '产品不存在');
    return ok(productPicture(id));
  });

  app.get('/api/app/hvn/product/:id', async (request) => {
    const id = productId((request.params as { id: string }).id);
    if (id === null) return fail(500, '产品不存在');
    return ok<ProductDocument>({ id, content: productHtml(id, ctx.clock.now(), seedOf(ctx), scenarioOf(ctx)) });
  });

  app.get(`/api/profile${PRODUCT_MEDIA_DIR}:file`, async (request, reply) => {
    const m = /^(\d{1,9})\.pdf$/.exec((request.params as { file: string }).file);
    if (!m) return reply.code(404).type('text/plain').send('not found');
    const id = Number(m[1]);
    // Documents follow the world by the hour; the PDFs of an hour are kept.
    const now = ctx.clock.now();
    // The key names what the document depends on: id, seed, scenario and hour. A change in one of
    // them builds a new PDF.
    const key = `${id}|${seedOf(ctx)}|${scenarioOf(ctx)}|${Math.floor(now.getTime() / HOUR_MS)}`;
    if (!pdfCache.has(key)) {
      // The whole cache is dropped once it holds more than 64 entries, so it never grows past 65.
      // Requests already waiting keep their own promise and are not affected.
      if (pdfCache.size > 64) pdfCache.clear();
      pdfCache.set(key, productPdf(id, now, seedOf(ctx), scenarioOf(ctx)));
    }
    const body = await (pdfCache.get(key) as Promise<Uint8Array>);
    return reply.type('application/pdf').header('cache-control', 'public, max-age=3600').send(Buffer.from(body));
  });

  // SHOW_DATA takes a script expression, so a fixed kind needs its own quotes inside the string.
  app.get('/h5/nowcast/', async (_request, reply) => sendHtml(reply, framePage('临近预报', `<p>未来2小时逐5分钟降水</p>${DATA_LIST}`, READ_ADDRESS + SHOW_DATA("'nowcast'"))));
  app.get('/h5/grid/', async (_request, reply) => sendHtml(reply, framePage('智能网格', `<p>智能网格逐日预报</p>${DATA_LIST}`, READ_ADDRESS + SHOW_DATA("'grid'"))));
  // What the framed pages show of the world at their position; public, as the pages are the maker's.
  app.get('/h5/data/:kind', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    // Number('') is 0, which would turn an empty parameter into a real coordinate; NaN marks it,
    // like a missing or repeated one, as no position.
    const num = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
    const data = frameData((request.params as { kind: string }).kind, num(q.lon), num(q.lat), ctx.clock.now(), seedOf(ctx), scenarioOf(ctx));
    // Only an unknown kind ends in 404; a position outside the province is a normal answer with
    // its own line.
    if (!data) return reply.code(404).send({ msg: 'unknown page' });
    return reply.header('cache-control', 'no-store').send(data);
  });
  app.get('/h5/warn/', async (_request, reply) => sendHtml(reply, emergencyPage()));
  // The map page shows just its position: it has no data list and fetches nothing.
  app.get('/h5/webmap/', async (_request, reply) => sendHtml(reply, framePage('智能网格', '<p>网格地图</p>', READ_ADDRESS)));
};

export default documents;
