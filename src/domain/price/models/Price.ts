import type { JsonValue } from '@/json/json';
import { asObject, optInt, optNumericText, optString } from '@/json/readers';

/** One price of a product at a shop. */
export class Price {
  constructor(
    readonly productId: number,
    readonly posId: number,
    readonly pos: string,
    readonly product: string,
    readonly date: string,
    readonly price: number,
  ) {}

  static fromJson(json: JsonValue): Price {
    const o = asObject(json, 'Price');
    return new Price(
      optInt(o, 'product_id') ?? 0,
      optInt(o, 'pos_id') ?? 0,
      optString(o, 'pos') ?? '',
      optString(o, 'product') ?? '',
      optString(o, 'date') ?? '',
      // the amount travels as a decimal text; a JSON number is refused
      optNumericText(o, 'price') ?? 0,
    );
  }
}
