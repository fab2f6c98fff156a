import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Feature } from '../context';
import { fail, ok } from '../envelope';
import { featureSetting, numberSetting } from '../settings';
import { tokenOf, userIdOf } from '../auth';
import { CITIES, PROVINCE } from '../data/regions';
import { localHourIndex, seasonOf } from '../data/stations';
import { menuChoiceTable } from './profile';
import { sm4Decrypt } from '../../src/utils/sm4';
import { DEFAULT_SM4_KEY } from '../../src/config/settings';
import type { InfoMessage, PushItem, RegionProvince } from '../../src/types/push';

// The signed-in user's own corner: push settings, the area of interest, the three message lists, the
// feedback with its picture upload, the function-area choice and the password. Everything a user changes
// lives in SQLite, so it survives a restart.

// ---- push settings -------------------------------------------------------------------------------------

interface PushKey {
  key: string;
  category: '1' | '2' | '4';
  id: number;
  /** Threshold a new user starts with (live-weather rows only). */
  value?: number;
  /** Bounds a stored threshold must keep. */
  min?: number;
  max?: number;
}

export const PUSH_KEYS: readonly PushKey[] = [
  { key: 'weather', category: '1', id: 1100 },
  { key: 'weather_tem_high', category: '1', id: 1101, value: 38, min: 35, max: 45 },
  { key: 'weather_tem_low', category: '1', id: 1102, value: 5, min: -16, max: 5 },
  { key: 'weather_pre', category: '1', id: 1103, value: 20, min: 10, max: 150 },
  { key: 'weather_wind', category: '1', id: 1104, value: 11, min: 10, max: 37 },
  { key: 'weather_vis', category: '1', id: 1105, value: 500, min: 50, max: 500 },
  { key: 'warning', category: '2', id: 1200 },
  { key: 'warning_red', category: '2', id: 1201 },
  { key: 'warning_orange', category: '2', id: 1202 },
  { key: 'warning_yellow', category: '2', id: 1203 },
  { key: 'warning_blue', category: '2', id: 1204 },
  { key: 'product', category: '4', id: 1400 },
  { key: 'product_tq', category: '4', id: 1401 },
  { key: 'product_qx', category: '4', id: 1402 },
  { key: 'product_zt', category: '4', id: 1403 },
];
const PUSH_BY_ID = new Map(PUSH_KEYS.map((k) => [k.id, k]));
const WARNING_LEVELS = new Set([1201, 1202, 1203, 1204]);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Checks a save list: every item names a known setting by id with status 0 or 1, thresholds are whole
 * numbers inside their row's bounds, one category per call, and at most one warning level is on.
 * Gives the problem text, or null when the list can be stored.
 */
export function pushSaveProblem(list: unknown): string | null {
  if (!Array.isArray(list) || list.length === 0 || list.length > PUSH_KEYS.length) return '推送设置格式错误';
  const categories = new Set<string>();
  const seen = new Set<number>();
  let levelsOn = 0;
  for (const item of list) {
    if (!isRecord(item)) return '推送设置格式错误';
    const key = PUSH_BY_ID.get(Number(item.id));
    if (!key || !Number.isInteger(Number(item.id)) || seen.has(key.id)) return '推送设置项不存在';
    seen.add(key.id);
    categories.add(key.category);
    if (item.status !== 0 && item.status !== 1) return '推送状态错误';
    if (WARNING_LEVELS.has(key.id) && item.status === 1) levelsOn += 1;
    if (item.warningValue !== undefined && item.warningValue !== null && key.min !== undefined) {
      const v = item.warningValue;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < key.min || v > (key.max ?? v)) return '阈值超出范围';
    }
  }
  if (categories.size !== 1) return '推送设置格式错误';
  if (levelsOn > 1) return '只能选择一个预警级别';
  return null;
}

