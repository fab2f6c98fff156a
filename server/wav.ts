// Spoken answers of the stand-in peers: not speech, but audio shaped like it, so the app's players,
// queues and level meters have something real to work on. 16-bit mono PCM in a RIFF/WAVE container,
// which every browser plays and decodes.

export const WAV_SAMPLE_RATE = 16000;
/** Length of one spoken character, as a real voice at an easy pace. */
export const MS_PER_CHARACTER = 120;

/** The RIFF/WAVE file of 16-bit mono samples. */
export function wavFile(samples: Int16Array, sampleRate = WAV_SAMPLE_RATE): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i], 44 + i * 2);
  return out;
}

/**
 * A voice-like tone for a text: one syllable per character (a rise and fall of loudness over
 * `msPerCharacter`), a pitch that drifts a little from syllable to syllable, and a short pause at
 * punctuation. Deterministic: the same text gives the same file.
 */
export function speechWav(text: string, msPerCharacter = MS_PER_CHARACTER, sampleRate = WAV_SAMPLE_RATE): Buffer {
  const chars = [...text];
  const perChar = Math.round((sampleRate * msPerCharacter) / 1000);
  const samples = new Int16Array(chars.length * perChar);
  let phase = 0;
  chars.forEach((ch, c) => {
    const pause = /[\s，。！？、,.!?；;：:]/.test(ch);
    const pitch = 180 + ((c * 37) % 60);
    for (let i = 0; i < perChar; i++) {
      phase += (2 * Math.PI * pitch) / sampleRate;
      const envelope = pause ? 0 : Math.sin((Math.PI * i) / perChar);
      samples[c * perChar + i] = Math.round(envelope * 0.6 * 32767 * Math.sin(phase));
    }
  });
  return wavFile(samples, sampleRate);
}
