/*
 * Checks the radar and satellite frame lists and the hours parser by calling them directly, with
 * one fixed time passed in, so no server or clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { loopHours, radarTimeList, satelliteFrames } from './loops';
import { satellitePicture } from '../data/observations';

// 09:37 on 3 May 2024 in the service's zone.
const NOW = new Date('2024-05-03T01:37:00Z');

describe('loop frame lists', () => {
  it('lists 30 radar times six minutes apart, oldest first, ending at the newest frame', () => {
    const list = radarTimeList(NOW, 3);
    // 29 steps of six minutes before 09:30 is 06:36.
    expect([list.length, list[0], list[28], list[29]]).toEqual([30, '202405030636', '202405030924', '202405030930']);
  });

  it('lists 12 satellite frames every 15 minutes, newest last, named by UTC and shown in local time', () => {
    const frames = satelliteFrames(NOW, 3, 'normal');
    expect(frames).toHaveLength(12);
    // 09:37 less the 30-minute delay is 09:07, rounded down to 09:00, which is 01:00 UTC in the
    // file name.
    expect(frames[11]).toEqual({ url: '/satellite/loop/sat_20240503010000.png', time: '2024-05-03 09:00:00' });
    expect(frames[0].time).toBe('2024-05-03 06:15:00');
    expect(frames.every((f) => f.url !== '')).toBe(true);
    expect(satellitePicture(frames[11].url.split('/').at(-1) ?? '', 1, 'normal')?.subarray(1, 4).toString()).toBe('PNG');
  });

  it('leaves every fourth satellite frame without a picture in the fault scenario', () => {
    // k runs from 11 down to 0 and a frame is empty when k % 4 is 2, so k = 10, 6 and 2.
    expect(satelliteFrames(NOW, 3, 'faults').filter((f) => f.url === '').length).toBe(3);
  });

  it.each([
    ['3', 3],
    ['1', 1],
    ['0', 3],
    ['9', 3],
    ['x', 3],
    [undefined, 3],
  ])('reads hours %j as %i', (h, n) => {
    expect(loopHours(h)).toBe(n);
  });
});
