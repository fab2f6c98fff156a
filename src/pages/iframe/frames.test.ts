/*
 * Checks how addresses of framed web pages are built, which `url` queries may be framed, and which
 * posted messages lead to a document. The address and acceptance cases share one set of configured
 * pages and one app origin. The message cases use plain records with a source, an origin and data,
 * so no real window or frame is needed. A refused address or message comes back as null.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedFrameUrl, aiGridAddress, aiGridPositionAddress, docMessage, frameOrigins, geoSupportAddress, iframeAddress, iframeGuide, metSupportAddress,
  metSupportDocTarget, type FrameBases,
} from './frames';

const APP = 'https://app.example';
/**
 * `nowcast` and `grid` share an origin, so these four addresses yield three origins. None equals
 * `APP`, so with these bases the token is added on account of https alone.
 */
const BASES: FrameBases = {
  nowcast: 'https://h5.example/nowcast/#/rain',
  grid: 'https://h5.example/grid/#/',
  warnPages: 'https://warn.example/web',
  webMap: 'https://map.example',
};

describe('frame addresses', () => {
  // The middle column is computed while the table is built, before any case runs. The empty string
  // in the second row is not an array, so both coordinates come out empty but their keys stay.
  it.each([
    ['nowcast', iframeAddress('https://h5.example/nowcast/#/rain', [114.51, 38.04]), 'https://h5.example/nowcast/#/rain?lon=114.51&lat=38.04'],
    ['grid, no position stored', iframeAddress('https://h5.example/grid/#/', ''), 'https://h5.example/grid/#/?lon=&lat='],
    ['emergency', metSupportAddress(BASES.warnPages, '114.5', '38'), 'https://warn.example/web/?lonlat=114.5,38'],
    ['geological risk with the token of now', geoSupportAddress(BASES.warnPages, '114.5', '38', 'tok-2', APP), 'https://warn.example/web/#/pages/warn/geoSupport/index?lonlat=114.5,38&token=tok-2'],
    ['smart grid', aiGridAddress(BASES.webMap), 'https://map.example/#/app/index'],
    ['smart grid with position', aiGridPositionAddress(BASES.webMap, 114.5, 38.1), 'https://map.example/#/app/index?lng=114.5&lat=38.1'],
  ])('%s', (_n, got, want) => expect(got).toBe(want));

  it('keeps the token off plain-http pages of other origins, and off when there is none', () => {
    expect(geoSupportAddress('http://warn.example/web', '1', '2', 'tok', APP)).not.toContain('token');
    // URL parsing drops the default port 80, so this page's origin equals the app's own and the
    // token is allowed over plain http.
    expect(geoSupportAddress('http://app.example:80/h5/warn', '1', '2', 'tok', 'http://app.example')).toContain('&token=tok');
    expect(geoSupportAddress(BASES.warnPages, '1', '2', '', APP)).not.toContain('token');
  });
});

describe('which url queries are framed', () => {
  // The fragment is cut from a configured address before the prefix test, so `grid/other` passes
  // under `grid/`, while `admin/` fails despite the shared origin. The address with a user name
  // needs its own check, since `origin` leaves credentials out. A relative path fails because it
  // is parsed without a base.
  it.each([
    ['https://h5.example/nowcast/#/rain', true],
    ['https://h5.example/grid/#/', true],
    ['https://h5.example/grid/other#/', true],
    ['https://h5.example/admin/', false],
    ['https://evil.example/nowcast/#/rain', false],
    ['https://h5.example.evil.example/nowcast/', false],
    ['https://user:pw@h5.example/nowcast/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/nowcast/#/rain', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, ok) => expect(acceptedFrameUrl(url, BASES, APP) !== null).toBe(ok));

  it('collects the origins of every configured page', () => {
    expect([...frameOrigins(BASES, APP)].sort()).toEqual(['https://h5.example', 'https://map.example', 'https://warn.example']);
  });
});

describe('messages of the emergency page', () => {
  // The source is compared by identity, so a plain object can serve as the window.
  const frame = { name: 'frame window' };
  const ORIGIN = 'https://warn.example';
  // The defaults form an acceptable envelope; `over` swaps the source or origin, so a refusal can
  // be traced to that one field.
  const msg = (data: unknown, over: Partial<{ source: unknown; origin: string }> = {}) => ({ source: frame, origin: ORIGIN, data, ...over });

  it('reads the first record only and opens the PDF screen from it', () => {
    const m = docMessage(msg([{ title: '专报', url: '/product/7001.pdf' }, { title: 'x', url: '/y.pdf' }]), frame, ORIGIN);
    expect(m).toEqual({ title: '专报', url: '/product/7001.pdf' });
    expect(metSupportDocTarget(m!)).toEqual({ path: 'pages/showPdf/index', query: { src: '/product/7001.pdf', title: '专报', source: 'pages/warn/metSupport/index' } });
    // The list may also arrive wrapped in a `data` field, and a missing title becomes an empty
    // string.
    expect(docMessage(msg({ data: [{ url: '/a.pdf' }] }), frame, ORIGIN)).toEqual({ title: '', url: '/a.pdf' });
  });

  it.each([
    ['another window', msg([{ url: '/a.pdf' }], { source: {} })],
    ['another origin', msg([{ url: '/a.pdf' }], { origin: 'https://evil.example' })],
    ['a full address', msg([{ url: 'https://evil.example/a.pdf' }])],
    ['a protocol-relative address', msg([{ url: '//evil.example/a.pdf' }])],
    ['a climb out of the media base', msg([{ url: '/../../etc/passwd' }])],
    ['a javascript address', msg([{ url: 'javascript:alert(1)' }])],
    ['no list', msg('hello')],
    ['an empty list', msg([])],
  ])('ignores %s', (_n, event) => expect(docMessage(event, frame, ORIGIN)).toBeNull());

  it('ignores everything while the frame has no window or no configured origin', () => {
    expect(docMessage(msg([{ url: '/a.pdf' }]), null, ORIGIN)).toBeNull();
    expect(docMessage(msg([{ url: '/a.pdf' }]), frame, null)).toBeNull();
  });
});

it('the general frame has a guide only for the nowcast title', () => {
  expect(iframeGuide('临近预报')?.lines).toEqual(['临近降水：提供未来2小时逐6分钟间隔降水预报，', '支持叠加雷达图查看。']);
  expect(iframeGuide('智能网格')).toBeNull();
});
