import { isJsonNumber, type JsonObject, type JsonValue } from '@/json/json';
import { asObject, optInt, optString, readInt, readString } from '@/json/readers';
import { textOf } from '@/json/textOf';

export type PosJson = {
  id: number;
  name: string;
  alias: string | null;
  address: string;
  city: string;
};

// The service sends the house number as a number or a text; both are kept as text.
function buildingOf(o: JsonObject): string {
  return isJsonNumber(o.building) ? textOf(o.building) : (optString(o, 'building') ?? '');
}

/** A shop the user bought in. The shop page overwrites `name`, `alias` and `address`. */
export class Pos {
  constructor(
    readonly id: number,
    public name: string,
    public alias: string | null,
    public address: string,
    readonly city: string,
    readonly street: string,
    readonly building: string,
    readonly checksCount: number,
    /** Exactly as the service sends it. */
    readonly lastPurchaseDate: string,
  ) {}

  static fromJson(json: JsonValue): Pos {
    const o = asObject(json, 'Pos');
    return new Pos(
      readInt(o, 'id'),
      readString(o, 'name'),
      optString(o, 'alias'),
      optString(o, 'address') ?? '',
      optString(o, 'city') ?? '',
      optString(o, 'street') ?? '',
      buildingOf(o),
      optInt(o, 'checks_count') ?? 0,
      optString(o, 'last_check_date') ?? '',
    );
  }

  getAliasOrName(): string {
    return this.alias !== null && this.alias !== '' ? this.alias : this.name;
  }

  /** The keys the service accepts; street, building and the counters are never sent. */
  toJson(): PosJson {
    return {
      id: this.id,
      name: this.name,
      alias: this.alias,
      address: this.address,
      city: this.city,
    };
  }
}
