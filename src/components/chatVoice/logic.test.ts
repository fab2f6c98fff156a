/*
 * Checks the pure text rules behind spoken answers, speech recognition and outgoing requests with
 * tables of plain inputs and results, so no socket, audio device or mock is involved. Most cases
 * are a single direct call; the recogniser cases instead fold a list of replies, each later merge
 * starting from the result of the one before. Many rows sit right at a limit, such as the last
 * permitted cut or the length margin of a final reply.
 */
import { describe, expect, it } from 'vitest';
import { chatRequestBody, cutPiece, mergeAsrReply, parseStreamData, speechText, ttsAddress, type AsrState } from './logic';

describe('cutting speech pieces', () => {
  // The cut falls at the greatest of the separators' first positions: in the first row ， is at 3
  // and 。 at 8, so nine characters go out. Later repeats of a separator don't count, hence the cut
  // at index 1 in 甲，乙，丙. A count of 2 still permits a cut, 3 does not.
  it.each([
    ['今天晴，明天有雨。后天', 0, { piece: '今天晴，明天有雨。', rest: '后天' }],
    ['甲，乙，丙', 0, { piece: '甲，', rest: '乙，丙' }],
    ['有雨吗？有！', 1, { piece: '有雨吗？有！', rest: '' }],
    ['第一行\n第二行', 2, { piece: '第一行\n', rest: '第二行' }],
    ['没有分隔符', 0, null],
    ['第四段，', 3, null],
  ])('%j after %i pieces', (buffer, count, expected) => expect(cutPiece(buffer, count)).toEqual(expected));
});

describe('the text a piece speaks', () => {
  // Tags are stripped before entities are decoded, so a less-than sign that comes from an entity
  // survives. The last row ends in an unfinished tag, which is dropped as well because the
  // pattern's closing bracket is optional.
  it.each([
    ['详见<a href="http://x/">预警</a>', '详见'],
    ['<a href="http://x/">只有链接</a>', ''],
    ['<p>今天&nbsp;晴&amp;热</p>', '今天 晴&热'],
    ['气温&lt;5&#8451;，&#x4e00;级风', '气温<5℃，一级风'],
    ['<b>加粗<', '加粗'],
  ])('%j speaks %j', (piece, text) => expect(speechText(piece)).toBe(text));
});

describe('merging recogniser replies', () => {
  const empty: AsrState = { message: '', segments: [] };
  // Runs can share the one `empty` state because a merge copies the segments before changing them.
  const run = (replies: object[], start = empty, always = false) =>
    replies.reduce<AsrState & { final?: boolean }>((s, r) => mergeAsrReply(s, r, always), start);

  // The margin is measured against the merged text: 甲 has one character, so a ten-character final
  // is 9 longer and taken, while eleven characters are 10 longer and refused. In the offline row
  // the segments go from [明添] to [明天, ''] to [明天, 会].
  it.each([
    ['online partials append', [{ mode: '2pass-online', text: '明天' }, { mode: '2pass-online', text: '下雨' }], '明天下雨'],
    ['offline replaces the segment and opens the next', [{ mode: '2pass-online', text: '明添' }, { mode: '2pass-offline', text: '明天' }, { mode: '2pass-online', text: '会' }], '明天会'],
    ['offline before any online fills a first segment', [{ mode: '2pass-offline', text: '你好' }], '你好'],
    ['another mode changes nothing', [{ mode: '2pass-online', text: '甲' }, { mode: 'offline', text: '乙' }], '甲'],
    ['a final shorter than the merged text replaces it', [{ mode: '2pass-online', text: '明天天气怎么样' }, { is_final: true, text: '天气' }], '天气'],
    ['a final 9 longer replaces it', [{ mode: '2pass-online', text: '甲' }, { is_final: true, text: '甲一二三四五六七八九' }], '甲一二三四五六七八九'],
    ['a final 10 longer does not', [{ mode: '2pass-online', text: '甲' }, { is_final: true, text: '甲一二三四五六七八九十' }], '甲'],
    ['an empty final keeps the merged text', [{ mode: '2pass-online', text: '甲' }, { is_final: true, text: '' }], '甲'],
  ])('%s', (_name, replies, message) => expect(run(replies).message).toBe(message));

  it('the panel variant takes any non-empty final', () => {
    expect(run([{ mode: '2pass-online', text: '甲' }, { is_final: true, text: '甲一二三四五六七八九十' }], empty, true).message).toBe('甲一二三四五六七八九十');
  });
});

describe('requests', () => {
  it('the chat body keeps the service\'s field order', () => {
    // Compared as a string because `toEqual` would accept the fields in any order.
    expect(JSON.stringify(chatRequestBody('114.51,38.04', '天气'))).toBe('{"inputs":{"coordinates":"114.51,38.04"},"query":"天气","response_mode":"streaming","conversation_id":"","user":"demo"}');
  });
  it('the speech address encodes the text as a query value', () => {
    expect(ttsAddress('http://h/tts/', 't&k', '晴 & 热?', 'Sevrin')).toBe('http://h/tts/?token=t%26k&text=%E6%99%B4%20%26%20%E7%83%AD%3F&speaker=Sevrin&streaming=1');
  });
  // Arrays and null are valid JSON and have type object, so each needs its own exclusion to end as
  // an empty record.
  it.each([['{"event":"message","answer":"a"}', { event: 'message', answer: 'a' }], ['not json', {}], ['[1]', {}], ['null', {}]])('stream data %j', (d, e) => expect(parseStreamData(d)).toEqual(e));
});
