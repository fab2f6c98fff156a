import type { FastifyReply } from 'fastify';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import jpeg from 'jpeg-js';
import type { Feature } from '../context';
import { fail, ok } from '../envelope';
import { localTimeText } from './home';

// Documents of the information products: the HTML of products published as HTML, the PDF files under
// the media base, the server's picture of a document for sharing, and stand-ins of the maker's framed
// web pages (nowcast, smart grid, emergency service, geological risk, web map).

export const PRODUCT_MEDIA_DIR = '/product/';

/** A product id as the routes take it: digits only, so no outside text reaches a file name or markup. */
export function productId(raw: unknown): number | null {
  const t = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

/** A document that tries what hostile server HTML would; the sanitiser has to make it harmless. */
export const HOSTILE_PRODUCT_ID = 1999;

function typhoonBulletin(id: number, time: string): string {
  return [
    '<div class="title">台风公报</div>',
    '<div class="author">Kestrin省气象台</div>',
    `<div class="author second">${time} 发布</div>`,
    '<p>今年第5号台风“Arvel”今天上午8时中心位于东经126.4度、北纬24.1度，中心附近最大风力12级（33米/秒），中心最低气压970百帕。</p>',
    '<p>预计，“Arvel”将以每小时15到20公里的速度向西北方向移动，强度缓慢加强，沿海地区需注意防范。</p>',
    `<p>编号：${id}</p>`,
  ].join('');
}

function typhoonWarning(id: number, time: string): string {
  return [
    '<div class="title">台风蓝色预警</div>',
    '<div class="author">Kestrin省气象台</div>',
    `<p>${time}</p>`,
    '<p>受台风“Arvel”影响，未来24小时沿海海面将有7到8级大风，阵风9级；请有关单位做好防台风准备。</p>',
    '<table><tr><th>区域</th><th>风力</th></tr><tr><td>沿海海面</td><td>7-8级</td></tr></table>',
    `<p>编号：${id}</p>`,
  ].join('');
}

function productDetail(id: number, time: string): string {
  return [
    `<h3>Kestrin省气象服务产品 ${id}</h3>`,
    `<div>发布时间：${time}</div>`,
    '<div>全省大部地区土壤墒情适宜，东南部部分地区偏湿，请注意田间排涝。</div>',
    '<div><b>建议：</b>适时开展播种和田间管理。</div>',
  ].join('');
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

export function productHtml(id: number, now: Date): string {
  const time = localTimeText(now);
  if (id === HOSTILE_PRODUCT_ID) return hostileDocument();
  if (id === 1003) return typhoonBulletin(id, time);
  if (id === 1004) return typhoonWarning(id, time);
  return productDetail(id, time);
}

/** A two-page product document; Latin text only, as the standard PDF fonts carry no Chinese. */
export async function productPdf(id: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Product ${id}`);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let n = 1; n <= 2; n++) {
    const page = doc.addPage([595, 842]);
    page.drawRectangle({ x: 0, y: 782, width: 595, height: 60, color: rgb(0.06, 0.42, 0.85) });
    page.drawText('Kestrin Provincial Meteorological Service', { x: 40, y: 805, size: 18, font: bold, color: rgb(1, 1, 1) });
    page.drawText(`Product ${id}`, { x: 40, y: 730, size: 24, font: bold });
    page.drawText(`Page ${n} of 2`, { x: 40, y: 700, size: 12, font });
    for (let i = 0; i < 12; i++) {
      page.drawRectangle({ x: 40, y: 640 - i * 40, width: 515 - (i % 3) * 90, height: 10, color: rgb(0.8, 0.83, 0.88) });
    }
  }
  return doc.save();
}

/** The server's picture of a document: a small page-like JPEG, as a data address. */
export function productPicture(id: number): string {
  const width = 300;
  const height = 420;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const band = y < 40;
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
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer"><title>${heading}</title><style>${FRAME_STYLE}</style></head><body><h1>${heading}</h1><p>位置：<span id="where"></span></p>${body}<script>${script}</script></body></html>`;
}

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

export const EMERGENCY_DOCS = [
  { title: '应急气象服务专报', url: `${PRODUCT_MEDIA_DIR}7001.pdf` },
  { title: '现场天气实况', url: `${PRODUCT_MEDIA_DIR}7002.pdf` },
];

function emergencyPage(): string {
  const items = EMERGENCY_DOCS.map((d, i) => `<button data-doc="${i}">${d.title}</button>`).join('');
  const script = `${READ_ADDRESS}
  var docs = ${JSON.stringify(EMERGENCY_DOCS)};
  document.querySelectorAll('button[data-doc]').forEach(function (b) {
    b.addEventListener('click', function () {
      var d = docs[Number(b.getAttribute('data-doc'))];
      window.parent.postMessage([{ title: d.title, url: d.url }, { title: 'ignored', url: '/ignored.pdf' }], '*');
    });
  });`;
  return framePage('应急服务', `<div>${items}</div>`, script);
}

function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

const documents: Feature = (app, ctx) => {
  const pdfCache = new Map<number, Promise<Uint8Array>>();

  app.get('/api/app/hvn/product/pdfToImg', async (request) => {
    const id = productId((request.query as Record<string, unknown>).id);
    if (id === null) return fail(500, '产品不存在');
    return ok(productPicture(id));
  });

  app.get('/api/app/hvn/product/:id', async (request) => {
    const id = productId((request.params as { id: string }).id);
    if (id === null) return fail(500, '产品不存在');
    return ok({ id, content: productHtml(id, ctx.clock.now()) });
  });

  app.get(`/api/profile${PRODUCT_MEDIA_DIR}:file`, async (request, reply) => {
    const m = /^(\d{1,9})\.pdf$/.exec((request.params as { file: string }).file);
    if (!m) return reply.code(404).type('text/plain').send('not found');
    const id = Number(m[1]);
    if (!pdfCache.has(id)) pdfCache.set(id, productPdf(id));
    const body = await (pdfCache.get(id) as Promise<Uint8Array>);
    return reply.type('application/pdf').header('cache-control', 'public, max-age=3600').send(Buffer.from(body));
  });

  app.get('/h5/nowcast/', async (_request, reply) => sendHtml(reply, framePage('临近预报', '<p>未来2小时逐6分钟降水</p>', READ_ADDRESS)));
  app.get('/h5/grid/', async (_request, reply) => sendHtml(reply, framePage('智能网格', '<p>智能网格预报</p>', READ_ADDRESS)));
  app.get('/h5/warn/', async (_request, reply) => sendHtml(reply, emergencyPage()));
  app.get('/h5/webmap/', async (_request, reply) => sendHtml(reply, framePage('智能网格', '<p>网格地图</p>', READ_ADDRESS)));
};

export default documents;
