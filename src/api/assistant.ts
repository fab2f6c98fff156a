import request from '@/utils/request';
import type { Acknowledged, ApiResult } from '@/types/api';
import { QUESTION_PATHS, type QuestionCategory, type QuestionItem, type QuestionRecord } from '@/types/assistant';

/** The default suggested questions (identifier in `questionId`). */
export function getQuestionList(): ApiResult<QuestionItem[]> {
  return request.get(QUESTION_PATHS.defaultList);
}

/** Every suggested question, by category (identifier in `id`). */
export function getAllQuestion(): ApiResult<QuestionCategory[]> {
  return request.get(QUESTION_PATHS.allList);
}

/** Records a picked suggestion. */
export function aiRecord(item: QuestionRecord): Acknowledged {
  return request.post(QUESTION_PATHS.record, item);
}
