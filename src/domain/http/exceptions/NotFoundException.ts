/** HTTP 404 with an acceptable envelope. */
export class NotFoundException extends Error {
  readonly typeName: string = 'NotFoundException';

  constructor() {
    super('NotFoundException');
  }

  override toString(): string {
    return this.typeName;
  }
}
