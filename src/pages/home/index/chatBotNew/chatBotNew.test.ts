/*
 * Checks how an answer's raw data becomes suggestions: a record still gives a result when some of
 * its fields are unusable, while anything that is no record gives null.
 */
import { describe, expect, it } from 'vitest';
import { parseParameters } from './chatBotNew';

describe('the assistant service parameters as panel suggestions', () => {
  it.each([
    ['both fields', { opening_statement: '你好', suggested_questions: ['今天天气？', '明天呢？'] }, { questions: ['今天天气？', '明天呢？'], opening: '你好' }],
    ['no opening statement', { suggested_questions: ['今天天气？'] }, { questions: ['今天天气？'], opening: undefined }],
    ['a blank opening statement', { opening_statement: '  ', suggested_questions: [] }, { questions: [], opening: undefined }],
    ['entries that are no question', { suggested_questions: ['今天天气？', 3, null, '', { q: 1 }] }, { questions: ['今天天气？'], opening: undefined }],
    ['a list that is no list', { suggested_questions: '今天天气？' }, { questions: [], opening: undefined }],
  ])('%s', (_name, data, expected) => {
    // `toEqual` treats an undefined property like a missing one, so these rows do not tell the two
    // apart for `opening`.
    expect(parseParameters(data)).toEqual(expected);
  });

  it.each([null, 'Bad Gateway', [1, 2], 42])('an answer %j that is no record changes nothing', (data) => {
    expect(parseParameters(data)).toBeNull();
  });
});
