import { requestSettings } from '@/config/request';
import type { ApiResponse } from '@/types/api';

/** Whether an answer came and carries the configured success code. */
export function isSuccess<T, R>(answer: ApiResponse<T, R> | null | undefined): answer is ApiResponse<T, R> {
  return !!answer && answer.code === requestSettings.responseSuccessCode;
}
