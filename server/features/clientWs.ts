import type { WebSocket } from 'ws';
import type { Feature, ServerContext } from '../context';
import { TTS_RATE, speechSamples, wavBytes } from './speech';
import { CHAIN_END, MIC_SLICE_SAMPLES, type ServerMessage } from '../../src/types/socketAssistant';

// Stand-in for the older assistant server that the socket assistant talks to: one socket, JSON texts.
// A typed question ("text-input") or an utterance ("mic-audio-data" slices closed by "mic-audio-end")
// starts a turn: the recognised question for an utterance, then the answer sentence by sentence, each as
// its text with its spoken audio, then the control message that ends the turn. "interrupt-signal" cuts
// the running turn. Keywords in a typed question let tests ask for the server's rougher days.

export const CLIENT_WS_PATH = '/client-ws';

/** What the stand-in "hears" in every utterance. */
export const HEARD_QUESTION = '明天会下雨吗';

export const ANSWER_SENTENCES = ['明天Kestrin省以多云为主。', '午后局地有阵雨，气温十八到二十六度。'];

/** Keywords of a typed question and the turn they ask for. */
export const TURN_KEYWORDS = {
  /** An answer text without audio. */
  silent: '不出声',
  /** No answer at all: only the end of the turn. */
  empty: '答不上',
  /** A text that is not JSON before the answer. */
  garbled: '乱码',
  /** The server drops the socket instead of answering. */
  drop: '断开',
  /** The answer starts after a pause, so a test can interrupt it. */
  slow: '慢慢说',
} as const;

const SLOW_START_MS = 1500;
// Between the messages of a turn, so an interrupt can fall between them as on a real server.
const STEP_MS = 20;

type Step = { message?: ServerMessage; raw?: string; close?: boolean; waitMs?: number };

function answerSteps(sentences: string[], withAudio = true): Step[] {
  return sentences.map((text) => ({
    message: { type: 'audio', display_text: { text }, audio: withAudio ? wavBytes(speechSamples(text), TTS_RATE).toString('base64') : null },
  }));
}

/** The messages of a turn for a typed question, in order. */
export function textTurn(question: string): Step[] {
  const end: Step = { message: { type: 'control', text: CHAIN_END } };
  if (question.includes(TURN_KEYWORDS.drop)) return [{ close: true }];
  if (question.includes(TURN_KEYWORDS.empty)) return [end];
  if (question.includes(TURN_KEYWORDS.silent)) return [...answerSteps(ANSWER_SENTENCES.slice(0, 1), false), end];
  const lead: Step[] = [];
  if (question.includes(TURN_KEYWORDS.garbled)) lead.push({ raw: '<html>502 Bad Gateway</html>' });
  if (question.includes(TURN_KEYWORDS.slow)) lead.push({ waitMs: SLOW_START_MS });
  return [...lead, ...answerSteps(ANSWER_SENTENCES), end];
}

/** The messages of a turn for an utterance of `samples` samples. */
export function voiceTurn(samples: number): Step[] {
  const end: Step = { message: { type: 'control', text: CHAIN_END } };
  if (samples === 0) return [end];
  return [{ message: { type: 'user-input-transcription', text: HEARD_QUESTION } }, ...answerSteps(ANSWER_SENTENCES), end];
}

/** How the demo log shows a message: audio as its size, never thousands of samples or base64 text. */
export function logView(message: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...message };
  if (Array.isArray(out.audio)) out.audio = { samples: out.audio.length };
  else if (typeof out.audio === 'string') out.audio = { base64Chars: out.audio.length };
  return out;
}

/** Checks a "mic-audio-data" slice: at most one slice's length of numbers between -1 and 1. */
export function validSlice(audio: unknown): audio is number[] {
  return Array.isArray(audio) && audio.length <= MIC_SLICE_SAMPLES && audio.every((v) => typeof v === 'number' && v >= -1 && v <= 1);
}

function session(socket: WebSocket, ctx: ServerContext): void {
  let turn = 0;
  let samples = 0;
  let slices = 0;
  let timer: NodeJS.Timeout | undefined;
  const log = (method: string, body: unknown) => ctx.peerLog({ method, path: CLIENT_WS_PATH, body });

  const cancel = () => {
    turn += 1;
    if (timer) clearTimeout(timer);
    timer = undefined;
  };
  const play = (steps: Step[]) => {
    cancel();
    const mine = turn;
    const next = (i: number) => {
      if (mine !== turn || i >= steps.length || socket.readyState !== socket.OPEN) return;
      const step = steps[i];
      if (step.close) {
        log('WS-CLOSE', { code: 1011, by: 'server' });
        socket.close(1011, 'assistant unavailable');
        return;
      }
      if (step.message) {
        socket.send(JSON.stringify(step.message));
        log('WS-OUT', logView(step.message));
      } else if (step.raw !== undefined) {
        socket.send(step.raw);
        log('WS-OUT', { raw: step.raw });
      }
      timer = setTimeout(() => next(i + 1), step.waitMs ?? STEP_MS);
    };
    timer = setTimeout(() => next(0), STEP_MS);
  };

  socket.on('message', (data, isBinary) => {
    if (isBinary) {
      log('WS-IN', { binaryBytes: (data as Buffer).length });
      return;
    }
    let msg: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(String(data));
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record');
      msg = parsed as Record<string, unknown>;
    } catch {
      log('WS-IN', { unreadable: String(data).slice(0, 200) });
      return;
    }
    log('WS-IN', logView(msg));
    switch (msg.type) {
      case 'text-input':
        if (typeof msg.text === 'string') play(textTurn(msg.text));
        break;
      case 'interrupt-signal':
        cancel();
        samples = 0;
        slices = 0;
        break;
      case 'mic-audio-data':
        if (validSlice(msg.audio)) {
          samples += msg.audio.length;
          slices += 1;
        }
        break;
      case 'mic-audio-end':
        log('WS-UTTERANCE', { samples, slices });
        play(voiceTurn(samples));
        samples = 0;
        slices = 0;
        break;
      default:
        break;
    }
  });
  socket.on('close', (code) => {
    cancel();
    log('WS-CLOSE', { code });
  });
}

/** The older assistant socket. Faults set on "/client-ws" refuse or delay the upgrade itself. */
const clientWs: Feature = (app, ctx) => {
  app.get(CLIENT_WS_PATH, { websocket: true }, (socket) => {
    ctx.peerLog({ method: 'WS-OPEN', path: CLIENT_WS_PATH });
    session(socket, ctx);
  });
};
export default clientWs;
