import { LogicException } from '@/domain/common/exceptions/LogicException';

/** The service refused (envelope status false); `message` is the service's text. */
export class HttpException extends LogicException {
  override readonly typeName: string = 'HttpException';
}
