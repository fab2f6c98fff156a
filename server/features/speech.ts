import type { FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Feature } from '../context';
import { featureSetting } from '../settings';
import { DEMO_ASR_TOKEN, DEMO_TTS_TOKEN } from '../../src/config/settings';

// Stand-ins of the two speech peers: text to speech (GET, WAV audio) and the two-pass speech recogniser
// (a socket). The recogniser cannot hear words in a test's generated tone, so what it "recognises" is a
// transcript a test may set with POST /__demo/asr; it reveals the text as audio arrives, the way the
// real server's partial results grow.

export const TTS_RATE = 16000;
/** Spoken length of one character. */
export const TTS_MS_PER_CHAR = 120;
/** Longest audio one request gets, so a long answer cannot make the server build hundreds of megabytes. */
export const TTS_MAX_MS = 60_000;

/** A 16-bit mono PCM WAV file of the samples. */
export function wavBytes(samples: Int16Array, rate: number): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Speech-like audio for a text: one syllable-shaped tone burst per character. */
export function speechSamples(text: string, rate = TTS_RATE): Int16Array {
  const chars = [...text].length;
  const ms = Math.min(chars * TTS_MS_PER_CHAR, TTS_MAX_MS);
  const n = Math.round((ms * rate) / 1000);
  const perChar = Math.round((TTS_MS_PER_CHAR * rate) / 1000);
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const k = Math.floor(i / perChar);
    const t = (i % perChar) / perChar;
    const envelope = Math.sin(Math.PI * t);
    const freq = 180 + (k % 5) * 30;
    out[i] = Math.round(9000 * envelope * Math.sin((2 * Math.PI * freq * i) / rate));
  }
  return out;
}

/** Dominant frequency of 16 kHz samples by zero crossings (a pure tone's pitch). */
export function zeroCrossingHz(samples: Int16Array, rate = 16000): number {
  let crossings = 0;
  for (let i = 1; i < samples.length; i++) if ((samples[i - 1] < 0) !== (samples[i] < 0)) crossings++;
  return samples.length > 1 ? Math.round((crossings * rate) / (2 * (samples.length - 1))) : 0;
}

export type AsrMode = 'normal' | 'drop' | 'garbage';
export interface AsrScript { text: string; mode: AsrMode }
export const DEFAULT_TRANSCRIPT = '明天天气怎么样';
/** Audio frames (60 ms each) per newly revealed character of the transcript. */
export const FRAMES_PER_CHAR = 4;
/** An utterance shorter than this many frames is "too short": the final reply has no text. */
export const MIN_FRAMES = 5;
const DROP_AFTER_FRAMES = 3;
/** Samples kept per utterance for the pitch measurement (5 s). */
const PITCH_SAMPLES = 80_000;

