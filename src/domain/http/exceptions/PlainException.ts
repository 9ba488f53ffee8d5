import { AppException } from '@/domain/exceptions/AppException';

/** A failure with a fixed text and no type of its own; prints as "Exception: " + text. */
export class PlainException extends AppException {
  override readonly typeName: string = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
