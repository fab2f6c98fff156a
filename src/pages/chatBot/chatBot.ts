import type { StreamEvent } from '@/types/assistant';

// The assistant screen's rules as plain functions: the bubbles an answer event makes, the position
// text, and the link page's address.

export interface ChatItem {
  text: string;
  ai: boolean;
  thinking?: boolean;
}

export const THINKING_TEXT = '正在思考中...';
export const FALLBACK_TEXT = '抱歉，我暂时无法回答这个问题，请您稍后再试或换个问题问我吧。';
export const CANCELLED_TEXT = '您已取消提问';
export const OPENING_STATEMENT = '您好，我是气象智能助手，有什么问题可以帮您？';
export const BUSY_TEXT = '当前问题正在回答中，请稍后再试';
export const EMPTY_TEXT = '不能发送空数据';
export const NOT_READY_TEXT = '当语音功能还未准备就绪请稍后再试';
export const TOO_SHORT_TEXT = '说话时间太短';
export const NO_MIC_TEXT = '您未授权录音权限，无法使用部分功能，请到设置中授权';
/** One utterance is capped at this many ms even while the finger stays down. */
export const UTTERANCE_CAP_MS = 30000;
export const LINK_PAGE = 'pages/chatBot/webView';

export interface ChatState {
  chatList: ChatItem[];
  isThinking: boolean;
  currentAiMessageIndex: number;
  taskId: string;
}

/** Removes the placeholder when it is shown; every conversation of the app drops it this one way. */
export function dropPlaceholder(s: Pick<ChatState, 'chatList' | 'isThinking'>): void {
  if (!s.isThinking) return;
  if (s.chatList[s.chatList.length - 1]?.thinking) s.chatList.pop();
  s.isThinking = false;
}

/**
 * Applies one answer event to the conversation (in place). Gives what the page must do besides:
 * `failed` for an "error" event (stop speech, idle).
 */
export function applyAnswerEvent(s: ChatState, ev: StreamEvent): { failed: boolean } {
  s.taskId = typeof ev.task_id === 'string' ? ev.task_id : '';
  if (ev.event === 'message' && typeof ev.answer === 'string' && ev.answer !== '' && !ev.answer.includes('think')) {
    dropPlaceholder(s);
    const at = s.currentAiMessageIndex;
    if (at >= 0 && at < s.chatList.length) s.chatList[at].text += ev.answer;
    else {
      s.chatList.push({ text: ev.answer, ai: true });
      s.currentAiMessageIndex = s.chatList.length - 1;
    }
    return { failed: false };
  }
  if (ev.event === 'error') {
    dropPlaceholder(s);
    s.chatList.push({ text: FALLBACK_TEXT, ai: true });
    return { failed: true };
  }
  return { failed: false };
}

/** Adds a question and the placeholder after it. */
export function addQuestion(s: ChatState, text: string): void {
  s.chatList.push({ text, ai: false });
  s.currentAiMessageIndex = -1;
  s.isThinking = true;
  s.chatList.push({ text: THINKING_TEXT, ai: true, thinking: true });
}

/** The position text sent with every question; without a stored position, the empty text. */
export function coordinatesText(lonlat: unknown): string {
  if (!Array.isArray(lonlat) || lonlat.length < 2) return '';
  const [lon, lat] = lonlat.map((v) => (typeof v === 'number' ? v : Number(v)));
  return Number.isFinite(lon) && Number.isFinite(lat) ? `${lon},${lat}` : '';
}

/** The scroll offset that shows the newest bubble (content height − box height + 70), or none. */
export function bottomScroll(contentHeight: number, boxHeight: number): number | null {
  return contentHeight > boxHeight ? contentHeight - boxHeight + 70 : null;
}

/** What the link page frames: only an absolute web address; anything else gives none. */
export function frameableAddress(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') return '';
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}
