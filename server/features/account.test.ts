/*
 * Drives the account feature both ways: the parsing and checking functions directly, and the
 * routes through an in-process server with a temporary data directory and a fixed clock. `as`
 * signs a user in and returns a caller bound to that token, while `multipart` builds upload bodies
 * by hand. The tests share one database, so each works under user ids of its own and starts from
 * that user's defaults. The `code` they compare is the field inside the JSON answer, not the HTTP
 * status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, type DemoServer } from '../app';
import account, { boundaryOf, pictureType, pushSaveProblem, splitMultipart } from './account';
import profile from './profile';
import { sm4Encrypt } from '../../src/utils/sm4';
import { DEFAULT_SM4_KEY } from '../../src/config/settings';

let server: DemoServer;
const dir = mkdtempSync(path.join(tmpdir(), 'halvern-account-'));

beforeAll(async () => {
  // The profile feature is loaded too, because the function-area choice saved through account is
  // read back from the profile answer.
  server = await createServer({ dataDir: dir, distDir: path.join(dir, 'none'), demoControl: true, features: [profile, account] });
  server.demo.clock.set(new Date('2026-07-10T06:00:00Z'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Issues a token without a password, so any id works as a user. Calling it again for the same id
 * gives a new sign-in over the same stored data, which the password test needs.
 */
function as(userId: string) {
  const token = server.ctx.tokens.issue(userId);
  const call = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, headers: Record<string, string> = {}) =>
    (await server.app.inject({ method, url, payload: payload as string, headers: { authorization: token, ...headers } })).json();
  return { token, call };
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * Fields come before files, and each part ends with a CRLF that the splitter counts as part of the
 * next delimiter, not as data. Every file is declared image/png whatever it holds, so a refusal
 * has to come from its bytes.
 */
