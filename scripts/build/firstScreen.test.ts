/*
 * Checks the two halves of the first-screen hints separately. screenHints is called on a small
 * hand-made bundle and its whole result is compared, so a stray key fails as much as a missing
 * file. The text from hintScript is run, not just read: linksAt executes it against a fake address
 * and document and returns the links it appended. The address cases use hints of their own and do
 * not depend on the bundle.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import type { Rollup } from 'vite';
import { hintScript, OTHER_ROUTES, screenHints } from './firstScreen';

/**
 * Fills in little more than the fields screenHints reads, hence the cast through unknown. A chunk
 * is matched to a screen only if it has a facade module and is a dynamic entry.
 */
const chunk = (fileName: string, imports: string[], facade: string | null, dynamic = true): Rollup.OutputChunk =>
  ({ type: 'chunk', fileName, imports, facadeModuleId: facade, isDynamicEntry: dynamic, isEntry: !dynamic }) as unknown as Rollup.OutputChunk;

// The entry and home share the framework chunk; home also has a chunk of its own parts shared with
// another screen, which imports home's parts chunk too.
const entry = chunk('assets/main.js', ['assets/vendor.js'], '/app/index.html', false);
/**
 * Keyed by file name, because imports are followed by looking each name up in the bundle.
 */
const bundle = Object.fromEntries([
  entry,
  chunk('assets/vendor.js', [], null, false),
  chunk('assets/home.js', ['assets/vendor.js', 'assets/parts.js'], '/app/src/pages/home/index/index.vue'),
  chunk('assets/parts.js', ['assets/vendor.js'], null, false),
  chunk('assets/weather.js', ['assets/parts.js'], '/app/src/pages/weatherDetail/index.vue'),
  chunk('assets/screens.js', ['assets/vendor.js', 'assets/helper.js'], '/app/src/screens.ts'),
  chunk('assets/helper.js', [], null, false),
].map((c) => [c.fileName, c])) as Rollup.OutputBundle;

/** Runs the inline script at an address and gives the links it added. */
function linksAt(hash: string, hints: Record<string, string[]>, entryPage: string): { rel: string; href: string; crossOrigin: string }[] {
  const added: { rel: string; href: string; crossOrigin: string }[] = [];
  // crossOrigin starts as null and rel as empty, so the values expected later can only come from
  // the script.
  const document = { createElement: () => ({ rel: '', href: '', crossOrigin: null }), head: { appendChild: (e: (typeof added)[number]) => added.push(e) } };
  // The context holds just these two globals; a script reaching for another browser object such as
  // window would throw here.
  runInNewContext(hintScript(hints, entryPage), { location: { hash }, document });
  return added;
}

describe('first-screen hints', () => {
  it('names what a screen needs beyond the entry, and skips screens without a chunk', () => {
    // Home's closure is home.js, vendor.js and parts.js; the entry has already loaded vendor.js,
    // which leaves two. The missing screen gets no key at all, not an empty list.
    expect(screenHints(bundle, entry, ['pages/home/index/index', 'pages/missing/index'], '/base/')).toEqual({
      'pages/home/index/index': ['/base/assets/home.js', '/base/assets/parts.js'],
    });
  });

  it('names what the other routes need under their own key', () => {
    expect(screenHints(bundle, entry, ['pages/home/index/index'], '/', 'src/screens.ts')).toEqual({
      'pages/home/index/index': ['/assets/home.js', '/assets/parts.js'],
      [OTHER_ROUTES]: ['/assets/screens.js', '/assets/helper.js'],
    });
  });

  it.each([
    ['#/pages/home/index/index', ['/h.js']],
    ['#/pages/home/index/index?from=push&x=%3C', ['/h.js']],
    ['#pages/home/index/index', ['/h.js']],
    ['', ['/s.js']],
    ['#/', ['/s.js']],
    ['#/pages/other/index', ['/t.js']],
    ['#/pages/login/index', []],
  ])('at %j hints %j', (hash, hrefs) => {
    // Each list names a different file, so the href shows which key answered. The sign-in list is
    // empty but present: an empty array is truthy, so that route does not fall through to
    // OTHER_ROUTES.
    const hints = { 'pages/home/index/index': ['/h.js'], 'pages/startup/index': ['/s.js'], 'pages/login/index': [], [OTHER_ROUTES]: ['/t.js'] };
    const links = linksAt(hash, hints, 'pages/startup/index');
    expect(links.map((l) => l.href)).toEqual(hrefs);
    for (const l of links) expect(l).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
  });

  it('keeps a file name from closing the script element', () => {
    expect(hintScript({ a: ['/x</script><script>alert(1)//.js'] }, 'a')).not.toContain('</script>');
  });
});