const speech: Feature = (app, ctx) => {
  const ttsToken = featureSetting(ctx.settings, 'TTS_TOKEN', DEMO_TTS_TOKEN);
  const asrToken = featureSetting(ctx.settings, 'ASR_TOKEN', DEMO_ASR_TOKEN);

  const tts = async (request: FastifyRequest, reply: FastifyReply) => {
    const q = request.query as Record<string, unknown>;
    if (q.token !== ttsToken) return reply.code(401).type('text/plain; charset=utf-8').send('invalid token');
    const text = typeof q.text === 'string' ? q.text.trim() : '';
    if (text === '') return reply.code(400).type('text/plain; charset=utf-8').send('empty text');
    const wav = wavBytes(speechSamples(text), TTS_RATE);
    return reply.type('audio/wav').header('cache-control', 'no-store').send(wav);
  };
  app.get('/tts', tts);
  app.get('/tts/', tts);

  // The next utterance's script; one-shot, so a test's fault cannot reach the next test.
  let next: AsrScript | undefined;
  ctx.onDemoReset(() => { next = undefined; });
  if (ctx.demoControl) {
    app.post('/__demo/asr', async (request, reply) => {
      const b = (request.body ?? {}) as Record<string, unknown>;
      const mode = (b.mode ?? 'normal') as AsrMode;
      if (!['normal', 'drop', 'garbage'].includes(mode)) return reply.code(400).send({ code: 400, msg: 'mode must be normal, drop or garbage' });
      if (b.text !== undefined && typeof b.text !== 'string') return reply.code(400).send({ code: 400, msg: 'text must be a text' });
      next = { text: typeof b.text === 'string' ? b.text : DEFAULT_TRANSCRIPT, mode };
      return { code: 200, msg: '操作成功', data: next };
    });
  }

  const asr = (socket: WebSocket, request: FastifyRequest) => {
    const q = request.query as Record<string, unknown>;
    const path = '/asr/';
    const at = request.url.indexOf('?');
    ctx.peerLog({ method: 'WS-OPEN', path, query: at < 0 ? '' : request.url.slice(at + 1), status: q.token === asrToken ? 101 : 401 });
    if (q.token !== asrToken) {
      socket.close(4001, 'unauthorized');
      return;
    }
    socket.on('close', (code: number) => ctx.peerLog({ method: 'WS-CLOSE', path, status: code }));
    let opened = false;
    let script: AsrScript = { text: DEFAULT_TRANSCRIPT, mode: 'normal' };
    let frames = 0;
    let shownChars = 0;
    let offlineSent = false;
    let pitch: number[] = [];
    const reply = (data: Record<string, unknown>) => {
      ctx.peerLog({ method: 'WS-OUT', path, body: data });
      socket.send(JSON.stringify(data));
    };
    const begin = () => {
      script = next ?? { text: DEFAULT_TRANSCRIPT, mode: 'normal' };
      next = undefined;
      frames = 0;
      shownChars = 0;
      offlineSent = false;
      pitch = [];
    };
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      if (!isBinary) {
        const text = raw.toString('utf8');
        let msg: Record<string, unknown>;
        try {
          msg = JSON.parse(text) as Record<string, unknown>;
        } catch {
          ctx.peerLog({ method: 'WS-IN', path, body: { unreadable: text.slice(0, 100) }, status: 400 });
          return;
        }
        if (msg.is_speaking !== false) {
          // An opening message: starts (or restarts) an utterance.
          ctx.peerLog({ method: 'WS-IN', path, body: { opening: msg } });
          opened = true;
          begin();
          return;
        }
        const hz = zeroCrossingHz(Int16Array.from(pitch));
        ctx.peerLog({ method: 'WS-IN', path, body: { closing: msg, frames, hz } });
        if (!opened) return;
        const chars = [...script.text];
        if (frames >= MIN_FRAMES && !offlineSent) reply({ mode: '2pass-offline', text: script.text, wav_name: 'h5', is_final: false });
        reply({ mode: '2pass-offline', text: frames >= MIN_FRAMES ? chars.join('') : '', wav_name: 'h5', is_final: true });
        begin();
        return;
      }
      // Binary audio before an opening message is not decoded, as on the real server.
      ctx.peerLog({ method: 'WS-IN', path, body: { bytes: raw.length }, status: opened ? 0 : 400 });
      if (!opened) return;
      frames += 1;
      if (pitch.length < PITCH_SAMPLES) {
        const view = new Int16Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + (raw.length & ~1)));
        for (const v of view) pitch.push(v);
      }
      if (script.mode === 'drop' && frames >= DROP_AFTER_FRAMES) {
        ctx.peerLog({ method: 'WS-DROP', path });
        socket.terminate();
        return;
      }
      if (frames % FRAMES_PER_CHAR !== 0) return;
      if (script.mode === 'garbage') {
        ctx.peerLog({ method: 'WS-OUT', path, body: { unreadable: true } });
        socket.send('<<partial result unavailable>>');
        return;
      }
      const chars = [...script.text];
      if (shownChars < chars.length) {
        const delta = chars[shownChars];
        shownChars += 1;
        reply({ mode: '2pass-online', text: delta, wav_name: 'h5', is_final: false });
        if (shownChars === chars.length) {
          offlineSent = true;
          reply({ mode: '2pass-offline', text: script.text, wav_name: 'h5', is_final: false });
        }
      }
    });
  };
  app.get('/asr', { websocket: true }, asr);
  app.get('/asr/', { websocket: true }, asr);
};

export default speech;
