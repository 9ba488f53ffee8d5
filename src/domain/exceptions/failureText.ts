import { problemOf } from './problemOf';

/**
 * The text a user reads of a failure: `problemOf(error).text`, with `otherwise` in place of
 * the plain "bad answer" text where a screen has a more telling one.
 */
export function failureText(error: unknown, otherwise?: string): string {
  const problem = problemOf(error);
  return problem.kind === 'badAnswer' && otherwise !== undefined ? otherwise : problem.text;
}
