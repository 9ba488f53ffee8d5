/*
 * The failure raised when a sign-in answer carries no token.
 */
import { AppException } from '@/domain/exceptions/AppException';

export class LoginException extends AppException {
  override readonly typeName: string = 'LoginException';
}
