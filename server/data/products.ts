// The service's documents, written from the world state: a document is a title, an issuing office, a
// time and paragraphs (a paragraph may be a small table), rendered as HTML for the document screens
// and as a PDF with the CJK font embedded as a subset. Everything read here comes from the same
// warnings, observations and typhoon as the screens, so a document agrees with what the map shows.
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { runsOf, type FontPart } from './cjkFont';
import { PROVINCE, stationCatalogue, type Scenario } from './stations';
import { newestHour, wallText } from './observations';
import { hourValues } from './temperature';
import type { IssuedWarning } from './alerts';

export interface DocTable {
  head: string[];
  rows: string[][];
}

export interface ProductDoc {
  title: string;
  office: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string;
  paragraphs: (string | DocTable)[];
  /** Paragraphs of a second page (an annex), if any. */
  annex?: (string | DocTable)[];
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function tableHtml(t: DocTable): string {
  const row = (cells: string[], tag: string) => `<tr>${cells.map((c) => `<${tag}>${esc(c)}</${tag}>`).join('')}</tr>`;
  return `<table>${row(t.head, 'th')}${t.rows.map((r) => row(r, 'td')).join('')}</table>`;
}

/** The HTML the document screens show (the app sanitises it before it reaches the screen). */
export function docHtml(doc: ProductDoc, id: number): string {
  const body = [...doc.paragraphs, ...(doc.annex ?? [])].map((p) => (typeof p === 'string' ? `<p>${esc(p)}</p>` : tableHtml(p))).join('');
  return `<div class="title">${esc(doc.title)}</div><div class="author">${esc(doc.office)}</div><div class="author second">${esc(doc.time)} 发布</div>${body}<p>编号：${id}</p>`;
}

// ---- the province's readings, for reports -----------------------------------------------------------

export interface ProvinceSummary {
  hour: string;
  /** Per city: highest and lowest temperature and the most rain of 12 hours, as the stations read. */
  cities: { name: string; temMax: number; temMin: number; rain12: number }[];
}

export function provinceSummary(now: Date, seed: number, scenario: Scenario): ProvinceSummary {
  const hour = newestHour(now);
  const h = hourValues(seed, scenario, hour);
  const { cities, stations } = stationCatalogue(seed);
  const byCity = cities.map((c) => ({ name: c.name, temMax: -Infinity, temMin: Infinity, rain12: 0 }));
  const index = new Map(byCity.map((c) => [c.name, c]));
  stations.forEach((s, i) => {
    const c = index.get(s.city);
    if (!c) return;
    c.temMax = Math.max(c.temMax, h.tem[i]);
    c.temMin = Math.min(c.temMin, h.tem[i]);
    c.rain12 = Math.max(c.rain12, h.pre12h[i]);
  });
  const one = (v: number) => Math.round(v * 10) / 10;
  return { hour: wallText(hour), cities: byCity.map((c) => ({ ...c, temMax: one(c.temMax), temMin: one(c.temMin), rain12: one(c.rain12) })) };
}

export function summaryTable(s: ProvinceSummary): DocTable {
  return { head: ['城市', '最高气温(℃)', '最低气温(℃)', '12小时最大降水(mm)'], rows: s.cities.map((c) => [c.name, c.temMax.toFixed(1), c.temMin.toFixed(1), c.rain12.toFixed(1)]) };
}

/** The guidance that goes with a warning, by how severe it is. */
export function defenceAdvice(w: IssuedWarning): string {
  return w.level === 'red' || w.level === 'orange'
    ? '防御指南：1. 政府及相关部门按照职责做好应急工作；2. 停止户外集体活动，必要时停课停业；3. 做好人员转移和防灾减灾准备。'
    : '防御指南：1. 相关部门按照职责做好防御准备；2. 注意关注最新天气预报和预警信息；3. 减少不必要的户外活动。';
}

export const PROVINCE_OFFICE = `${PROVINCE}气象台`;

// ---- PDF ------------------------------------------------------------------------------------------------

const PAGE: [number, number] = [595, 842];
const MARGIN = 48;
const BLUE = rgb(0.06, 0.42, 0.85);

/** Writes texts of any script with the part of the CJK font that holds each run of characters. */
class CjkWriter {
  private readonly fonts = new Map<FontPart, Promise<PDFFont>>();
  constructor(private readonly doc: PDFDocument) {}

  private font(part: FontPart): Promise<PDFFont> {
    let f = this.fonts.get(part);
    if (!f) {
      f = this.doc.embedFont(readFileSync(part.woff), { subset: true });
      this.fonts.set(part, f);
    }
    return f;
  }