function pushTable(db: Database) {
  db.exec('CREATE TABLE IF NOT EXISTS push_setting (user_id TEXT NOT NULL, item_id INTEGER NOT NULL, status INTEGER NOT NULL, warning_value INTEGER, PRIMARY KEY (user_id, item_id))');
  const read = db.prepare<[string], { item_id: number; status: number; warning_value: number | null }>('SELECT item_id, status, warning_value FROM push_setting WHERE user_id = ?');
  const write = db.prepare('INSERT INTO push_setting (user_id, item_id, status, warning_value) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, item_id) DO UPDATE SET status = excluded.status, warning_value = COALESCE(excluded.warning_value, push_setting.warning_value)');
  return {
    detail(userId: string, category: string): Record<string, PushItem> {
      const stored = new Map(read.all(userId).map((r) => [r.item_id, r]));
      const out: Record<string, PushItem> = {};
      for (const k of PUSH_KEYS) {
        if (k.category !== category) continue;
        const row = stored.get(k.id);
        const item: PushItem = { id: k.id, status: row?.status ?? 0 };
        if (k.value !== undefined) item.warningValue = row?.warning_value ?? k.value;
        out[k.key] = item;
      }
      return out;
    },
    save: db.transaction((userId: string, list: PushItem[]) => {
      for (const item of list) {
        const key = PUSH_BY_ID.get(Number(item.id))!;
        const value = key.min !== undefined && typeof item.warningValue === 'number' ? item.warningValue : null;
        write.run(userId, key.id, item.status, value);
      }
    }),
  };
}

// ---- regions and the area of interest -----------------------------------------------------------------

/** A neighbouring province, so the picker has more than one province to choose from. */
const NEIGHBOUR: RegionProvince & { cities: { name: string; counties: [string, string][] }[] } = {
  name: 'Wendmark省',
  cityList: [],
  cities: [
    { name: 'Orsby市', counties: [['880102', 'Calder区'], ['880121', 'Brisk县']] },
    { name: 'Fenholt市', counties: [['880202', 'Marrow区'], ['880221', 'Lisk县'], ['880222', 'Tamber县']] },
  ],
};

interface CountyRow {
  province: string;
  city: string;
  count: string;
  code: string;
}

function countyRows(): CountyRow[] {
  const out: CountyRow[] = [];
  for (const c of CITIES) for (const k of c.counties) out.push({ province: PROVINCE.name, city: c.name, count: k.name, code: k.adcode });
  for (const c of NEIGHBOUR.cities) for (const [code, name] of c.counties) out.push({ province: NEIGHBOUR.name, city: c.name, count: name, code });
  return out;
}
const COUNTIES = countyRows();
const COUNTY_BY_CODE = new Map(COUNTIES.map((c) => [c.code, c]));

/**
 * The region tree of the area picker. Like the application server's, each city's county list opens with
 * a code-less "whole city" entry, except the first city of the home province, whose list is whole.
 */
export function pushRegionTree(): RegionProvince[] {
  const home: RegionProvince = {
    name: PROVINCE.name,
    cityList: CITIES.map((c, i) => ({
      name: c.name,
      countList: [...(i === 0 ? [] : [{ name: '全市' }]), ...c.counties.map((k) => ({ name: k.name, code: k.adcode }))],
    })),
  };
  const neighbour: RegionProvince = {
    name: NEIGHBOUR.name,
    cityList: NEIGHBOUR.cities.map((c) => ({ name: c.name, countList: [{ name: '全市' }, ...c.counties.map(([code, name]) => ({ name, code }))] })),
  };
  return [home, neighbour];
}

function areaTable(db: Database) {
  db.exec('CREATE TABLE IF NOT EXISTS custom_area (user_id TEXT PRIMARY KEY, region_code TEXT NOT NULL)');
  const read = db.prepare<[string], { region_code: string }>('SELECT region_code FROM custom_area WHERE user_id = ?');
  const write = db.prepare('INSERT INTO custom_area (user_id, region_code) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET region_code = excluded.region_code');
  return {
    get(userId: string) {
      const row = read.get(userId);
      const county = row ? COUNTY_BY_CODE.get(row.region_code) : undefined;
      return county ? { province: county.province, city: county.city, count: county.count } : null;
    },
    set(userId: string, code: string) {
      write.run(userId, code);
    },
  };
}

// ---- messages -----------------------------------------------------------------------------------------

export type MessageKind = 'warning' | 'decision' | 'live';

