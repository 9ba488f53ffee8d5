/*
 * Defines an `AppException` subtype that carries its own `typeName`.
 */
import { AppException } from '@/domain/exceptions/AppException';

export class LogicException extends AppException {
  override readonly typeName: string = 'LogicException';
}