  /** Character widths at a size, for wrapping. */
  async measure(text: string, size: number): Promise<{ ch: string; w: number; part: FontPart }[]> {
    const out: { ch: string; w: number; part: FontPart }[] = [];
    for (const run of runsOf(text)) {
      const font = await this.font(run.part);
      for (const ch of run.text) out.push({ ch, w: font.widthOfTextAtSize(ch, size), part: run.part });
    }
    return out;
  }

  async draw(page: PDFPage, text: string, x: number, y: number, size: number, color = rgb(0.1, 0.1, 0.12)): Promise<void> {
    let at = x;
    for (const run of runsOf(text)) {
      const font = await this.font(run.part);
      page.drawText(run.text, { x: at, y, size, font, color });
      at += font.widthOfTextAtSize(run.text, size);
    }
  }

  /** Draws a paragraph wrapped to a width; gives the y below it. */
  async paragraph(page: PDFPage, text: string, x: number, y: number, width: number, size: number, lead: number): Promise<number> {
    const chars = await this.measure(text, size);
    let line = '';
    let w = 0;
    for (const c of chars) {
      if (w + c.w > width && line) {
        await this.draw(page, line, x, y, size);
        y -= lead;
        line = '';
        w = 0;
      }
      line += c.ch;
      w += c.w;
    }
    if (line) await this.draw(page, line, x, y, size);
    return y - lead * 1.4;
  }
}

async function writeBlocks(w: CjkWriter, page: PDFPage, blocks: (string | DocTable)[], y: number): Promise<number> {
  const width = PAGE[0] - 2 * MARGIN;
  for (const b of blocks) {
    if (typeof b === 'string') {
      y = await w.paragraph(page, `\u3000\u3000${b}`, MARGIN, y, width, 12, 19);
      continue;
    }
    const col = width / b.head.length;
    const rows = [b.head, ...b.rows];
    rows.forEach((_, r) => page.drawRectangle({ x: MARGIN, y: y - r * 20 - 6, width, height: 20, color: r === 0 ? rgb(0.88, 0.92, 0.98) : r % 2 ? rgb(1, 1, 1) : rgb(0.96, 0.97, 0.99), borderColor: rgb(0.75, 0.8, 0.88), borderWidth: 0.5 }));
    for (let r = 0; r < rows.length; r++) {
      for (let c = 0; c < rows[r].length; c++) await w.draw(page, rows[r][c], MARGIN + c * col + 6, y - r * 20, 10.5);
    }
    y -= rows.length * 20 + 16;
  }
  return y;
}

/** The PDF of a document: a masthead, the title, office and time, the text, and the annex page. */
export async function docPdf(doc: ProductDoc, id: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(doc.title);
  pdf.setAuthor(doc.office);
  // Fixed dates keep the bytes a function of the document.
  const made = new Date(`${doc.time.replace(' ', 'T')}+08:00`);
  if (!Number.isNaN(made.getTime())) {
    pdf.setCreationDate(made);
    pdf.setModificationDate(made);
  }
  const w = new CjkWriter(pdf);
  const pages = [doc.paragraphs, doc.annex ?? [`以上内容由${doc.office}发布，仅供参考。`]];
  for (let n = 0; n < pages.length; n++) {
    const page = pdf.addPage(PAGE);
    page.drawRectangle({ x: 0, y: PAGE[1] - 56, width: PAGE[0], height: 56, color: BLUE });
    await w.draw(page, `${PROVINCE}气象服务`, MARGIN, PAGE[1] - 36, 18, rgb(1, 1, 1));
    await w.draw(page, `第${n + 1}页 共${pages.length}页`, PAGE[0] - MARGIN - 80, 28, 9, rgb(0.4, 0.4, 0.45));
    let y = PAGE[1] - 104;
    if (n === 0) {
      await w.draw(page, doc.title, MARGIN, y, 22);
      y -= 28;
      await w.draw(page, `${doc.office}\u3000${doc.time} 发布\u3000编号：${id}`, MARGIN, y, 11, rgb(0.35, 0.35, 0.4));
      page.drawLine({ start: { x: MARGIN, y: y - 10 }, end: { x: PAGE[0] - MARGIN, y: y - 10 }, thickness: 1, color: BLUE });
      y -= 36;
    } else {
      await w.draw(page, '附：全省各市实况', MARGIN, y, 16);
      y -= 32;
    }
    await writeBlocks(w, page, pages[n], y);
  }
  return pdf.save();
}