/** How many messages each demo user starts with; 31 warnings fill two pages of 15 and one of 1. */
export const MESSAGE_COUNTS: Record<MessageKind, number> = { warning: 31, decision: 12, live: 10 };
const ID_BASE: Record<MessageKind, number> = { warning: 10000, decision: 20000, live: 30000 };
/** Hours between two messages of one kind, so the lists span today, yesterday and older days. */
const SPACING_H: Record<MessageKind, number> = { warning: 7, decision: 31, live: 5 };
/** The newest few of each kind start unread. */
const UNREAD_AT_START: Record<MessageKind, number> = { warning: 5, decision: 3, live: 4 };

/** Warning kinds of the warm and of the cold half of the year, so an old message fits its season. */
const WARM_TITLES = ['暴雨蓝色预警', '大风黄色预警', '高温橙色预警', '雷电黄色预警', '暴雨黄色预警', '冰雹橙色预警'];
const COLD_TITLES = ['寒潮蓝色预警', '大风蓝色预警', '大雾黄色预警', '道路结冰黄色预警', '霾黄色预警', '暴雪蓝色预警'];

/** The title of the i-th warning message of a time: a kind of that time's season. */
export function warningMessageTitle(i: number, time: Date): string {
  const titles = seasonOf(localHourIndex(time)) >= 0 ? WARM_TITLES : COLD_TITLES;
  return titles[i % titles.length];
}

/** The i-th warning message at `now` (0 newest), found again by its product id. */
export function warningMessageOf(productId: number, now: Date): { title: string; time: string } | undefined {
  const i = productId - WARNING_PRODUCT_BASE - 1;
  if (!Number.isInteger(i) || i < 0 || i >= MESSAGE_COUNTS.warning) return undefined;
  const t = new Date(Math.floor(now.getTime() / 3600_000) * 3600_000 - i * SPACING_H.warning * 3600_000);
  return { title: warningMessageTitle(i, t), time: provinceTime(t) };
}

export const WARNING_PRODUCT_BASE = 5000;
const DECISION_TITLES = ['重要天气报告', '决策气象服务专报', '气候影响评价', '农业气象专报'];
export const LIVE_TYPES = ['高温', '低温', '雨量', '风速', '能见度'];
const LIVE_LINES: Record<string, string> = {
  高温: '气温高于35℃',
  低温: '气温低于5℃',
  雨量: '本时次雨量高于20mm',
  风速: '风速高于11m/s',
  能见度: '能见度低于500m',
};

