import { textOf } from '@/json/textOf';

type Sink = (line: string) => void;

// eslint-disable-next-line no-console
let sink: Sink = (line) => console.log(line);

// Data lines (answers' data, request bodies) are for development: a release build leaves them
// out unless built with EXPO_PUBLIC_VELTO_VERBOSE_LOG=1; =0 leaves them out of any build.
export function dataLinesOn(setting: string | undefined, release: boolean): boolean {
  return setting === undefined || setting === '' ? !release : setting !== '0';
}

let verbose = dataLinesOn(
  process.env.EXPO_PUBLIC_VELTO_VERBOSE_LOG,
  process.env.NODE_ENV === 'production',
);

/** The debug console. Callers mask secrets before they log; this only formats. */
export const Logger = {
  log(value: unknown): void {
    sink(`___: ${textOf(value)}`);
  },
  logException(error: unknown): void {
    Logger.log(textOf(error));
  },
  /** A data line, built only when it is written. */
  logData(build: () => unknown): void {
    if (verbose) Logger.log(build());
  },
  /** Turns data lines on or off; returns the previous setting. */
  setVerbose(next: boolean): boolean {
    const previous = verbose;
    verbose = next;
    return previous;
  },
  /** Tests and tools redirect the console; returns the previous sink. */
  setSink(next: Sink): Sink {
    const previous = sink;
    sink = next;
    return previous;
  },
};