function multipart(files: { name: string; filename: string; data: Buffer }[], fields: Record<string, string> = {}) {
  const b = 'XbOuNdArY42';
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  for (const f of files) {
    chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${f.name}"; filename="${f.filename}"\r\nContent-Type: image/png\r\n\r\n`), f.data, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${b}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${b}` };
}

describe('multipart splitting and picture types', () => {
  // The data holds a CRLF followed by two dashes, but the splitter stops only at CRLF plus the
  // full boundary. The data's own closing CRLF must survive, with just the one added after it
  // dropped.
  it('splits fields and files, keeping file bytes exact even when they hold CRLF', () => {
    const data = Buffer.concat([PNG, Buffer.from('\r\n--not-the-boundary\r\n')]);
    const { body, type } = multipart([{ name: 'file', filename: '../../etc/x.png', data }], { size: '600*800' });
    const parts = splitMultipart(body, boundaryOf(type)!);
    expect(parts?.map((p) => [p.name, p.filename ?? null])).toEqual([['size', null], ['file', '../../etc/x.png']]);
    expect(parts?.[1].data.equals(data)).toBe(true);
  });

  // Each body fails at a different step: the first delimiter is at offset 4 and not 0, no
  // delimiter follows the value, and the header line has no colon. All give null, never a partial
  // list.
  it.each([
    ['no leading delimiter', Buffer.from('junk--XbOuNdArY42\r\n')],
    ['unterminated part', Buffer.from('--XbOuNdArY42\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue')],
    ['header line without colon', Buffer.from('--XbOuNdArY42\r\nnonsense\r\n\r\nv\r\n--XbOuNdArY42--')],
  ])('refuses a body with %s', (_label, body) => {
    expect(splitMultipart(body, 'XbOuNdArY42')).toBeNull();
  });

  // Only the leading bytes decide. For WEBP, bytes 4 to 7 are not looked at, so zeros will do
  // there. The title uses %#, the row number, because the data are raw buffers.
  it.each([
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'jpg'],
    [PNG, 'png'],
    [Buffer.from('GIF89a....'), 'gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [SVG, null],
    [Buffer.from('<html>'), null],
  ])('reads the type from the bytes (%#)', (data, expected) => {
    expect(pictureType(data)).toBe(expected);
  });
});

describe('push settings', () => {
  it('starts with defaults, stores a save and reads it back', async () => {
    const u = as('u-push');
    const first = await u.call('GET', '/api/app/hvn/infoCustom/detail?category=1');
    // This row has no threshold in PUSH_KEYS, so the answer must leave warningValue out
    // altogether.
    expect(first.data.weather).toEqual({ id: 1100, status: 0 });
    expect(first.data.weather_tem_high).toEqual({ id: 1101, status: 0, warningValue: 38 });
    const saved = await u.call('POST', '/api/app/hvn/infoCustom/save', [
      { id: 1100, status: 1 },
      { id: 1101, status: 1, warningValue: 40 },
    ]);
    expect(saved.code).toBe(200);
    const again = await u.call('GET', '/api/app/hvn/infoCustom/detail?category=1');
    expect(again.data.weather.status).toBe(1);
    expect(again.data.weather_tem_high).toEqual({ id: 1101, status: 1, warningValue: 40 });
    // A row that was not in the save list keeps its starting threshold.
    expect(again.data.weather_tem_low.warningValue).toBe(5);
  });

  // Each list breaks one rule. The value 99 is above the row's upper bound of 45, and the two
  // warning levels share category 2, so that list gets past the category check and fails on the
  // count of levels switched on.
  it.each([
    ['not a list', { id: 1100 }],
    ['unknown id', [{ id: 9, status: 1 }]],
    ['status outside 0/1', [{ id: 1100, status: 2 }]],
    ['threshold out of range', [{ id: 1101, status: 1, warningValue: 99 }]],
    ['two categories', [{ id: 1100, status: 1 }, { id: 1200, status: 1 }]],
    ['two warning levels on', [{ id: 1201, status: 1 }, { id: 1202, status: 1 }]],
  ])('refuses a save list with %s', (_label, list) => {
    expect(pushSaveProblem(list)).not.toBeNull();
  });
});

describe('area of interest', () => {
  it('has no area at first, then stores a county by code looked up from its names', async () => {
    const u = as('u-area');
    // `ok` drops only undefined data, so a user without an area gets an explicit null.
    expect((await u.call('GET', '/api/app/hvn/infoCustomArea/getCustomAreaByUserid')).data).toBeNull();
    const tree = (await u.call('GET', '/api/app/region/hvnAllList')).data;
    // The second city is used because the first city's list has no "whole city" entry. Here entry
    // 0 is that code-less one and entry 1 is the first real county.
    const city = tree[0].cityList[1];
    expect(city.countList[0].code).toBeUndefined();
    const county = city.countList[1];
    const q = new URLSearchParams({ province: tree[0].name, city: city.name, count: county.name });
    const code = (await u.call('GET', `/api/app/region/getByPCC?${q}`)).data.code;
    expect(code).toBe(county.code);
    // Guards against reading the envelope's own code of 200 as the region code.
    expect(code).not.toBe(200);
    expect((await u.call('POST', '/api/app/hvn/infoCustomArea/addArea', { dataRegionCode: code })).code).toBe(200);
    expect((await u.call('GET', '/api/app/hvn/infoCustomArea/getCustomAreaByUserid')).data).toEqual({ province: tree[0].name, city: city.name, count: county.name });
    expect((await u.call('POST', '/api/app/hvn/infoCustomArea/addArea', { dataRegionCode: "1' OR 1=1" })).code).toBe(500);
  });
});

describe('messages', () => {
  // With 15 rows a page, page 3 starts at row 30 and holds the last of the 31. A new user has 5 +
  // 3 + 4 = 12 unread messages, so reading one leaves 11.
  it('pages 31 warnings, reads and deletes by id, and counts what is unread', async () => {
    const u = as('u-msg');
    const page = (n: number) => u.call('GET', `/api/app/hvn/infoMeteorologicalUser/page2?pageNum=${n}&pageSize=15`);
    const [p1, p3] = [await page(1), await page(3)];
    expect([p1.rows.length, p3.rows.length, p1.total]).toEqual([15, 1, 31]);
    const before = (await u.call('GET', '/api/app/hvn/infoAccount/unReadNum')).data;
    const unreadRow = p1.rows.find((r: { status: boolean }) => !r.status);
    expect((await u.call('PUT', `/api/app/hvn/infoMeteorologicalUser/read/${unreadRow.id}`)).code).toBe(200);
    expect((await u.call('GET', '/api/app/hvn/infoAccount/unReadNum')).data).toBe(before - 1);
    expect((await u.call('PUT', `/api/app/hvn/infoMeteorologicalUser/deleted/${p1.rows[1].id}`)).code).toBe(200);
    const after = await page(1);
    expect(after.total).toBe(30);
    expect(after.rows.map((r: { id: number }) => r.id)).not.toContain(p1.rows[1].id);
    // A live-notice id is not a warning id, and a path that is no id reaches nothing.
    const live = await u.call('GET', '/api/app/hvn/infoRealTimeUser/page?pageNum=1&pageSize=15');
    // The id exists, but it lies in the live range, and this route accepts only warning and
    // decision ids.
    expect((await u.call('PUT', `/api/app/hvn/infoMeteorologicalUser/deleted/${live.rows[0].id}`)).code).toBe(500);
    // Number() would turn this text into 1000; the digits-only pattern refuses it first.
    expect((await u.call('PUT', '/api/app/hvn/infoMeteorologicalUser/deleted/1e3')).code).toBe(500);
    const centre = (await u.call('GET', '/api/app/hvn/infoAccount/getInfoCenter')).data;
    expect(centre.map((e: { title: string }) => e.title)).toEqual(['天气实况', '天气预警', '决策产品']);
    // The list is newest first and the deleted message was the second, so the newest time is
    // unchanged.
    expect(centre[1].lastTime).toBe(after.rows[0].time);
  });

  it('gives a live notice as HTML with a link', async () => {
    const u = as('u-live');
    const row = (await u.call('GET', '/api/app/hvn/infoRealTimeUser/page?pageNum=1&pageSize=15')).rows[0];
    const detail = await u.call('GET', `/api/app/hvn/infoRealTimeUser/getDetail?id=${row.id}`);
    expect(detail.data.text).toContain('<a ');
  });
});

describe('feedback pictures and feedback', () => {
  // The size field has no filename, so it does not count towards the limit of one file per
  // request.
  const upload = async (u: ReturnType<typeof as>, files: { name: string; filename: string; data: Buffer }[]) => {
    const { body, type } = multipart(files, { size: '600*800' });
    return (await server.app.inject({ method: 'POST', url: '/api/app/file/upload', payload: body, headers: { authorization: u.token, 'content-type': type } })).json();
  };

  it('stores a picture under a name of its own, serves it with its real type, and refuses other files', async () => {
    const u = as('u-fb');
    const res = await upload(u, [{ name: 'file', filename: '../evil.png', data: PNG }]);
    expect(res.code).toBe(200);
    // The stored name is 16 random bytes in hex plus the detected type, so nothing of the sent
    // name may show. The path leaves out the /api/ prefix, which is added again below.
    expect(res.data).toMatch(/^profile\/upload\/[0-9a-f]{32}\.png$/);
    // No token is sent: picture elements cannot add one, so this route must answer without it.
    const served = await server.app.inject({ url: `/api/${res.data}` });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
    expect((await upload(u, [{ name: 'file', filename: 'x.png', data: SVG }])).code).toBe(500);
    expect((await upload(u, [{ name: 'file', filename: 'a.png', data: PNG }, { name: 'file', filename: 'b.png', data: PNG }])).code).toBe(500);
    const anonymous = await server.app.inject({ method: 'POST', url: '/api/app/file/upload', payload: multipart([{ name: 'file', filename: 'a.png', data: PNG }]).body, headers: { 'content-type': multipart([]).type } });
    expect(anonymous.json().code).toBe(401);

    const fb = (body: unknown) => u.call('POST', '/api/hvn/feedback', body);
    expect((await fb({ type: '建议', content: '一二三四五六七八九十', image: res.data })).code).toBe(200);
    // Nine characters, one short of the minimum; the accepted text above has exactly ten.
    expect((await fb({ type: '建议', content: '一二三四五六七八九' })).code).toBe(500);
    // Another user's picture, or a made-up path, is not this user's to attach.
    const other = await upload(as('u-fb2'), [{ name: 'file', filename: 'a.png', data: PNG }]);
    expect((await fb({ type: '建议', content: '一二三四五六七八九十', image: other.data })).code).toBe(500);
    expect((await fb({ type: '建议', content: '一二三四五六七八九十', image: '../../x' })).code).toBe(500);
  });
});

describe('function areas and password', () => {
  it('stores the function-area choice for the next profile answer', async () => {
    const u = as('u-menu');
    // The ids are sent against their numeric order, so the profile answer shows that `sort` was
    // followed.
    expect((await u.call('POST', '/api/app/user/saveMenuAuth2', [{ id: 102, sort: 1 }, { id: 101, sort: 2 }])).code).toBe(200);
    const info = (await u.call('GET', '/api/app/user/profile2')).data;
    expect(info.realAuthList.map((m: { id: number }) => m.id)).toEqual([102, 101]);
    expect(info.foreAuthList).toEqual([]);
    expect((await u.call('POST', '/api/app/user/saveMenuAuth2', [{ id: 'x', sort: 1 }])).code).toBe(500);
  });

  it('changes the password only with the right old one, then ends the sign-in', async () => {
    const enc = (t: string) => sm4Encrypt(t, DEFAULT_SM4_KEY);
    const u = as('u-pwd');
    // The refused attempts come first and must leave the sign-in valid, since the token is revoked
    // only after a new password is stored.
    expect((await u.call('PUT', '/api/app/user/profile/updatePwd', { oldPassword: enc('wrong'), newPassword: enc('Newpass1') })).code).toBe(500);
    expect((await u.call('PUT', '/api/app/user/profile/updatePwd', { oldPassword: 'zz', newPassword: enc('Newpass1') })).code).toBe(500);
    expect((await u.call('PUT', '/api/app/user/profile/updatePwd', { oldPassword: enc('Halvern@2012'), newPassword: enc('Newpass1') })).code).toBe(200);
    expect((await u.call('GET', '/api/app/hvn/infoAccount/unReadNum')).code).toBe(401);
    const again = as('u-pwd');
    // Once a changed password is stored, the initial one no longer counts, even under a new
    // sign-in.
    expect((await again.call('PUT', '/api/app/user/profile/updatePwd', { oldPassword: enc('Halvern@2012'), newPassword: enc('Other22') })).code).toBe(500);
    expect((await again.call('PUT', '/api/app/user/profile/updatePwd', { oldPassword: enc('Newpass1'), newPassword: enc('Other22') })).code).toBe(200);
  });
});
