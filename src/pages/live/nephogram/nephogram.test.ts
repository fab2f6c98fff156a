/*
 * Checks how a list answer becomes satellite frames and what each frame then gives the map. Items
 * without a picture keep their place in the list and bind a removal instead of an image.
 */
import { describe, expect, it } from 'vitest';
import { boundFrame, satelliteFrames } from './nephogram';

const BASE = 'http://h/uploadfile';

describe('satellite frames', () => {
  it('prefixes the upload base, keeps order and marks frames without a picture', () => {
    // The bare string yields empty fields instead of being dropped, and the numeric time 5 becomes
    // text, so four items give four frames.
    const frames = satelliteFrames([{ url: '/a.png', time: '2024-05-03 08:00:00' }, { url: '', time: '2024-05-03 08:15:00' }, 'junk', { time: 5 }], BASE);
    expect(frames.map((f) => [f.source.img, f.source.time, f.hasPicture])).toEqual([
      [`${BASE}/a.png`, '2024-05-03 08:00:00', true],
      [BASE, '2024-05-03 08:15:00', false],
      [BASE, '', false],
      [BASE, '5', false],
    ]);
    expect(frames[0].source.type).toBe('wx');
  });

  it.each([[null], [{}], ['x']])('gives no frames for %j', (data) => {
    expect(satelliteFrames(data, BASE)).toEqual([]);
  });

  it('binds a removal for a frame without a picture, with that frame\'s time', () => {
    const [a, b] = satelliteFrames([{ url: '/a.png', time: 't1' }, { url: '', time: 't2' }], BASE);
    expect(boundFrame(a)).toEqual({ img: `${BASE}/a.png`, time: 't1', type: 'wx' });
    expect(boundFrame(b)).toEqual({ img: 'remove', time: 't2', type: 'wx' });
  });
});