/** "YYYY-MM-DD HH:mm:ss" in the province's time (UTC+8), the form the lists show through the app. */
export function provinceTime(d: Date): string {
  const t = new Date(d.getTime() + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}:${p(t.getUTCSeconds())}`;
}

/** The seeded messages of one kind, newest first; times follow the demo clock. */
export function seededMessages(kind: MessageKind, now: Date): InfoMessage[] {
  const out: InfoMessage[] = [];
  // Times are on whole hours, so two calls within the same hour list the same messages.
  const top = Math.floor(now.getTime() / 3600_000) * 3600_000;
  for (let i = 0; i < MESSAGE_COUNTS[kind]; i++) {
    const id = ID_BASE[kind] + i + 1;
    const time = provinceTime(new Date(top - i * SPACING_H[kind] * 3600_000));
    if (kind === 'warning') {
      const { title } = warningMessageOf(WARNING_PRODUCT_BASE + i + 1, now)!;
      out.push({ id, title, description: `Kestrin省气象台发布${title}`, time, status: i >= UNREAD_AT_START.warning, productId: WARNING_PRODUCT_BASE + i + 1 });
    } else if (kind === 'decision') {
      const title = `${DECISION_TITLES[i % DECISION_TITLES.length]}（第${MESSAGE_COUNTS.decision - i}期）`;
      out.push({ id, title, description: 'Kestrin省气象台', time, status: i >= UNREAD_AT_START.decision, productId: 6000 + i + 1, url: `/product/${6000 + i + 1}.pdf` });
    } else {
      const title = LIVE_TYPES[i % LIVE_TYPES.length];
      // A heat notice of the cold half of the year watches a mild threshold, as users set it then.
      const line = title === '高温' && seasonOf(localHourIndex(new Date(top - i * SPACING_H[kind] * 3600_000))) < 0 ? '气温高于15℃' : LIVE_LINES[title];
      out.push({ id, title, description: `关注地区出现${line}的实况`, time, status: i >= UNREAD_AT_START.live });
    }
  }
  return out;
}

function kindOfId(id: number): MessageKind | null {
  for (const kind of Object.keys(ID_BASE) as MessageKind[]) {
    if (id > ID_BASE[kind] && id <= ID_BASE[kind] + MESSAGE_COUNTS[kind]) return kind;
  }
  return null;
}

function messageTable(db: Database) {
  db.exec('CREATE TABLE IF NOT EXISTS message_state (user_id TEXT NOT NULL, message_id INTEGER NOT NULL, read INTEGER NOT NULL DEFAULT 0, deleted INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, message_id))');
  const states = db.prepare<[string], { message_id: number; read: number; deleted: number }>('SELECT message_id, read, deleted FROM message_state WHERE user_id = ?');
  const markRead = db.prepare('INSERT INTO message_state (user_id, message_id, read) VALUES (?, ?, 1) ON CONFLICT (user_id, message_id) DO UPDATE SET read = 1');
  const markDeleted = db.prepare('INSERT INTO message_state (user_id, message_id, deleted) VALUES (?, ?, 1) ON CONFLICT (user_id, message_id) DO UPDATE SET deleted = 1');
  return {
    /** The user's messages of a kind as they stand now: deleted ones gone, read marks applied. */
    list(userId: string, kind: MessageKind, now: Date): InfoMessage[] {
      const state = new Map(states.all(userId).map((s) => [s.message_id, s]));
      return seededMessages(kind, now)
        .filter((m) => !state.get(Number(m.id))?.deleted)
        .map((m) => (state.get(Number(m.id))?.read ? { ...m, status: true } : m));
    },
    read(userId: string, id: number) {
      markRead.run(userId, id);
    },
    remove(userId: string, id: number) {
      markDeleted.run(userId, id);
    },
  };
}

/** A path id of the given kinds, or null: only whole numbers of seeded messages are accepted. */
function messageId(raw: unknown, kinds: MessageKind[]): number | null {
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return null;
  const id = Number(raw);
  const kind = kindOfId(id);
  return kind && kinds.includes(kind) ? id : null;
}

/** Page query: whole numbers, pages from 1, at most 100 rows a page. */
export function pageOf(query: Record<string, unknown>): { pageNum: number; pageSize: number } | null {
  const pageNum = Number(query.pageNum ?? 1);
  const pageSize = Number(query.pageSize ?? 10);
  if (!Number.isInteger(pageNum) || !Number.isInteger(pageSize) || pageNum < 1 || pageSize < 1 || pageSize > 100) return null;
  return { pageNum, pageSize };
}

function liveDetailHtml(m: InfoMessage): string {
  return `<p>${m.time}，${m.description}。</p><p>请注意防范，详情请<a href="/pages/live/index">查看实况</a>。</p>`;
}

// ---- uploads ------------------------------------------------------------------------------------------

export interface UploadPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The boundary of a multipart content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/**
 * Splits a multipart body into its parts. Only the bytes between delimiters are taken; header lines are
 * read as text, file contents stay bytes. A body that does not follow the format gives null.
 */
export function splitMultipart(body: Buffer, boundary: string, maxParts = 10): UploadPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: UploadPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos !== 0) return null;
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return null;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const head = body.subarray(pos, headEnd).toString('utf8');
    const part: UploadPart = { name: '', data: body.subarray(headEnd + 4, next) };
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon < 0) return null;
      const field = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (field === 'content-disposition') {
        const name = /(?:^|;)\s*name="([^"]*)"/i.exec(value);
        const filename = /(?:^|;)\s*filename="([^"]*)"/i.exec(value);
        part.name = name ? name[1] : '';
        if (filename) part.filename = filename[1];
      } else if (field === 'content-type') {
        part.contentType = value;
      }
    }
    parts.push(part);
    if (parts.length > maxParts) return null;
    pos = next + 2;
  }
}

export type PictureType = 'jpg' | 'png' | 'gif' | 'webp';
export const PICTURE_MIME: Record<PictureType, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** The picture type read from the file's first bytes; the name and declared type are not trusted. */
export function pictureType(data: Buffer): PictureType | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

export const UPLOAD_PATH = '/api/app/file/upload';
/** Where stored pictures are served; under the public media prefix, since picture elements send no token. */
export const UPLOAD_MEDIA_DIR = '/api/profile/upload/';
const STORED_NAME_RE = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

function uploadTable(db: Database) {
  db.exec('CREATE TABLE IF NOT EXISTS upload (name TEXT PRIMARY KEY, user_id TEXT NOT NULL, mime TEXT NOT NULL, bytes BLOB NOT NULL, created TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO upload (name, user_id, mime, bytes, created) VALUES (?, ?, ?, ?, ?)');
  const byName = db.prepare<[string], { mime: string; bytes: Buffer; user_id: string }>('SELECT mime, bytes, user_id FROM upload WHERE name = ?');
  return {
    store(userId: string, type: PictureType, data: Buffer, created: string): string {
      // The stored name is ours: nothing of the sender's file name reaches a path.
      const name = `${randomBytes(16).toString('hex')}.${type}`;
      insert.run(name, userId, PICTURE_MIME[type], data, created);
      return name;
    },
    get(name: string) {
      return STORED_NAME_RE.test(name) ? byName.get(name) : undefined;
    },
  };
}

// ---- feedback -----------------------------------------------------------------------------------------

const FEEDBACK_TYPES = new Set(['问题', '建议', '其它']);
const MAX_PICTURES = 10;
const MAX_CONTACT = 50;

/** Checks a feedback record; `ownsPicture` tells whether a stored path is one of this user's uploads. */
export function feedbackProblem(body: unknown, ownsPicture: (path: string) => boolean): string | null {
  if (!isRecord(body)) return '反馈内容格式错误';
  const { content, type, image, mobile } = body;
  if (typeof content !== 'string' || content.length < 10 || content.length > 500) return '问题和意见在10到500个字符之间';
  if (typeof type !== 'string' || !FEEDBACK_TYPES.has(type)) return '反馈分类错误';
  if (image !== undefined && typeof image !== 'string') return '图片格式错误';
  const paths = typeof image === 'string' && image !== '' ? image.split('&&') : [];
  if (paths.length > MAX_PICTURES) return '图片最多10张';
  if (paths.some((p) => !ownsPicture(p))) return '图片不存在';
  if (mobile !== undefined && (typeof mobile !== 'string' || mobile.length > MAX_CONTACT)) return '联系方式过长';
  return null;
}

// ---- passwords ----------------------------------------------------------------------------------------

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function passwordTable(db: Database) {
  db.exec('CREATE TABLE IF NOT EXISTS user_password (user_id TEXT PRIMARY KEY, salt TEXT NOT NULL, hash TEXT NOT NULL)');
  const read = db.prepare<[string], { salt: string; hash: string }>('SELECT salt, hash FROM user_password WHERE user_id = ?');
  const write = db.prepare('INSERT INTO user_password (user_id, salt, hash) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash');
  return {
    /** Whether the password is the user's: the changed one once set, else the demo password setting. */
    matches(userId: string, password: string, initial: string): boolean {
      const row = read.get(userId);
      if (!row) return timingSafeEqual(digest(password), digest(initial));
      const hash = scryptSync(password, row.salt, 32);
      return timingSafeEqual(hash, Buffer.from(row.hash, 'hex'));
    },
    set(userId: string, password: string) {
      const salt = randomBytes(16).toString('hex');
      write.run(userId, salt, scryptSync(password, salt, 32).toString('hex'));
    },
  };
}

// ---- the feature --------------------------------------------------------------------------------------

const account: Feature = (app, ctx) => {
  const push = pushTable(ctx.db);
  const areas = areaTable(ctx.db);
  const messages = messageTable(ctx.db);
  const uploads = uploadTable(ctx.db);
  const passwords = passwordTable(ctx.db);
  const menus = menuChoiceTable(ctx.db);
  ctx.db.exec('CREATE TABLE IF NOT EXISTS feedback (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, type TEXT NOT NULL, content TEXT NOT NULL, image TEXT NOT NULL, mobile TEXT, created TEXT NOT NULL)');
  const insertFeedback = ctx.db.prepare('INSERT INTO feedback (user_id, type, content, image, mobile, created) VALUES (?, ?, ?, ?, ?, ?)');
  const maxPicture = () => numberSetting(ctx.settings, 'UPLOAD_PICTURE_MAX_BYTES', 10 * 1024 * 1024);
  const now = () => ctx.clock.now();

  // Push settings.
  app.get('/api/app/hvn/infoCustom/detail', async (request) => {
    const category = (request.query as Record<string, unknown>).category;
    if (category !== '1' && category !== '2' && category !== '4') return fail(500, '推送类别错误');
    return ok(push.detail(userIdOf(request), category));
  });
  app.post('/api/app/hvn/infoCustom/save', async (request) => {
    const problem = pushSaveProblem(request.body);
    if (problem) return fail(500, problem);
    push.save(userIdOf(request), request.body as PushItem[]);
    return ok();
  });

  // Regions and the area of interest.
  app.get('/api/app/region/hvnAllList', async () => ok(pushRegionTree()));
  app.get('/api/app/region/getByPCC', async (request) => {
    const q = request.query as Record<string, unknown>;
    const hit = COUNTIES.find((c) => c.province === q.province && c.city === q.city && c.count === q.count);
    // An unknown place is an answer without a code, as the application server gives it.
    return ok(hit ? { code: hit.code } : {});
  });
  app.post('/api/app/hvn/infoCustomArea/addArea', async (request) => {
    const code = isRecord(request.body) ? request.body.dataRegionCode : undefined;
    if (typeof code !== 'string' || !COUNTY_BY_CODE.has(code)) return fail(500, '地区编码错误');
    areas.set(userIdOf(request), code);
    return ok();
  });
  app.get('/api/app/hvn/infoCustomArea/getCustomAreaByUserid', async (request) => ok(areas.get(userIdOf(request))));

  // Message centre and lists.
  const unread = (userId: string, kind: MessageKind) => messages.list(userId, kind, now()).filter((m) => !m.status).length;
  app.get('/api/app/hvn/infoAccount/unReadNum', async (request) => {
    const userId = userIdOf(request);
    return ok(unread(userId, 'warning') + unread(userId, 'decision') + unread(userId, 'live'));
  });
  app.get('/api/app/hvn/infoAccount/getInfoCenter', async (request) => {
    const userId = userIdOf(request);
    const entry = (title: string, kind: MessageKind) => {
      const list = messages.list(userId, kind, now());
      return { title, unRead: list.filter((m) => !m.status).length, lastTime: list[0]?.time ?? '' };
    };
    return ok([entry('天气实况', 'live'), entry('天气预警', 'warning'), entry('决策产品', 'decision')]);
  });
  const pageRoute = (path: string, kind: MessageKind) =>
    app.get(path, async (request) => {
      const page = pageOf(request.query as Record<string, unknown>);
      if (!page) return fail(500, '分页参数错误');
      const list = messages.list(userIdOf(request), kind, now());
      const start = (page.pageNum - 1) * page.pageSize;
      return { code: 200, msg: '查询成功', rows: list.slice(start, start + page.pageSize), total: list.length };
    });
  pageRoute('/api/app/hvn/infoMeteorologicalUser/page2', 'warning');
  pageRoute('/api/app/hvn/infoMeteorologicalUser/page4', 'decision');
  pageRoute('/api/app/hvn/infoRealTimeUser/page', 'live');

  app.put('/api/app/hvn/infoMeteorologicalUser/read/:id', async (request) => {
    const id = messageId((request.params as Record<string, unknown>).id, ['warning', 'decision']);
    if (id === null) return fail(500, '消息不存在');
    messages.read(userIdOf(request), id);
    return ok();
  });
  app.put('/api/app/hvn/infoMeteorologicalUser/deleted/:id', async (request) => {
    const id = messageId((request.params as Record<string, unknown>).id, ['warning', 'decision']);
    if (id === null) return fail(500, '消息不存在');
    messages.remove(userIdOf(request), id);
    return ok();
  });
  app.put('/api/app/hvn/infoRealTimeUser/deleted/:id', async (request) => {
    const id = messageId((request.params as Record<string, unknown>).id, ['live']);
    if (id === null) return fail(500, '消息不存在');
    messages.remove(userIdOf(request), id);
    return ok();
  });
  app.get('/api/app/hvn/infoRealTimeUser/getDetail', async (request) => {
    const userId = userIdOf(request);
    const id = messageId((request.query as Record<string, unknown>).id, ['live']);
    const m = id === null ? undefined : messages.list(userId, 'live', now()).find((x) => x.id === id);
    if (!m || id === null) return fail(500, '消息不存在');
    // Opening a notice reads it, as on the application server.
    messages.read(userId, id);
    return ok({ text: liveDetailHtml(m) });
  });

  // Feedback pictures: one picture per request, its type from its bytes, its name ours.
  app.post(UPLOAD_PATH, async (request) => {
    const boundary = boundaryOf(request.headers['content-type']);
    if (!boundary || !Buffer.isBuffer(request.body)) return fail(500, '请以表单方式上传图片');
    const parts = splitMultipart(request.body, boundary);
    if (!parts) return fail(500, '上传内容格式错误');
    const files = parts.filter((p) => p.filename !== undefined);
    const file = files.find((p) => p.name === 'file');
    if (!file || files.length !== 1) return fail(500, '请选择一张图片上传');
    if (file.data.length === 0) return fail(500, '图片为空');
    if (file.data.length > maxPicture()) return fail(500, '图片过大');
    const type = pictureType(file.data);
    if (!type) return fail(500, '只能上传JPG、PNG、GIF或WEBP图片');
    const name = uploads.store(userIdOf(request), type, Buffer.from(file.data), now().toISOString());
    return ok(`${UPLOAD_MEDIA_DIR.slice('/api/'.length)}${name}`);
  });
  app.get(`${UPLOAD_MEDIA_DIR}:name`, async (request, reply) => {
    const row = uploads.get(String((request.params as Record<string, unknown>).name));
    if (!row) return reply.code(404).send(fail(404, 'Not Found'));
    return reply.type(row.mime).header('cache-control', 'private, max-age=3600').send(row.bytes);
  });

  app.post('/api/hvn/feedback', async (request) => {
    const userId = userIdOf(request);
    const owns = (p: string) => {
      const prefix = UPLOAD_MEDIA_DIR.slice('/api/'.length);
      return p.startsWith(prefix) && uploads.get(p.slice(prefix.length))?.user_id === userId;
    };
    const problem = feedbackProblem(request.body, owns);
    if (problem) return fail(500, problem);
    const b = request.body as Record<string, string>;
    insertFeedback.run(userId, b.type, b.content, b.image ?? '', b.mobile ?? null, now().toISOString());
    return ok();
  });

  // Function areas: the next profile answer carries what is stored here.
  app.post('/api/app/user/saveMenuAuth2', async (request) => {
    const list = request.body;
    const valid =
      Array.isArray(list) &&
      list.length <= 100 &&
      list.every((x) => isRecord(x) && Number.isInteger(x.id) && Number.isInteger(x.sort) && (x.sort as number) >= 1 && (x.sort as number) <= 100);
    if (!valid) return fail(500, '功能区格式错误');
    menus.saveMenuChoice(userIdOf(request), list as { id: number; sort: number }[]);
    return ok();
  });

  // Password change: both fields SM4-enciphered like the sign-in password.
  app.put('/api/app/user/profile/updatePwd', async (request) => {
    const key = featureSetting(ctx.settings, 'SM4_KEY', DEFAULT_SM4_KEY);
    const body = isRecord(request.body) ? request.body : {};
    const oldPassword = typeof body.oldPassword === 'string' ? sm4Decrypt(body.oldPassword, key) : null;
    const newPassword = typeof body.newPassword === 'string' ? sm4Decrypt(body.newPassword, key) : null;
    if (oldPassword === null || newPassword === null) return fail(500, '密码格式错误');
    const userId = userIdOf(request);
    if (!passwords.matches(userId, oldPassword, featureSetting(ctx.settings, 'DEMO_PASSWORD', 'Halvern@2012'))) return fail(500, '修改密码失败，旧密码错误');
    if (newPassword.length < MIN_PASSWORD || newPassword.length > MAX_PASSWORD) return fail(500, '新密码长度应在6到64个字符之间');
    if (newPassword === oldPassword) return fail(500, '新密码不能与旧密码相同');
    passwords.set(userId, newPassword);
    // The device signs out after a change; the old sign-in must not outlive it elsewhere either.
    const token = tokenOf(request);
    if (token) ctx.tokens.revoke(token);
    return ok();
  });
};

export default account;
