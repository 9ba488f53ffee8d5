/** HTTP 401 with an acceptable envelope: the token is missing, expired or rejected. */
export class NotAuthorizedException extends Error {
  readonly typeName: string = 'NotAuthorizedException';

  constructor() {
    super('NotAuthorizedException');
  }

  override toString(): string {
    return this.typeName;
  }
}
