/*
 * Feeds raw answers through eventRows and passes the resulting rows on to pdfTarget, so both are
 * tested from untyped data to the finished query, next to a check of the fixed table of kinds.
 */
import { describe, expect, it } from 'vitest';
import { encodeQuery, parseQuery } from '@/kit/query';
import { EVENT_KINDS, eventRows, pdfTarget } from './events';

describe('weather events', () => {
  it('three kinds in order, each with its five headers', () => {
    expect(EVENT_KINDS.map((k) => [k.label, k.type, k.headers[0], k.headers[2]])).toEqual([
      ['历史暴雨', '1', '降水过程', '超100毫米站数'],
      ['历史暴雪', '2', '降雪过程', '降雪区域'],
      ['历史大风', '3', '大风过程', '大风区域'],
    ]);
  });

  it.each([[{}], [{ rows: null }], [undefined], [{ rows: 'x' }]])('an answer without rows (%j) gives an empty table', (a) => {
    expect(eventRows(a)).toEqual([]);
  });

  it('reads every field as text', () => {
    // The null entry must not throw: it is read as a record without fields, and only the first row
    // is compared.
    expect(eventRows({ rows: [{ processName: '0729', processMax: 312.5 }, null] })[0]).toMatchObject({ processName: '0729', processMax: '312.5', mmStation: '' });
  });

  it('a row opens the PDF screen with the quoted name and the station, returning here, without an id', () => {
    const row = eventRows({ rows: [{ processName: '0729', mmStation: 'Pellory站', processUrl: '/extremeRains/1-20250729.pdf' }] })[0];
    expect(pdfTarget(row)).toEqual({ path: 'pages/showPdf/index', query: { src: '/extremeRains/1-20250729.pdf', title: '"0729"Pellory站', source: 'pages/live/rainstorm/index' } });
  });

  it('a name with "&", "%" or "#" stays one title through the query', () => {
    // Unencoded, the "&source=x" inside the name would read as a second source key, so the round
    // trip has to return the record unchanged.
    const row = eventRows({ rows: [{ processName: 'a&source=x%#', mmStation: 'b', processUrl: '/p.pdf' }] })[0];
    const { query } = pdfTarget(row);
    expect(parseQuery(encodeQuery(query))).toEqual(query);
  });
});
