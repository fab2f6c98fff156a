// The socket assistant's pure rules: how each message of the older assistant server changes the
// conversation, how an utterance is cut into messages, and how long to wait before connecting again.
import { CHAIN_END, MIC_SLICE_SAMPLES, type ClientMessage } from '@/types/socketAssistant';
import { dropPlaceholder } from '@/pages/chatBot/chatBot';

// The socket assistant drops its placeholder as the assistant screen does.
export { dropPlaceholder };

export const GREETING = '您好，我是您的智能助手，请问有什么可以帮助您的吗？';
export const THINKING = '正在思考中...';
export const FALLBACK = '抱歉，我暂时无法回答这个问题，请您稍后再试或换个问题问我吧。';

export interface ChatItem {
  text: string;
  ai: boolean;
  thinking?: boolean;
}

export interface Conversation {
  chatList: ChatItem[];
  isThinking: boolean;
  /** Answer audios (base64 WAV texts) waiting to be spoken. */
  audioQueue: string[];
}

export const greetingList = (): ChatItem[] => [{ text: GREETING, ai: true }];


/** Adds the user's question and the placeholder under it. */
export function addQuestion(c: Conversation, text: string): void {
  c.chatList.push({ text, ai: false });
  c.chatList.push({ text: THINKING, ai: true, thinking: true });
  c.isThinking = true;
}

/**
 * Applies one received message to the conversation. Gives the message's type ('' when it has none), or
 * null for a text that is not a JSON record (ignored, and the list does not scroll).
 *
 * Every end of a turn ("conversation-chain-end") brings the apology, after an answer too: the older server
 * sends it as its closing word for each turn, and the conversation shows it as that server means it.
 */
export function applyServerMessage(c: Conversation, text: string): string | null {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return null;
  }
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return null;
  const m = msg as Record<string, unknown>;
  switch (m.type) {
    case 'control':
      if (m.text === CHAIN_END) {
        dropPlaceholder(c);
        c.chatList.push({ text: FALLBACK, ai: true });
      }
      break;
    case 'audio': {
      const shown = m.display_text as { text?: unknown } | null | undefined;
      if (shown && typeof shown === 'object') {
        dropPlaceholder(c);
        c.chatList.push({ text: typeof shown.text === 'string' ? shown.text : '', ai: true });
      }
      if (typeof m.audio === 'string' && m.audio !== '') c.audioQueue.push(m.audio);
      break;
    }
    case 'user-input-transcription':
      addQuestion(c, typeof m.text === 'string' ? m.text : '');
      break;
    default:
      break;
  }
  return typeof m.type === 'string' ? m.type : '';
}

/** The messages that carry one utterance: its samples in slices of at most 4096, then the end mark. */
export function utteranceMessages(samples: ArrayLike<number>): string[] {
  const out: string[] = [];
  for (let i = 0; i < samples.length; i += MIC_SLICE_SAMPLES) {
    const audio = Array.from({ length: Math.min(MIC_SLICE_SAMPLES, samples.length - i) }, (_, k) => samples[i + k]);
    out.push(JSON.stringify({ type: 'mic-audio-data', audio } satisfies ClientMessage));
  }
  out.push(JSON.stringify({ type: 'mic-audio-end', images: [] } satisfies ClientMessage));
  return out;
}

export const RECONNECT_BASE_MS = 500;
export const RECONNECT_MAX_MS = 30_000;

/**
 * Wait before the next connection attempt after `failures` closes in a row: 0.5 s, doubling up to 30 s,
 * so a server that is down is not hammered by a tight loop of connects.
 */
export function reconnectDelay(failures: number, base = RECONNECT_BASE_MS, max = RECONNECT_MAX_MS): number {
  if (failures <= 0) return 0;
  return Math.min(max, base * 2 ** (failures - 1));
}
