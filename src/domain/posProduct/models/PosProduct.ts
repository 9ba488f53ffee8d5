import { Product } from '@/domain/products/models/Product';
import type { JsonValue } from '@/json/json';
import { asObject, optString, readInt, readObject, readString } from '@/json/readers';

export type PosProductJson = { id: number; name: string; barcode: string | null };

/** A product as one shop sells it; the barcode is overwritten by its edit page before saving. */
export class PosProduct {
  constructor(
    readonly id: number,
    readonly posId: number,
    readonly name: string,
    public barcode: string | null,
    readonly product: Product,
  ) {}

  static fromJson(json: JsonValue): PosProduct {
    const o = asObject(json, 'PosProduct');
    return new PosProduct(
      readInt(o, 'id'),
      readInt(o, 'pos_id'),
      readString(o, 'name'),
      optString(o, 'barcode'),
      Product.fromJson(readObject(o, 'product')),
    );
  }

  /** The shop and the catalogue product are never sent. */
  toJson(): PosProductJson {
    return { id: this.id, name: this.name, barcode: this.barcode };
  }
}
