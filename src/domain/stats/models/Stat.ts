import { jsonTypeName, type JsonValue } from '@/json/json';

import { CodesCreated } from './CodesCreated';

/** The statistics table: its rows in the service's order. */
export class Stat {
  constructor(readonly rows: readonly CodesCreated[]) {}

  /** The data must be an array of objects; one bad row fails the whole table. */
  static fromJson(json: JsonValue): Stat {
    if (!Array.isArray(json))
      throw new TypeError(`"Stat": expected List, found ${jsonTypeName(json)}`);
    return new Stat(json.map((row) => CodesCreated.fromJson(row)));
  }
}
