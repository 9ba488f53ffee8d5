// The HTTP status of the answer a failure came from, kept beside the failure itself: the
// failure stays the one the checks threw (a reader's TypeError, a refusal), and the problem
// model can still tell a 401 or a failing service from a bad record.
const statusOf = new WeakMap<object, number>();

/** Records that `error` was raised while checking an answer with HTTP status `status`. */
export function noteAnswerStatus(error: unknown, status: number): void {
  if (typeof error === 'object' && error !== null) statusOf.set(error, status);
}

/** The HTTP status of the answer `error` came from, or null when it came from none. */
export function answerStatusOf(error: unknown): number | null {
  return typeof error === 'object' && error !== null ? (statusOf.get(error) ?? null) : null;
}
