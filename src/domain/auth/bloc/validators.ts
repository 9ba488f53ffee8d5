import { concatMap, map, of, type OperatorFunction } from 'rxjs';

import { ValidationResult } from './ValidationResult';

// Inside the first bracket "+-/" is a range: it admits "+", ",", "-", "." and "/".
// Anchored at the start only: text after a valid beginning still matches.
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

function presence(text: string): ValidationResult {
  if (text === '') return ValidationResult.error('Email is required');
  if (text.includes(' ')) return ValidationResult.error('Space not allowed! 😏');
  return ValidationResult.value(text);
}

function pattern(text: string): ValidationResult {
  if (text !== '' && !EMAIL_PATTERN.test(text)) return ValidationResult.error('Логин неверный');
  return ValidationResult.value(text);
}

/** Two results per text, in order: presence and blanks, then the pattern. */
export const emailValidator: OperatorFunction<string, ValidationResult> = concatMap((text) =>
  of(presence(text), pattern(text)),
);

/** One result per text; the length counts UTF-16 code units. */
export const passwordValidator: OperatorFunction<string, ValidationResult> = map((text) => {
  if (text.length === 0) return ValidationResult.error('Пароль не должен быть пустым');
  if (text.length < 8) return ValidationResult.error('Введите хотя бы 8 символов');
  return ValidationResult.value(text);
});
