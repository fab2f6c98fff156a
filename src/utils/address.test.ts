/*
 * Runs pageAddress over a table of inputs: web addresses and relative paths must come back trimmed
 * but otherwise unchanged, the other rows as ''.
 */
import { describe, expect, it } from 'vitest';
import { pageAddress } from './address';

describe('server-given addresses', () => {
  // Paths are expected back unjoined: '/static/images/a.png' gains no host from this base.
  const base = 'https://app.example/api/profile/';
  // URL parsers drop tabs and newlines, so the split 'java\tscr\nipt:' still names the javascript
  // scheme, though a plain prefix test would miss it.
  it.each([
    ['a web address', 'https://media.example/a.png', 'https://media.example/a.png'],
    ['plain http', 'http://media.example/a.png', 'http://media.example/a.png'],
    ['a path on the base', '/static/images/a.png', '/static/images/a.png'],
    ['a relative path', 'pic/a.png', 'pic/a.png'],
    ['spaces around are dropped', '  /a.png ', '/a.png'],
    ['script', 'javascript:alert(1)', ''],
    ['script in capitals behind spaces', '  JaVaScRiPt:alert(1)', ''],
    ['script split by a tab and a newline', 'java\tscr\nipt:alert(1)', ''],
    ['inline data', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['a local file', 'file:///etc/passwd', ''],
    ['vbscript', 'vbscript:msgbox(1)', ''],
    ['empty text', '', ''],
    ['no text at all', null, ''],
    ['a number', 7, ''],
  ])('%s', (_name, value, want) => {
    expect(pageAddress(value, base)).toBe(want);
  });
});
