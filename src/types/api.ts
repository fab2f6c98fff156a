/**
 * The decoded JSON body of every answer of the application server. `code` 200 is success; 401 with a
 * non-empty `msg` means the sign-in is no longer valid; anything else is a business failure whose text
 * for the user is in `msg` (a few calls carry a path there instead).
 *
 * The record has no catch-all field: a call whose answer carries more beside `data` names it in its own
 * shape (`ApiResult`'s third argument), so reading a field no answer has fails the type check.
 */
export interface ApiResponse<T = unknown, R = unknown> {
  code: number;
  msg?: string;
  /** A text the request layer itself shows when `code` is not the success code. */
  message?: string;
  data?: T;
  /** Paged lists: the rows of one page and the total count. */
  rows?: R[];
  total?: number;
}

/**
 * What `request` gives: the answer, or nothing when the user is being sent to sign-in. `E` holds the
 * fields a call's answer carries beside the envelope's own.
 */
export type ApiResult<T, R = never, E = unknown> = Promise<(ApiResponse<T, R> & E) | undefined>;

/** The answer of a call that only reports success: no `data`, the text in `msg`. */
export type Acknowledged = ApiResult<never>;

/** The answer of a call no screen reads: its shape is not known here, so nothing may be read from it unchecked. */
export type UnreadAnswer = ApiResult<unknown, unknown>;

/** Query parameters: lists travel as repeated keys, nested records as key[inner]. */
export type QueryParams = Record<string, unknown>;
