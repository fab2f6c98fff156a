import { describe, expect, it } from 'vitest';
import { allowedFile, renderScale } from './viewer';

const ORIGIN = 'http://127.0.0.1:8080';
const MEDIA = `${ORIGIN}/api/profile`;

describe('documents the viewer opens', () => {
  it.each([
    [`${MEDIA}/product/1.pdf`, `${MEDIA}/product/1.pdf`],
    ['/api/profile/product/1.pdf', `${MEDIA}/product/1.pdf`],
    [`${MEDIA}/../app/hvn/product/1`, null],
    [`${MEDIA}x/1.pdf`, null],
    ['https://evil.example/api/profile/1.pdf', null],
    ['javascript:alert(1)', null],
    ['blob:http://127.0.0.1:8080/uuid', null],
    ['', null],
    [null, null],
  ])('%s → %s', (file, want) => expect(allowedFile(file, MEDIA, ORIGIN)).toBe(want));

  it('scales pages to the window width, capped for very dense screens', () => {
    expect(renderScale(595, 390, 1)).toBeCloseTo(390 / 595);
    expect(renderScale(595, 390, 5)).toBeCloseTo((390 / 595) * 3);
    expect(renderScale(0, 390, 1)).toBe(1);
  });
});
