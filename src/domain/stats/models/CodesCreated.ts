import type { JsonValue } from '@/json/json';
import { asObject, readString } from '@/json/readers';
import { textOf } from '@/json/textOf';

/** One row of the service's counters; every field is shown as the service wrote it. */
export class CodesCreated {
  constructor(
    readonly dateTime: string,
    readonly codesCreated: string,
    readonly codesUpdated: string,
    readonly codesError: string,
    readonly requestsAll: string,
    readonly requestsDefault: string,
    readonly requestsCached: string,
    readonly checksCreated: string,
    readonly checkAvg: string,
  ) {}

  /** "date_time" must be a text; any other value becomes its text form, absent ones "null". */
  static fromJson(json: JsonValue): CodesCreated {
    const o = asObject(json, 'CodesCreated');
    return new CodesCreated(
      readString(o, 'date_time'),
      textOf(o.codes_created),
      textOf(o.codes_updated),
      textOf(o.codes_error),
      textOf(o.requests_all),
      textOf(o.requests_default),
      textOf(o.requests_cached),
      textOf(o.checks_created),
      textOf(o.check_avg),
    );
  }
}
