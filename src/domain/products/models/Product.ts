import { Price } from '@/domain/price/models/Price';
import { isJsonNumber, type JsonValue } from '@/json/json';
import { asObject, optInt, optList, optString, readInt, readString } from '@/json/readers';

export type ProductJson = {
  id: number;
  isFixed: boolean;
  name: string;
  category_name: string | null;
  status: string | null;
  alias: string | null;
  barcode: string | null;
  is_published: boolean;
};

// The service marks flags with the number 1; anything else (true, "1", 2, null) is not set.
function flagOf(value: JsonValue | undefined): boolean {
  return isJsonNumber(value) && Number(value.value) === 1;
}

/** A catalogue product. Likes, cart mark, names and barcode are changed in place by screens. */
export class Product {
  constructor(
    readonly id: number,
    public likes: number,
    public like: number,
    readonly dislike: number,
    readonly manufacturerId: number | null,
    readonly published: boolean,
    readonly isFixed: boolean,
    public cartCount: number,
    public name: string,
    readonly categoryTitle: string | null,
    readonly status: string | null,
    public alias: string | null,
    public barcode: string | null,
    readonly prices: Price[],
  ) {}

  static fromJson(json: JsonValue): Product {
    const o = asObject(json, 'Product');
    return new Product(
      readInt(o, 'id'),
      optInt(o, 'likes') ?? 0,
      optInt(o, 'like') ?? 0,
      optInt(o, 'dislike') ?? 0,
      optInt(o, 'manufacturer_id'),
      flagOf(o.is_published),
      flagOf(o.isFixed),
      optInt(o, 'in_cart') ?? 0,
      readString(o, 'name'),
      optString(o, 'category_name'),
      optString(o, 'status'),
      optString(o, 'alias'),
      optString(o, 'barcode'),
      Product.getPrices(o.prices),
    );
  }

  /** The "prices" value as records: absent or null gives none. */
  static getPrices(value: JsonValue | undefined): Price[] {
    return optList({ prices: value ?? null }, 'prices').map((item) => Price.fromJson(item));
  }

  getAliasOrName(): string {
    return this.alias !== null && this.alias !== '' ? this.alias : this.name;
  }

  /** The eight keys the service accepts; the flags go out as booleans. */
  toJson(): ProductJson {
    return {
      id: this.id,
      isFixed: this.isFixed,
      name: this.name,
      category_name: this.categoryTitle,
      status: this.status,
      alias: this.alias,
      barcode: this.barcode,
      is_published: this.published,
    };
  }
}
