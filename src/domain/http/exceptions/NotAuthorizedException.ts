import { AppException } from '@/domain/exceptions/AppException';

/** HTTP 401 with an acceptable envelope: the token is missing, expired or rejected. */
export class NotAuthorizedException extends AppException {
  override readonly typeName: string = 'NotAuthorizedException';

  constructor() {
    super('NotAuthorizedException');
  }
}
