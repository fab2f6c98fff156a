/**
 * The decoded JSON body of every answer of the application server. `code` 200 is success; 401 with a
 * non-empty `msg` means the sign-in is no longer valid; anything else is a business failure whose text
 * for the user is in `msg` (a few calls carry a path there instead).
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
  [extra: string]: unknown;
}

/** What `request` gives: the answer, or nothing when the user is being sent to sign-in. */
export type ApiResult<T = unknown, R = unknown> = Promise<ApiResponse<T, R> | undefined>;

/** Query parameters: lists travel as repeated keys, nested records as key[inner]. */
export type QueryParams = Record<string, unknown>;
