/** Reading the latest value of a stream that has never received one. */
export class ValueStreamError extends Error {
  readonly typeName = 'ValueStreamError';

  constructor(readonly stream: string) {
    super(`The ${stream} stream has no value yet`);
  }

  override toString(): string {
    return `${this.typeName}: ${this.message}`;
  }
}
