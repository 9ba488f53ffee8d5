import type { JsonValue } from '@/json/json';
import { asObject, optBool, optInt, optString, readString } from '@/json/readers';
import { textOf } from '@/json/textOf';

/** One receipt code: pending (only `code`) as scanned, or as the service describes it. */
export class Code {
  constructor(
    readonly code: string,
    /** When it was scanned or registered. */
    readonly created: string | null = null,
    /** The receipt's purchase date. */
    readonly date: string | null = null,
    /** The shop's name as the service words it. */
    readonly pos: string | null = null,
    /** The total's text form, whatever JSON type it came as; none while pending or when the service sent none. */
    readonly sum: string | null = null,
  ) {}

  static fromJson(json: JsonValue): Code {
    const o = asObject(json, 'Code');
    optInt(o, 'id');
    const code = readString(o, 'code');
    optString(o, 'status');
    const created = optString(o, 'created');
    const date = optString(o, 'date');
    // an absent total shows no amount, not the word "null"
    const sum = o.sum === undefined || o.sum === null ? null : textOf(o.sum);
    const pos = optString(o, 'pos');
    optInt(o, 'created_at');
    optInt(o, 'updated_at');
    optBool(o, 'is_mine');
    return new Code(code, created, date, pos, sum);
  }

  /** The whole body of a code submission. */
  toJson(): { code: string } {
    return { code: this.code };
  }
}
