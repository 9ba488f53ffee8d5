import { PosProduct } from '@/domain/posProduct/models/PosProduct';
import { isJsonNumber, type JsonObject, type JsonValue } from '@/json/json';
import {
  asObject,
  optInt,
  optNumericText,
  parseNumericText,
  readInt,
  readNumericText,
  readObject,
  readString,
} from '@/json/readers';

// The service sends the quantity as a number or as a text; both are read as a decimal.
function quantityOf(o: JsonObject): number {
  const value = o.quantity;
  const text = typeof value === 'string' ? value : isJsonNumber(value) ? value.value : null;
  const n = text === null ? null : parseNumericText(text);
  if (n === null) throw new TypeError(`"quantity": expected a number, found ${String(text)}`);
  return n;
}

/** One line item of a receipt, with the best price the service knows for its product. */
export class CheckPosition {
  constructor(
    readonly price: number,
    readonly bestPrice: number,
    readonly bestShopId: number | null,
    readonly quantity: number,
    readonly cost: number,
    readonly posProduct: PosProduct,
  ) {}

  static fromJson(json: JsonValue): CheckPosition {
    const o = asObject(json, 'CheckPosition');
    readInt(o, 'id');
    readString(o, 'name');
    const price = readNumericText(o, 'price');
    const bestPrice = optNumericText(o, 'best_price') ?? price;
    const bestShopId = optInt(o, 'best_pos_id');
    const quantity = quantityOf(o);
    const cost = readNumericText(o, 'cost');
    readInt(o, 'pos_product_id');
    const posProduct = PosProduct.fromJson(readObject(o, 'pos_product'));
    return new CheckPosition(price, bestPrice, bestShopId, quantity, cost, posProduct);
  }
}
