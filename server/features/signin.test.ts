/*
 * Takes a client's way through sign-in and start-up on one server: getting a token by code or by
 * password, reading the profile with it, then the start picture, version offers, dictionary,
 * agreement pages and usage reports. The server, its database and its temporary folder live for
 * the whole run, so what one test stores is still there for the next. Tests that need a signed-in
 * user without testing sign-in itself get a token from the demo control call or straight from the
 * server's token store, each under a user id of its own.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { createServer, type DemoServer } from '../app';
import auth from './auth';
import profile, { menuChoiceTable } from './profile';
import usage from './usage';
import startup, { newerThan } from './startup';
import { sm4Encrypt } from '../../src/utils/sm4';
import { DEFAULT_SM4_KEY } from '../../src/config/settings';

let server: DemoServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'halvern-signin-'));
  server = await createServer({
    dataDir: dir,
    distDir: path.join(dir, 'no-dist'),
    demoControl: true,
    features: [auth, profile, usage, startup],
    env: {},
    settings: { DEMO_CONTROL: '1' },
  });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the parsed envelope alone, so the codes compared below come from the body and not from
 * the HTTP status. Without a payload the request carries no body, which some cases rely on.
 */
async function post(url: string, payload?: unknown, token?: string) {
  const res = await server.app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { authorization: token } : {} });
  return res.json();
}

/**
 * Hands back text, raw bytes, status and content type, because the GET routes here answer with
 * JSON, HTML, pictures and a package; callers parse what they expect.
 */
async function get(url: string, token?: string) {
  const res = await server.app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} });
  return { status: res.statusCode, type: String(res.headers['content-type']), body: res.body, raw: res.rawPayload };
}

/**
 * Encrypts as the client does, with the default key. The server has to decrypt with the same key,
 * or the demo account's row would fail.
 */
const enc = (t: string) => sm4Encrypt(t, DEFAULT_SM4_KEY);

describe('sign-in by code', () => {
  it.each([
    ['the demo code', { mobile: '13812345678', code: '123456' }, 200, ''],
    ['a wrong code', { mobile: '13812345678', code: '654321' }, 500, '验证码错误'],
    ['a short number', { mobile: '1381234', code: '123456' }, 500, '请输入正确的手机号'],
    ['no body', undefined, 500, '请输入正确的手机号'],
    ['a code that is not text', { mobile: '13812345678', code: 123456 }, 500, '验证码错误'],
  ])('%s', async (_n, body, code, msg) => {
    // A missing body is reported as a bad phone number, so the number is checked before the code.
    // The numeric 123456 is refused although its digits are right: the code has to arrive as text.
    const res = await post('/api/app/user/login/mobile', body);
    expect(res.code).toBe(code);
    if (code === 200) expect(res.data.token).toMatch(/^[0-9a-f]{64}$/);
    else expect(res.msg).toBe(msg);
  });

  it('asks for a code for any 11-digit number, without a token', async () => {
    expect((await post('/api/app/user/login/sendCode', { mobile: '13900001111' })).code).toBe(200);
    expect((await post('/api/app/user/login/sendCode', { mobile: 'abc' })).code).toBe(500);
  });

  it('issues a new token at each sign-in, and the token opens the profile', async () => {
    const a = (await post('/api/app/user/login/mobile', { mobile: '13812345678', code: '123456' })).data.token;
    const b = (await post('/api/app/user/login/mobile', { mobile: '13812345678', code: '123456' })).data.token;
    // A second sign-in with the same number must not hand out the first token again.
    expect(a).not.toBe(b);
    const res = JSON.parse((await get('/api/app/user/profile2', a)).body);
    expect(res.code).toBe(200);
    expect(res.data.phonenumber).toBe('13812345678');
    // The avatar is sent twice, once beside the data and once within it, and the two must not
    // differ.
    expect(res.avatar).toBe(res.data.avatar);
    expect(JSON.parse((await get('/api/app/user/profile2')).body).code).toBe(401);
  });
});

