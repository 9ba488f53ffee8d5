import { AppException } from '@/domain/exceptions/AppException';

/** Reading the latest value of a stream that has never received one. */
export class ValueStreamError extends AppException {
  override readonly typeName: string = 'ValueStreamError';

  constructor(readonly stream: string) {
    super(`The ${stream} stream has no value yet`);
  }

  override toString(): string {
    return `${this.typeName}: ${this.message}`;
  }
}
