import { Code } from '@/domain/codes/models/Code';
import { Pos } from '@/domain/pos/models/Pos';
import type { JsonValue } from '@/json/json';
import { asObject, optBool, optObject, optString, readInt, readNumericText } from '@/json/readers';

export type CheckJson = {
  id: number;
  posId: number | null;
  isFixed: boolean;
  date_time: string;
  total_sum: number;
};

/** One purchase receipt as the service knows it. */
export class Check {
  constructor(
    readonly id: number,
    readonly pos: Pos | null,
    /** "NEW", "ERROR", "DONE" are told apart; "UNKNOWN" when the service sent none. */
    readonly status: string,
    readonly isFixed: boolean,
    /** As the service formats it; never parsed. */
    readonly dateTime: string,
    readonly totalSum: number,
    readonly posId: number | null = null,
  ) {}

  static fromJson(json: JsonValue): Check {
    const o = asObject(json, 'Check');
    const id = readInt(o, 'id');
    const isFixed = optBool(o, 'isFixed') ?? false;
    const posJson = optObject(o, 'pos');
    const pos = posJson === null ? null : Pos.fromJson(posJson);
    // the embedded code is only checked: a malformed one fails the receipt
    const code = optObject(o, 'code');
    if (code !== null) Code.fromJson(code);
    const status = optString(o, 'status') ?? 'UNKNOWN';
    const dateTime = optString(o, 'date_time') ?? '-';
    const totalSum = readNumericText(o, 'total_sum');
    return new Check(id, pos, status, isFixed, dateTime, totalSum);
  }

  toJson(): CheckJson {
    return {
      id: this.id,
      posId: this.posId,
      isFixed: this.isFixed,
      date_time: this.dateTime,
      total_sum: this.totalSum,
    };
  }
}
