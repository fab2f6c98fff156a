import type { UploaderFileListItem } from 'vant';
import { isSuccess } from '@/utils/request/success';
import type { FeedbackRecord } from '@/api/user';

// The feedback form's rules: the text check, which pictures may go, and the body that is sent.

export const TYPES = ['问题', '建议', '其它'] as const;
export const MAX_PICTURES = 10;
/** Largest picture the screen sends; the server refuses larger ones too. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
export const UPLOAD_WAIT_MS = 1000;

// The uploader names a finished upload "done" (it draws no mask over it).
export type PictureEntry = Pick<UploaderFileListItem, 'file' | 'url' | 'content' | 'status' | 'message'>;

/** Whether the range hint shows for a text (lengths in UTF-16 code units). */
export function rangeError(content: string): boolean {
  return content.length < 10 || content.length > 500;
}

/** The refusal of "提交" for a text, or null when it may be sent. */
export function contentProblem(content: string): string | null {
  if (content === '') return '请填写问题和意见';
  if (rangeError(content)) return '请填写10到500个字符';
  return null;
}

/** A picture the uploader may take: one of the raster types, up to the size bound; else the refusal. */
export function pictureProblem(file: { type?: string; size?: number }): string | null {
  if (!PICTURE_TYPES.includes(String(file.type ?? '').toLowerCase())) return '只能上传JPG、PNG、GIF或WEBP图片';
  if (Number(file.size) > MAX_PICTURE_BYTES) return '图片不能超过10MB';
  return null;
}

/** The stored paths of the uploaded pictures joined by "&&": each address without its first apiURL. */
export function imageField(entries: PictureEntry[], apiURL: string): string {
  return entries
    .filter((e) => e.status === 'done' && typeof e.url === 'string')
    .map((e) => (e.url as string).replace(apiURL, ''))
    .join('&&');
}

export function feedbackBody(typeIndex: number, content: string, contact: string, image: string): FeedbackRecord {
  const body: FeedbackRecord = { image, type: TYPES[typeIndex] ?? TYPES[0], content };
  if (contact !== '') body.mobile = contact;
  return body;
}

/** The stored path of an upload answer (JSON text whose `data` is the path), or null. */
export function uploadedPath(text: string): string | null {
  try {
    const body = JSON.parse(text) as { code?: unknown; data?: unknown };
    if (isSuccess(body) && typeof body.data === 'string' && body.data !== '') return body.data;
    return null;
  } catch {
    return null;
  }
}
