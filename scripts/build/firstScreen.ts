// Build step: the screen a page load opens is known only when the page reads its address, after the
// entry script has loaded and run; only then would its code be asked for. A small inline script in
// index.html reads the address at once and hints the code of the screens the app is opened on (the
// start-up screen, home, sign-in), so it loads beside the entry script instead of after it. The
// loaders of every other screen are a module of their own, which such an address needs first: it is
// hinted for any other route.
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The key of the files hinted for a route that is none of the named screens. */
export const OTHER_ROUTES = '*';

/**
 * For each screen path, the script files its code needs beyond the entry's own, with the base in front;
 * under `OTHER_ROUTES`, those of the module `others` (a path from the project root).
 */
export function screenHints(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk, screens: string[], base = '/', others?: string): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const closure = (start: Rollup.OutputChunk): Set<string> => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const c = bundle[file];
      if (c?.type === 'chunk') c.imports.forEach(visit);
    };
    visit(start.fileName);
    return seen;
  };
  const loaded = closure(entry);
  const out: Record<string, string[]> = {};
  const hint = (key: string, module: string) => {
    const chunk = chunks.find((c) => !!c.facadeModuleId && c.facadeModuleId.replace(/\\/g, '/').endsWith(`/${module}`) && c.isDynamicEntry);
    if (chunk) out[key] = [...closure(chunk)].filter((f) => !loaded.has(f)).map((f) => `${base}${f}`);
  };
  for (const screen of screens) hint(screen, `src/${screen}.vue`);
  if (others) hint(OTHER_ROUTES, others);
  return out;
}

/**
 * The inline script: the route is the address's hash up to its query ("#/pages/x/index?a=1"); no route
 * opens `entry`; a route without hints of its own takes those of `OTHER_ROUTES`. Links are made as the bundler's own preloading makes them, so the later import finds
 * the module already fetched.
 */
export function hintScript(hints: Record<string, string[]>, entry: string): string {
  const map = JSON.stringify(hints).replace(/</g, '\\u003c');
  return `(function(m){var r=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(entry)};var l=m[r]||m[${JSON.stringify(OTHER_ROUTES)}]||[];for(var i=0;i<l.length;i++){var e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.href=l[i];document.head.appendChild(e);}})(${map});`;
}

export function firstScreenHints(screens: string[], entry: string, others?: string): Plugin {
  let base = '/';
  let page = '';
  return {
    name: 'halvern-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      // The app's own page; the build's other pages (the PDF viewer, the test harness) open no screen.
      page = path.resolve(config.root, 'index.html');
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk || path.resolve(ctx.filename) !== page) return undefined;
        const hints = screenHints(ctx.bundle, ctx.chunk, screens, base, others);
        return [{ tag: 'script', children: hintScript(hints, entry), injectTo: 'head' }];
      },
    },
  };
}
