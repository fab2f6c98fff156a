/*
 * Runs the request layer against a fake kit that answers from a scripted handler and records
 * requests, toasts, navigations, loading calls and saved files. The store is the real module, so a
 * test signs in through it, sends a request and then reads both the settled promise and the kit's
 * records. Store and kit outlive a single test, so both are reset before each one. The helpers for
 * queries, addresses, file names, binary bodies and dictionaries are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetError, kit } from './testKit';

// The factory loads the test kit itself because it is hoisted above the imports. It gets the same
// module instance, so kit sees what the layer does.
vi.mock('@/kit', async () => (await import('./testKit')).fakeKit);

const { request, writeQuery, joinURL, dispositionFileName, binaryParser, mapDicts } = await import('./index');
const { store } = await import('@/store');
const { TOKEN_KEY } = await import('@/utils/auth');

const BASE = 'http://localhost:8080/api/';
const TOKEN = 'tok-SECRET-1234';

/**
 * The store's token decides whether the header is sent, but headersFor takes the value from
 * getToken, so this commit has to reach both.
 */
function signIn(): void {
  store.commit('user/setToken', TOKEN);
}

let logs: unknown[][];

beforeEach(() => {
  kit.reset();
  store.commit('user/removeToken');
  logs = [];
  for (const m of ['error', 'info', 'log', 'warn'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => { logs.push(a); });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Fake timers left on would stall a later test that waits on a real setTimeout.
  vi.useRealTimers();
});

const styled = () => kit.toasts.filter((t) => t.className === 'kit-toast-warning' || t.className === 'kit-toast-error');
const loginOpened = () => kit.navigations.filter((n) => JSON.stringify(n.target).includes('pages/account/login/index')).length;

describe('request outcomes', () => {
  // settles tells how the promise ends: with the body, with undefined, or rejected. A row without
  // toast expects no warning or error toast at all.
  type Row = {
    name: string;
    status: number;
    body?: unknown;
    netError?: string;
    settles: 'fulfil' | 'fulfil-empty' | 'reject';
    toast?: { className: string; title: string };
    login: number;
  };
  // The HTTP status and the code in the body are separate: code 500 under HTTP 200 fulfils, while
  // HTTP 500 rejects. The warning toast needs message; msg matters to code 401, where an empty one
  // opens no sign-in.
  const rows: Row[] = [
    { name: 'success', status: 200, body: { code: 200, msg: 'ok', data: [1] }, settles: 'fulfil', login: 0 },
    { name: 'empty text body', status: 200, body: '', settles: 'reject', login: 0 },
    { name: 'null body', status: 200, body: null, settles: 'reject', login: 0 },
    { name: 'code 401 with msg', status: 200, body: { code: 401, msg: '登录状态已过期' }, settles: 'fulfil', login: 1 },
    { name: 'code 401 without msg is a plain business failure', status: 200, body: { code: 401, msg: '' }, settles: 'fulfil', login: 0 },
    { name: 'code 500 with message', status: 200, body: { code: 500, msg: 'x', message: '服务繁忙' }, settles: 'fulfil', toast: { className: 'kit-toast-warning', title: '服务繁忙' }, login: 0 },
    { name: 'code 500 with msg only', status: 200, body: { code: 500, msg: '查询失败' }, settles: 'fulfil', login: 0 },
    { name: 'HTTP 401', status: 401, body: { code: 401 }, settles: 'fulfil-empty', login: 1 },
    { name: 'HTTP 403', status: 403, body: '', settles: 'fulfil-empty', login: 1 },
    { name: 'HTTP 500', status: 500, body: 'oops', settles: 'reject', toast: { className: 'kit-toast-error', title: '请求失败，状态码 500' }, login: 0 },
    { name: 'HTTP 502', status: 502, body: '', settles: 'reject', toast: { className: 'kit-toast-error', title: '请求失败，状态码 502' }, login: 0 },
    { name: 'time-out', status: 0, netError: 'request:fail timeout', settles: 'reject', toast: { className: 'kit-toast-error', title: '请求超时' }, login: 0 },
    { name: 'no network', status: 0, netError: 'request:fail Failed to fetch', settles: 'reject', toast: { className: 'kit-toast-error', title: '网络异常，请检查网络连接' }, login: 0 },
    { name: 'a body that is no answer record', status: 200, body: '<html>gateway</html>', settles: 'reject', toast: { className: 'kit-toast-error', title: '服务器返回的数据无法识别' }, login: 0 },
  ];

  it.each(rows)('$name', async (row) => {
    signIn();
    kit.handler = () => {
      if (row.netError) throw new FakeNetError(row.netError);
      return { statusCode: row.status, data: row.body, header: {} };
    };
    const p = request({ url: '/app/x' });
    // Empty bodies are thrown as they stand, and toBeDefined accepts both '' and null.
    if (row.settles === 'reject') await expect(p).rejects.toBeDefined();
    else if (row.settles === 'fulfil-empty') await expect(p).resolves.toBeUndefined();
    else await expect(p).resolves.toEqual(row.body);
    // Toasts and sign-in are started without being awaited, so they may land after the request has
    // settled.
    await new Promise((r) => setTimeout(r, 5));

    expect(styled()).toEqual(row.toast ? [expect.objectContaining({ ...row.toast, duration: 5000 })] : []);
    expect(loginOpened()).toBe(row.login);
    if (row.login) expect(store.getters.token).toBe('');
    const errorLine = logs.some((l) => String(l[0]).startsWith('Error: '));
    // In the layer, fail() writes this line. Empty bodies under HTTP 200 are thrown past it and
    // business failures fulfil, so neither logs one. The row's name is part of the condition:
    // renaming the HTML row changes what is expected.
    expect(errorLine).toBe(row.status >= 400 || !!row.netError || row.name.includes('no answer record'));
    // Whatever happens, the token never reaches the log.
    expect(JSON.stringify(logs)).not.toContain(TOKEN);
  });

  it('four 401s at once open one sign-in screen, and a later one none', async () => {
    signIn();
    kit.answer(200, { code: 401, msg: '请重新登录' });
    await Promise.all([1, 2, 3, 4].map(() => request({ url: '/app/a' })));
    kit.answer(403, '');
    await Promise.all([1, 2].map(() => request({ url: '/app/b' })));
    await new Promise((r) => setTimeout(r, 5));
    await request({ url: '/app/c' });
    expect(loginOpened()).toBe(1);
    expect(kit.navigations[0]).toEqual({ kind: 'replaceAll', target: { path: '/pages/account/login/index' } });
  });
});

describe('what a request carries', () => {
  it('adds the token only while the store holds one, JSON content type always, no body on GET', async () => {
    // A token in storage alone must not travel: the first request goes out before signIn, and
    // toEqual on its header leaves no room for Authorization.
    kit.storage.set(TOKEN_KEY, JSON.stringify('stale-in-storage-only'));
    await request({ url: 'app/a', params: { type: ['1', '2'] }, data: { ignored: true } });
    signIn();
    await request.put('/app/user/profile/updatePwd', { oldPassword: 'a' });
    await request.delete('/app/item/7');
    const [get, put, del] = kit.requests;
    expect(get).toMatchObject({ url: `${BASE}app/a?type=1&type=2`, method: 'GET', data: undefined });
    expect(get.header).toEqual({ 'Content-Type': 'application/json;charset=utf-8' });
    expect(put).toMatchObject({ method: 'PUT', data: { oldPassword: 'a' }, header: { Authorization: TOKEN } });
    expect(del).toMatchObject({ url: `${BASE}app/item/7`, method: 'DELETE', header: { Authorization: TOKEN } });
  });

  it.each([
    [{ a: [1, 2], b: 'x y' }, 'a=1&a=2&b=x%20y'],
    [{ k: { i: 'v' } }, 'k%5Bi%5D=v'],
    [{ gone: undefined, empty: null, n: 0 }, 'empty=&n=0'],
    [{ name: '50%&#' }, 'name=50%25%26%23'],
    [{}, ''],
    [undefined, ''],
  ])('writes the query %j as %s', (params, text) => {
    expect(writeQuery(params)).toBe(text);
  });

  // An address already holding "?" continues with "&", unless it ends in "?" or "&", where nothing
  // is added: '/app/x?' with a=1 ends as '/app/x?a=1'.
  it.each([
    ['http://h/api/', '/app/x', undefined, 'http://h/api/app/x'],
    ['http://h/api/', 'app/x', undefined, 'http://h/api/app/x'],
    ['http://h/api', '//app/x', undefined, 'http://h/api/app/x'],
    ['http://h/api/', 'app/hvn/radar/nationalRadarPieces/timeList?hours=3', { a: 1 }, 'http://h/api/app/hvn/radar/nationalRadarPieces/timeList?hours=3&a=1'],
    ['http://h/api/', '/app/x?hourTime=', { a: 1 }, 'http://h/api/app/x?hourTime=&a=1'],
    ['http://h/api/', '/app/x?', { a: 1 }, 'http://h/api/app/x?a=1'],
  ])('joins %s and %s (%j)', (base, path, params, url) => {
    expect(joinURL(base, path, params)).toBe(url);
  });
});

describe('loading indicator', () => {
  it('two overlapping requests share one indicator that closes 500 ms after the later one fails', async () => {
    vi.useFakeTimers();
    let n = 0;
    kit.handler = () => new Promise((resolve) => {
      const first = n++ === 0;
      setTimeout(() => resolve({ statusCode: first ? 200 : 500, data: { code: 200 }, header: {} }), first ? 100 : 300);
    });
    const a = request({ url: '/a', showLoading: true });
    // The catch is attached at once, since the rejection comes while the clock is being advanced
    // and would otherwise count as unhandled.
    const b = request({ url: '/b', showLoading: true }).catch(() => 'failed');
    // The first answer at 100 ms sets the close for 600 ms; the failure at 300 ms cancels that and
    // sets it for 800 ms. So nothing is hidden at 799 ms, and the single hide comes one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(300);
    await a;
    expect(await b).toBe('failed');
    await vi.advanceTimersByTimeAsync(499);
    expect(kit.loading.filter((l) => l.op === 'hide')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.loading.map((l) => l.op)).toEqual(['show', 'show', 'hide']);
  });
});

describe('binary answers', () => {
  // The name is decoded before it is split, so '..%2F..%2Fetc%2Fpasswd' becomes '../../etc/passwd'
  // and keeps only 'passwd'. A malformed escape comes back undecoded rather than throwing.
  it.each([
    ['attachment; filename=report.xlsx', 'report.xlsx'],
    ['attachment; filename="%E6%8A%A5%E5%91%8A.pdf"', '报告.pdf'],
    ['attachment; filename=..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['attachment; filename=C:\\temp\\x.doc', 'x.doc'],
    ['attachment; filename=%E0%A4%A', '%E0%A4%A'],
    ['attachment', ''],
    [undefined, ''],
  ])('content-disposition %j names the file %j', (header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });

  it('saves a named file under its base name and parses an unnamed body as JSON', () => {
    const bytes = new TextEncoder().encode('{"code":200,"data":3}').buffer;
    // With a name, the bytes go to saveFile and a fixed success record is returned; they are not
    // parsed, though here they hold valid JSON.
    expect(binaryParser({ data: bytes, status: 200, headers: { 'content-disposition': 'attachment; filename=a%2F..%2Fb.txt' } })).toEqual({ code: '0000', message: '成功' });
    expect(kit.saved).toEqual([{ name: 'b.txt', size: bytes.byteLength }]);
    expect(binaryParser({ data: bytes, status: 200, headers: {} })).toEqual({ code: 200, data: 3 });
    // Text that is not JSON gives '', which send then turns into the unreadable-answer failure
    // because it is no record.
    expect(binaryParser({ data: new TextEncoder().encode('nope').buffer, status: 200, headers: {} })).toBe('');
  });
});

describe('mapDicts', () => {
  it('flattens a tree, children after their parent, later keys winning', () => {
    const tree = [
      { value: 'a', label: 'A', children: [{ value: 'a1', label: 'A1' }, { value: 'b', label: 'B-child' }] },
      { value: 'b', label: 'B' },
    ];
    // The walk writes a, a1 and then b as 'B-child'; the top-level b comes last and replaces it
    // with 'B'.
    expect(mapDicts(tree)).toEqual({ a: 'A', a1: 'A1', b: 'B' });
    // The options go down with the recursion, so the renamed fields hold for nested entries too.
    expect(mapDicts([{ id: 1, name: 'x', sub: [{ id: 2, name: 'y' }] }], { keyName: 'id', valueName: 'name', childrenName: 'sub' })).toEqual({ 1: 'x', 2: 'y' });
    expect(mapDicts([{ value: 'a', label: 'A' }], { mapValue: (e) => `${e.label}!` })).toEqual({ a: 'A!' });
  });
});
