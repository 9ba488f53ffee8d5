import { textOf } from '@/json/textOf';

type Sink = (line: string) => void;

// eslint-disable-next-line no-console
let sink: Sink = (line) => console.log(line);

/** The debug console. Callers mask secrets before they log; this only formats. */
export const Logger = {
  log(value: unknown): void {
    sink(`___: ${textOf(value)}`);
  },
  logException(error: unknown): void {
    Logger.log(textOf(error));
  },
  /** Tests and tools redirect the console; returns the previous sink. */
  setSink(next: Sink): Sink {
    const previous = sink;
    sink = next;
    return previous;
  },
};