describe('sign-in by password (SM4 hex round trip)', () => {
  it.each([
    ['the demo account', enc('demo'), enc('Halvern@2012'), 200, ''],
    ['a wrong password', enc('demo'), enc('nope'), 500, '用户名或密码错误'],
    ['a wrong account', enc('other'), enc('Halvern@2012'), 500, '用户名或密码错误'],
    ['plain text', 'demo', 'Halvern@2012', 500, '账号或密码格式错误'],
    ['upper-case hex', enc('demo').toUpperCase(), enc('Halvern@2012').toUpperCase(), 500, '账号或密码格式错误'],
    ['another key', sm4Encrypt('demo', '0123456789abcdeffedcba9876543210'), enc('Halvern@2012'), 500, ''],
  ])('%s', async (_n, username, password, code, msg) => {
    // A wrong account and a wrong password give the same message, so the answer does not tell
    // which was wrong. Plain text and upper-case hex fail earlier, on format. The row with another
    // key has an empty message, which skips the text check and fixes the code alone.
    const res = await post('/api/app/user/login', { username, password });
    expect(res.code).toBe(code);
    if (code === 200) expect(typeof res.data.token).toBe('string');
    else if (msg) expect(res.msg).toBe(msg);
  });
});

describe('profile', () => {
  it('gives every entitled function, and the stored choice once one was saved', async () => {
    const token = (await post('/__demo/token', { userId: 'u-profile' })).data.token;
    let info = JSON.parse((await get('/api/system/getUserInfo', token)).body).data;
    // With no choice saved for this user, every function comes back, in this order.
    expect(info.realAuthList.map((m: { code: string }) => m.code)).toEqual(['real_pre', 'real_tem', 'real_eda', 'real_radar', 'real_FY4', 'real_analysis', 'real_history']);
    expect(info.profeList).toHaveLength(8);
    // Written straight to the table, bypassing any route. Id 9999 belongs to no function and has
    // to be dropped when the profile is read.
    menuChoiceTable(server.ctx.db).saveMenuChoice('u-profile', [{ id: 104, sort: 1 }, { id: 101, sort: 2 }, { id: 9999, sort: 3 }]);
    info = JSON.parse((await get('/api/system/getUserInfo', token)).body).data;
    // Once a choice exists it replaces the full list: 104 comes back as real_radar and 101 as
    // real_pre, ordered by the saved sort. No forecast function was chosen, so that list is empty
    // and does not fall back to the full one.
    expect(info.realAuthList.map((m: { code: string; sort: number }) => [m.code, m.sort])).toEqual([['real_radar', 1], ['real_pre', 2]]);
    expect(info.foreAuthList).toEqual([]);
  });
});

