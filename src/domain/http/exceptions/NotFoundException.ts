/*
 * Marks one kind of failure by class; callers pass no text or cause.
 */
import { AppException } from '@/domain/exceptions/AppException';

/** HTTP 404 with an acceptable envelope. */
export class NotFoundException extends AppException {
  override readonly typeName: string = 'NotFoundException';

  constructor() {
    super('NotFoundException');
  }
}
