/*
 * Checks how a numeric setting is looked up, then compares the setting names found in the server's
 * sources with the rows of README.md, so a setting added without a row fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, numberSetting } from './settings';

describe('numeric settings', () => {
  // process.env is shared by the whole process, so a value left behind would reach later tests.
  afterEach(() => { delete process.env.UPLOAD_PICTURE_MAX_BYTES; });

  it('read a feature key that only the environment sets, and fall back on what is no number', () => {
    // The key has no default, so it is absent from `settings` and each lookup reads process.env
    // afresh; one settings object therefore sees 7, 2048 and 7.
    const settings = loadSettings({});
    expect(numberSetting(settings, 'UPLOAD_PICTURE_MAX_BYTES', 7)).toBe(7);
    process.env.UPLOAD_PICTURE_MAX_BYTES = '2048';
    expect(numberSetting(settings, 'UPLOAD_PICTURE_MAX_BYTES', 7)).toBe(2048);
    process.env.UPLOAD_PICTURE_MAX_BYTES = 'lots';
    expect(numberSetting(settings, 'UPLOAD_PICTURE_MAX_BYTES', 7)).toBe(7);
    expect(numberSetting(loadSettings({ PORT: '9090' }), 'PORT', 8080)).toBe(9090);
  });
});

describe('the settings table of server/README.md', () => {
  it('lists every setting the server reads', async () => {
    const { readFileSync, readdirSync } = await import('node:fs');
    const path = await import('node:path');
    const dir = path.dirname(new URL(import.meta.url).pathname);
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    const read = new Set<string>(Object.keys(loadSettings({})));
    for (const f of files) {
      const src = readFileSync(path.join(dir, f), 'utf8');
      // Only a quoted upper-case key fills group 1; `process.env.LOG_REQUESTS` fills group 2.
      for (const m of src.matchAll(/(?:featureSetting|numberSetting)\([^,]+,\s*'([A-Z][A-Z0-9_]*)'|process\.env\.([A-Z][A-Z0-9_]*)/g)) read.add(m[1] ?? m[2]);
    }
    const readme = readFileSync(path.join(dir, 'README.md'), 'utf8');
    const listed = new Set([...readme.matchAll(/^\| `([A-Z][A-Z0-9_]*)` \|/gm)].map((m) => m[1]));
    // One-way: README rows without a reader pass.
    expect([...read].filter((k) => !listed.has(k)).sort()).toEqual([]);
  });
});
