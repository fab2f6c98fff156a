// Records of the assistant: the application server's suggested questions and the assistant service's
// answer stream. Shared by the app and the demo server.

/** A suggested question; the default list carries its identifier as `questionId`, the category lists as `id`. */
export interface QuestionItem {
  title: string;
  category: string;
  subCategory: string;
  questionId?: string | number;
  id?: string | number;
}

export interface QuestionCategory {
  category: string;
  list: QuestionItem[];
}

/** What is recorded when the user picks a suggestion. */
export interface QuestionRecord {
  questionId: string | number | undefined;
  title: string;
  category: string;
  subCategory: string;
}

/** The data of one event of the answer stream; data that does not parse gives `{}`. */
export interface StreamEvent {
  event?: string;
  task_id?: string;
  answer?: string;
  data?: { status?: string; [k: string]: unknown };
  [k: string]: unknown;
}

/** Server paths of the questions module, written in one place for the app and the demo server. */
export const QUESTION_PATHS = {
  defaultList: '/app/hvn/aiQuestion/defaultList',
  allList: '/app/hvn/aiQuestion/allList',
  record: '/app/hvn/aiQuestion/record',
} as const;
