import { AppException } from '@/domain/exceptions/AppException';

export const CONNECTION_MESSAGE = 'Нет связи с сервером';

/**
 * The request did not reach the service or its answer did not arrive (refused, reset, cut).
 * `cause` is the platform's own error, which only the log shows.
 */
export class ConnectionException extends AppException {
  override readonly typeName: string = 'ConnectionException';

  constructor(cause: unknown) {
    super(CONNECTION_MESSAGE);
    this.cause = cause;
  }
}
