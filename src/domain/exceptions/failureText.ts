import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { NotFoundException } from '@/domain/http/exceptions/NotFoundException';

/**
 * What a user reads of a failure: the service's refusal or the app's own message, which are
 * Russian; the client's 404 and 401, which carry no text, in Russian words. A parse error or a
 * raw platform message is for the log only: the user reads `otherwise` instead.
 */
export function failureText(error: unknown, otherwise = 'Неверный ответ сервера'): string {
  if (error instanceof NotFoundException) return '404: не найдено';
  if (error instanceof NotAuthorizedException) return '401: требуется вход';
  const message = error instanceof Error ? error.message : '';
  return /[А-Яа-яЁё]/.test(message) ? message : otherwise;
}
