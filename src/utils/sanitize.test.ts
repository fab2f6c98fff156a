/*
 * Feeds inline styles to safeStyle and compares the text it writes back. Each declaration is
 * judged alone, so one bad declaration is dropped while its neighbours stay, and an empty text
 * means none was kept.
 */
import { describe, expect, it } from 'vitest';
import { safeStyle } from './sanitize';

describe('inline styles of server HTML', () => {
  it.each([
    ['color:#c00;font-weight:bold;text-align:center', 'color: #c00; font-weight: bold; text-align: center'],
    ['font-family: 宋体, "Microsoft YaHei"; font-size: 16pt; line-height: 1.5', 'font-family: 宋体, "Microsoft YaHei"; font-size: 16pt; line-height: 1.5'],
    ['margin: 0 auto; padding-left: 2em; border: 1px solid rgb(0, 0, 0); width: 80%', 'margin: 0 auto; padding-left: 2em; border: 1px solid rgb(0, 0, 0); width: 80%'],
    ['COLOR: Red; Text-Indent: 2em !important', 'color: Red; text-indent: 2em !important'],
    // placing, layering and overlaying
    ['position:fixed;inset:0', ''],
    ['color:red;position:absolute;top:0;left:0;z-index:9999', 'color: red'],
    ['transform: translateY(-100px); display: none', ''],
    ['margin-top: -500px; margin-left: 1em', 'margin-left: 1em'],
    ['height: 100vh; min-height: 2000px', ''],
    // loading and computing
    ['background: url(https://evil.test/t.png)', ''],
    ['background-image: image-set("x.png" 1x)', ''],
    ['width: expression(alert(1)); color: blue', 'color: blue'],
    ['color: var(--x); font-size: calc(100px * 9)', ''],
    ['color: \\72 ed', ''],
    ['color: red /* ; position: fixed */', ''],
    ['font-family: "a; position: fixed; "', ''],
    ['', ''],
    ['nonsense', ''],
  ])('%s', (input, kept) => {
    // The quoted font name shows the order of steps: the split at semicolons comes before any look
    // at quotes, so `"a` has one quote and is dropped, `position` is not a listed property, and
    // the last piece has no colon.
    expect(safeStyle(input)).toBe(kept);
  });
});
