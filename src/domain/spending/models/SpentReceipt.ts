import { Check } from '@/domain/check/models/Check';
import type { Pos } from '@/domain/pos/models/Pos';
import { parsePriceDate } from '@/domain/price/models/priceChartData';
import type { JsonValue } from '@/json/json';
import { asObject, optObject, optString } from '@/json/readers';

import { kopecksOf } from './money';

/** Fiscal operation types that give money back: a sale's refund and an expense's refund. */
const REFUNDS = new Set([2, 4]);

/**
 * The operation type a receipt's code states ("n=" of the printed QR code: 1 sale, 2 sale
 * refund, 3 expense, 4 expense refund), or null when the receipt carries no readable code.
 */
export function operationTypeOf(code: string | null): number | null {
  if (code === null) return null;
  for (const part of code.trim().split('&')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).toLowerCase() === 'n') {
      const value = part.slice(eq + 1);
      return /^[1-4]$/.test(value) ? Number(value) : null;
    }
  }
  return null;
}

/** One receipt as the spending summary counts it. */
export class SpentReceipt {
  constructor(
    readonly id: number,
    /** As the service wrote it. */
    readonly dateTime: string,
    /** The wall-clock date in milliseconds without zone, or null when the text does not read. */
    readonly time: number | null,
    readonly pos: Pos | null,
    readonly status: string,
    /** The receipt's total as it states it, never negative for a refund. */
    readonly kopecks: number,
    readonly refund: boolean,
  ) {}

  /** Only processed receipts count: a new one may still change, a failed one is no purchase. */
  get counted(): boolean {
    return this.status === 'DONE';
  }

  /** What the receipt adds to the spending: a refund subtracts. */
  get signedKopecks(): number {
    return this.refund ? -this.kopecks : this.kopecks;
  }

  static fromCheck(check: Check, code: string | null): SpentReceipt {
    const operation = operationTypeOf(code);
    return new SpentReceipt(
      check.id,
      check.dateTime,
      parsePriceDate(check.dateTime),
      check.pos,
      check.status,
      kopecksOf(check.totalSum),
      operation !== null && REFUNDS.has(operation),
    );
  }

  /** A receipt object of the list, read as `Check` reads it, with its code's operation. */
  static fromJson(json: JsonValue): SpentReceipt {
    const check = Check.fromJson(json);
    const code = optObject(asObject(json, 'Check'), 'code');
    return SpentReceipt.fromCheck(check, code === null ? null : optString(code, 'code'));
  }
}
