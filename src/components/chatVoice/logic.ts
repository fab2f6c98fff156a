import type { StreamEvent } from '@/types/assistant';

// The pure rules of the assistant's voice and chat module: cutting speech pieces, the text a piece
// speaks, framing recorded audio, merging recogniser replies and the addresses and bodies it sends.

/** Where a speech piece may end. */
export const PIECE_SEPARATORS = ['。', '？', '！', '，', '\n'] as const;
/** Pieces cut while an answer streams; the rest is spoken as one piece at the end. */
export const MAX_STREAMING_PIECES = 3;
/** 60 ms at 16 kHz: the recogniser's frame. */
export const FRAME_SAMPLES = 960;

/**
 * Cuts the next speech piece from the buffered answer text: up to and including the greatest of the
 * first occurrences of the separators. Nothing is cut without a separator or after three pieces.
 */
export function cutPiece(buffer: string, cutSoFar: number): { piece: string; rest: string } | null {
  if (cutSoFar >= MAX_STREAMING_PIECES) return null;
  const at = Math.max(...PIECE_SEPARATORS.map((s) => buffer.indexOf(s)));
  if (at < 0) return null;
  return { piece: buffer.slice(0, at + 1), rest: buffer.slice(at + 1) };
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * What a piece speaks: the text before its first link, without markup, entities decoded. Markup read
 * aloud ("<p>", "&nbsp;") would be noise, so only the words go to text to speech.
 */
export function speechText(piece: string): string {
  const link = piece.indexOf('<a href');
  const head = link < 0 ? piece : piece.slice(0, link);
  return decodeEntities(head.replace(/<[^>]*>?/g, '')).trim();
}

/** Appends recorded samples to the pending ones and takes every whole frame off the front. */
export function frameSamples(pending: Int16Array, incoming: Int16Array): { frames: Int16Array[]; rest: Int16Array } {
  const all = new Int16Array(pending.length + incoming.length);
  all.set(pending, 0);
  all.set(incoming, pending.length);
  const frames: Int16Array[] = [];
  let at = 0;
  for (; at + FRAME_SAMPLES <= all.length; at += FRAME_SAMPLES) frames.push(all.slice(at, at + FRAME_SAMPLES));
  return { frames, rest: all.slice(at) };
}

export interface AsrState {
  message: string;
  segments: string[];
}

export interface AsrReply {
  text?: unknown;
  mode?: unknown;
  is_final?: unknown;
}

/**
 * Merges one recogniser reply into the utterance. Partial results ("2pass-online") extend the last
 * segment; a corrected segment ("2pass-offline") replaces it and opens the next one. The final reply
 * replaces the merged text when it is not empty and, unless `finalReplaceAlways`, less than 10
 * characters longer than it.
 */
export function mergeAsrReply(state: AsrState, reply: AsrReply, finalReplaceAlways = false): AsrState & { final: boolean } {
  const text = typeof reply.text === 'string' ? reply.text : '';
  if (reply.is_final === true) {
    const takes = text !== '' && (finalReplaceAlways || text.length - state.message.length < 10);
    return { message: takes ? text : state.message, segments: state.segments, final: true };
  }
  const segments = [...state.segments];
  if (reply.mode === '2pass-offline') {
    if (segments.length === 0) segments.push('');
    segments[segments.length - 1] = text;
    segments.push('');
  } else if (reply.mode === '2pass-online') {
    if (segments.length === 0) segments.push('');
    segments[segments.length - 1] += text;
  }
  return { message: segments.join(''), segments, final: false };
}

/** The event data of the answer stream: one JSON record, or `{}` when it is not one. */
export function parseStreamData(data: string): StreamEvent {
  try {
    const v: unknown = JSON.parse(data);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StreamEvent) : {};
  } catch {
    return {};
  }
}

/** The chat request's body, fields in the service's order. */
export function chatRequestBody(coordinates: string, query: string): Record<string, unknown> {
  return { inputs: { coordinates }, query, response_mode: 'streaming', conversation_id: '', user: 'demo' };
}

export function ttsAddress(base: string, token: string, text: string, speaker: string): string {
  return `${base.replace(/\/$/, '')}/?token=${encodeURIComponent(token)}&text=${encodeURIComponent(text)}&speaker=${encodeURIComponent(speaker)}&streaming=1`;
}

export function recogniserAddress(base: string, token: string): string {
  return `${base.replace(/\/$/, '')}/?token=${encodeURIComponent(token)}`;
}

/** The two-pass protocol's opening message, sent before each utterance. */
export const ASR_OPENING = { chunk_size: [5, 10, 5], wav_name: 'h5', is_speaking: true, chunk_interval: 10, itn: false, mode: '2pass' };
/** The closing message of an utterance, fields in the protocol's order. */
export const ASR_CLOSING = { chunk_size: [5, 10, 5], wav_name: 'h5', is_speaking: false, chunk_interval: 10, mode: '2pass' };