describe('start-up calls', () => {
  it('names the start picture in msg without a token, and serves it as a PNG', async () => {
    const pic = JSON.parse((await get('/api/app/hvn/guide/pic')).body);
    expect(pic).toMatchObject({ code: 200, msg: '/guide/start.png' });
    // The path arrives in msg instead of data and is relative to the media base, which the caller
    // puts in front.
    const img = await get(`/api/profile${pic.msg}`);
    expect(img.status).toBe(200);
    expect(img.type).toBe('image/png');
    expect(PNG.sync.read(img.raw).width).toBe(375);
  });

  it('draws a placeholder picture of the asked size and refuses one past 1000', async () => {
    const pic = await get('/placeholder/300/200');
    expect(pic.status).toBe(200);
    expect(PNG.sync.read(pic.raw)).toMatchObject({ width: 300, height: 200 });
    // 1000 is the largest side allowed, so 1001 is the first size refused; a size that is not a
    // number gets the same 404.
    expect((await get('/placeholder/1001/20')).status).toBe(404);
    expect((await get('/placeholder/x/20')).status).toBe(404);
  });

  it('offers only newer versions, follows the control call, and the reset takes it back', async () => {
    const token = server.ctx.tokens.issue('u-version');
    const list = async (v: string) => JSON.parse((await get(`/api/app/version/getVersionList?versionNum=${v}&type=1`, token)).body);
    expect((await list('2.0.12')).data).toEqual([]);
    // The offer stays on the server until the next control call, so the steps of this test depend
    // on their order.
    await post('/__demo/version', { versionNum: '2.0.13', releaseNotes: '新版本', url: 'http://x/app.apk' });
    expect((await list('2.0.12')).data).toEqual([{ versionNum: '2.0.13', releaseNotes: '新版本', url: 'http://x/app.apk', sha256: expect.stringMatching(/^[0-9a-f]{64}$/) }]);
    // The version on offer is not newer than itself, so a client that has just updated is not
    // asked again.
    expect((await list('2.0.13')).data).toEqual([]);
    expect((await list('x')).code).toBe(400);
    // Without an address of its own, the offer points at the demo package, whose bytes match the checksum.
    await post('/__demo/version', { versionNum: '2.0.14' });
    const [offer] = (await list('2.0.12')).data;
    const pkg = await get(offer.url, token);
    expect(pkg.status).toBe(200);
    // The checksum is taken over the raw bytes; reading the package as text first could change
    // them.
    expect(createHash('sha256').update(pkg.raw).digest('hex')).toBe(offer.sha256);
    // The record as the application server writes it has no checksum.
    await post('/__demo/version', { versionNum: '2.0.15', checksum: false });
    // The checksum key must be absent, not blank. The names are sorted so that their order in the
    // record does not matter.
    expect(Object.keys((await list('2.0.12')).data[0]).sort()).toEqual(['releaseNotes', 'url', 'versionNum']);
    // Clears the offer, so that no later test sees a newer version.
    await post('/__demo/reset');
    expect((await list('2.0.12')).data).toEqual([]);
  });

  // Parts are compared as numbers, so 9 is below 12 and 10 above 9, where text order would say the
  // opposite. A missing part counts as zero, which makes 2.0 and 2.0.0 equal.
  it.each([
    ['2.0.13', '2.0.12', true], ['2.1', '2.0.12', true], ['2.0.9', '2.0.12', false], ['2.0', '2.0.0', false], ['10.0', '9.9', true],
  ])('%s is newer than %s: %s', (a, b, want) => expect(newerThan(a, b)).toBe(want));

  it('answers the dictionary under /api/api/, and the two agreement pages as HTML without a token', async () => {
    const token = server.ctx.tokens.issue('u-dict');
    expect((await post('/api/api/dictDataList', { dictType: 'feedback_type' }, token)).data).toHaveLength(3);
    // On a plain object this name would find the built-in prototype instead of nothing; the answer
    // has to be an empty list, as for a type that does not exist.
    expect((await post('/api/api/dictDataList', { dictType: '__proto__' }, token)).data).toEqual([]);
    for (const p of ['/userAgreement', '/privacyPolicy']) {
      const page = await get(p);
      expect(page.status).toBe(200);
      expect(page.type).toContain('text/html');
      expect(page.body).toContain('<h1>Halvern');
    }
  });

  it('takes usage reports and checks them', async () => {
    const token = server.ctx.tokens.issue('u-usage');
    expect((await post('/api/app/hvn/appLog', { name: '登录' }, token)).code).toBe(200);
    // A report without a name is refused with 400.
    expect((await post('/api/app/hvn/appLog', {}, token)).code).toBe(400);
    // The version travels in the query string and the request has no body, so the route must
    // accept an empty POST.
    expect((await post('/api/app/version/addVersionLog?version=2.0.12', undefined, token)).code).toBe(200);
    expect((await post('/api/app/version/addVersionLog?version=abc', undefined, token)).code).toBe(400);
  });
});
