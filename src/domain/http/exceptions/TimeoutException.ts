import { PlainException } from './PlainException';

export const TIMEOUT_MESSAGE = 'Превышено время ожидания ответа сервера';

/** The request's time limit passed before the whole answer arrived. */
export class TimeoutException extends PlainException {
  constructor() {
    super(TIMEOUT_MESSAGE);
  }
}
