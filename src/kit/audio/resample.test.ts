/*
 * Feeds generated sine tones through the resampler in blocks and checks the length, pitch and
 * level of what comes out, then the clamping of the 16-bit conversion.
 */
import { describe, expect, it } from 'vitest';
import { Resampler, toInt16 } from './resample';
import { frameSamples } from '@/components/chatVoice/logic';

function tone(hz: number, rate: number, seconds: number): Float32Array {
  const n = Math.round(rate * seconds);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = 0.5 * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

/**
 * A sine changes sign twice per cycle, so 880 crossings in one second give 440 Hz.
 */
function pitch(samples: Int16Array, rate: number): number {
  let crossings = 0;
  for (let i = 1; i < samples.length; i++) if ((samples[i - 1] < 0) !== (samples[i] < 0)) crossings++;
  return (crossings * rate) / (2 * (samples.length - 1));
}

describe('resampling the microphone to 16 kHz frames', () => {
  it.each([48000, 44100, 16000])('a 440 Hz tone at %i Hz becomes 1920-byte frames at 16 kHz of the same pitch', (rate) => {
    const input = tone(440, rate, 1);
    const resampler = new Resampler(rate);
    let pending: Int16Array = new Int16Array(0);
    const frames: Int16Array[] = [];
    // The worklet delivers blocks of 128 samples.
    for (let i = 0; i < input.length; i += 128) {
      // Samples that do not fill a frame are carried into the next call; dropping them would
      // shorten the signal and shift its phase.
      const cut = frameSamples(pending, resampler.push(input.subarray(i, i + 128)));
      frames.push(...cut.frames);
      pending = cut.rest;
    }
    // One second gives 16000 samples: 16 frames of 960 use 15360, and 640 stay pending.
    expect(frames.length).toBe(16);
    expect(new Set(frames.map((f) => f.byteLength))).toEqual(new Set([1920]));
    expect(pending.length).toBeLessThan(960);
    const all = Int16Array.from(frames.flatMap((f) => [...f]));
    expect(Math.abs(pitch(all, 16000) - 440)).toBeLessThan(3);
    // The tone's amplitude of 0.5 peaks near 16383, which leaves some room for loss in the
    // averaging.
    expect(Math.max(...all)).toBeGreaterThan(14000);
  });

  it('keeps the output length right whatever the block size', () => {
    const input = tone(300, 48000, 0.5);
    const counts = [1, 7, 128, 4096].map((size) => {
      const r = new Resampler(48000);
      let n = 0;
      for (let i = 0; i < input.length; i += size) n += r.push(input.subarray(i, i + size)).length;
      return n;
    });
    // 24000 input samples at a ratio of 3 give 8000, even for blocks of one sample, where two of
    // every three calls return nothing.
    expect(counts).toEqual([8000, 8000, 8000, 8000]);
  });

  it('clamps to the 16-bit range', () => expect([...toInt16([-2, -1, 0, 1, 2])]).toEqual([-32768, -32768, 0, 32767, 32767]));
});
