import type { JsonValue } from '@/json/json';
import { asObject, readInt } from '@/json/readers';

/** A counter the service keeps about the user's receipts, shown on the scan control. */
export class Game {
  constructor(readonly count: number) {}

  static fromJson(json: JsonValue): Game {
    return new Game(readInt(asObject(json, 'Game'), 'count'));
  }

  toJson(): { count: number } {
    return { count: this.count };
  }
}
