import { act } from '@testing-library/react-native';

/**
 * Retries `check` until it passes, letting real time pass inside `act` between tries. Unlike
 * `waitFor`, updates that async answers start (and their effects) are flushed on every try.
 * Keep checks cheap when they fail: an assertion that prints a whole element tree takes long.
 */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}
