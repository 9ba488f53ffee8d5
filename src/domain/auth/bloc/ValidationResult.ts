/**
 * One result of a field validator: the text as a value, or an error text. Results travel as
 * values, so an error does not end the stream and the next keystroke validates again.
 */
export class ValidationResult {
  readonly typeName = 'ValidationResult';

  private constructor(
    readonly value: string | null,
    readonly error: string | null,
  ) {}

  static value(text: string): ValidationResult {
    return new ValidationResult(text, null);
  }

  static error(text: string): ValidationResult {
    return new ValidationResult(null, text);
  }

  get isError(): boolean {
    return this.error !== null;
  }

  toString(): string {
    return this.error !== null ? `error(${this.error})` : `value(${this.value ?? ''})`;
  }
}
