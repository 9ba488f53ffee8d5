/** Base of the app's own failures; logs show the type name, screens read `message`. */
export class AppException extends Error {
  readonly typeName: string = 'AppException';

  constructor(message?: string | null) {
    super(message ?? '');
  }

  override toString(): string {
    return this.typeName;
  }
}
