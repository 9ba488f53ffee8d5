import { textOf } from '@/json/textOf';

import { AppException } from './AppException';

/** What a user reads of a failure: the app's own (Russian) message, else its text form. */
export function failureText(error: unknown): string {
  return error instanceof AppException && error.message !== '' ? error.message : textOf(error);
}
