import { requestSettings } from '@/config/request';

declare const succeeded: unique symbol;

/**
 * An answer known to carry the success code. The mark keeps the type guard one-sided: an answer that
 * fails the check keeps its own type (a business failure still has its `msg`) instead of narrowing away.
 */
export type Succeeded<A> = A & { readonly [succeeded]: true };

/** Whether an answer came and carries the configured success code. */
export function isSuccess<A extends { code?: unknown }>(answer: A | null | undefined): answer is Succeeded<A> {
  return !!answer && answer.code === requestSettings.responseSuccessCode;
}
