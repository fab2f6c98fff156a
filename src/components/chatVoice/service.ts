// The assistant service's two plain operations besides the streamed answer: the suggestions and the stop
// of a running answer. The plain request alone, so these load in node tests without the kit's widgets.
import { request } from '@/kit/net';
import { settings } from '@/config/settings';

export interface ServiceSuggestions {
  questions: string[];
  opening: string | undefined;
}

/**
 * Reads the parameters answer: its suggested questions (texts only; anything else in the list is left
 * out) and its opening statement. An answer that is no record gives null, which changes nothing.
 */
export function parseParameters(data: unknown): ServiceSuggestions | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const questions = Array.isArray(d.suggested_questions) ? d.suggested_questions.filter((q): q is string => typeof q === 'string' && q.trim() !== '') : [];
  const opening = typeof d.opening_statement === 'string' && d.opening_statement.trim() !== '' ? d.opening_statement : undefined;
  return { questions, opening };
}

const base = () => settings.assistantBaseUrl.replace(/\/$/, '');
const bearer = () => `Bearer ${settings.assistantKey}`;

/** The suggestions operation; null when it fails. */
export async function getParameters(): Promise<ServiceSuggestions | null> {
  try {
    const res = await request({ url: `${base()}/v1/parameters`, header: { Authorization: bearer() } });
    return res.statusCode === 200 ? parseParameters(res.data) : null;
  } catch (e) {
    console.log('[assistant] parameters failed', (e as Error)?.message);
    return null;
  }
}

/** The stop operation for a running answer; the answer is only logged and a failure changes nothing. */
export async function postStop(taskId: string): Promise<void> {
  // Without a task there is nothing the service could stop.
  if (!taskId) return;
  try {
    const res = await request({
      url: `${base()}/v1/chat-messages/${encodeURIComponent(taskId)}/stop`,
      method: 'POST',
      header: { 'Content-Type': 'application/json', Authorization: bearer() },
      data: { user: 'demo' },
    });
    console.log('[assistant] stop answered', res.statusCode);
  } catch (e) {
    console.log('[assistant] stop failed', (e as Error)?.message);
  }
}
