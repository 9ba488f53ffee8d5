// The records the client decodes, as JSON Schema: every key and JSON type here is part of the
// contract. Routes declare them as their response schemas, and the tests check answers against
// them.
import {
  type Static,
  type TBoolean,
  type TInteger,
  type TNumber,
  type TSchema,
  type TString,
  Type,
} from '@sinclair/typebox';

/** A text, number or flag, or null: one `type` list, which the serializer writes fastest. */
export const Nullable = <T extends TString | TInteger | TNumber | TBoolean>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
/** An object or null. */
export const NullableObject = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Id = Type.Integer({ minimum: 1 });
/** An amount as a decimal text with two decimals: "123.40". */
export const Money = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });
/** A flag the client reads as the numbers 1/0, not booleans. */
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);
/** "14.03.2025 18:22" */
const DateTime = Type.String({ pattern: '^\\d{2}\\.\\d{2}\\.\\d{4} \\d{2}:\\d{2}$' });
const strict = { additionalProperties: false } as const;

export const Price = Type.Object(
  {
    product_id: Id,
    pos_id: Id,
    /** the shop's display text: short name (or full name) and address */
    pos: Type.String(),
    product: Type.String(),
    /** day and time, as the client's price chart reads them */
    date: DateTime,
    price: Money,
  },
  strict,
);
export type Price = Static<typeof Price>;

export const Product = Type.Object(
  {
    id: Id,
    likes: Type.Integer(),
    dislike: Type.Integer(),
    manufacturer_id: Nullable(Type.Integer()),
    is_published: Flag,
    name: Type.String(),
    category_name: Nullable(Type.String()),
    alias: Nullable(Type.String()),
    barcode: Nullable(Type.String()),
    // the reader's own: vote, pin, cart count and mark
    like: Type.Integer({ minimum: -1, maximum: 1 }),
    isFixed: Flag,
    in_cart: Type.Integer({ minimum: 0 }),
    status: Nullable(Type.String()),
    prices: Type.Optional(Type.Array(Price)),
  },
  strict,
);
export type Product = Static<typeof Product>;

export const Pos = Type.Object(
  {
    id: Id,
    name: Type.String(),
    alias: Nullable(Type.String()),
    address: Type.String(),
    city: Type.String(),
    street: Type.String(),
    /** a number when the building is all digits ("12"), else text ("12к2") */
    building: Type.Union([Type.Integer(), Type.String()]),
    checks_count: Type.Integer({ minimum: 0 }),
    last_check_date: Nullable(DateTime),
  },
  strict,
);
export type Pos = Static<typeof Pos>;

export const Code = Type.Object(
  {
    id: Id,
    code: Type.String(),
    status: Nullable(Type.String()),
    created: Nullable(DateTime),
    date: Nullable(DateTime),
    sum: Money,
    pos: Nullable(Type.String()),
    created_at: Nullable(Type.Integer()),
    updated_at: Nullable(Type.Integer()),
    is_mine: Nullable(Type.Boolean()),
  },
  strict,
);
export type Code = Static<typeof Code>;

const ReceiptStatus = Type.Union([
  Type.Literal('NEW'),
  Type.Literal('DONE'),
  Type.Literal('ERROR'),
]);

export const Check = Type.Object(
  {
    id: Id,
    pos: NullableObject(Pos),
    code: NullableObject(Code),
    status: ReceiptStatus,
    isFixed: Type.Boolean(),
    date_time: DateTime,
    total_sum: Money,
  },
  strict,
);
export type Check = Static<typeof Check>;

export const PosProduct = Type.Object(
  {
    id: Id,
    pos_id: Id,
    name: Type.String(),
    barcode: Nullable(Type.String()),
    product: Product,
  },
  strict,
);
export type PosProduct = Static<typeof PosProduct>;

export const CheckPosition = Type.Object(
  {
    id: Id,
    name: Type.String(),
    price: Money,
    best_price: Money,
    best_pos_id: Nullable(Id),
    /** a JSON number: 2, 0.734 */
    quantity: Type.Number(),
    cost: Money,
    pos_product_id: Id,
    pos_product: PosProduct,
  },
  strict,
);
export type CheckPosition = Static<typeof CheckPosition>;

export const CartEntry = Type.Object(
  { id: Id, product_id: Id, quantity: Type.Integer({ minimum: 1 }), product: Product },
  strict,
);
export type CartEntry = Static<typeof CartEntry>;

export const StatRow = Type.Object(
  {
    /** "14.03.2025" */
    date_time: Type.String({ pattern: '^\\d{2}\\.\\d{2}\\.\\d{4}$' }),
    codes_created: Type.Integer(),
    codes_updated: Type.Integer(),
    codes_error: Type.Integer(),
    requests_all: Type.Integer(),
    requests_default: Type.Integer(),
    requests_cached: Type.Integer(),
    checks_created: Type.Integer(),
    check_avg: Money,
  },
  strict,
);
export type StatRow = Static<typeof StatRow>;

export const SignedIn = Type.Object(
  {
    id: Id,
    username: Type.String(),
    token: Type.String(),
    roles: Type.Array(Type.String()),
    permissions: Type.Array(Type.String()),
    appVersion: Nullable(Type.String()),
  },
  strict,
);
export type SignedIn = Static<typeof SignedIn>;

export const CodeAnswer = Type.Object({ code: Code, check: Check }, strict);
export const ReceiptCount = Type.Object({ count: Type.Integer({ minimum: 0 }) }, strict);

/** A relative URL of a list page, or none. */
const PageLink = Nullable(Type.String());

/** A list page: the items and where the neighbouring pages are. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object(
    {
      current_page: Type.Integer({ minimum: 1 }),
      data: Type.Array(item),
      first_page_url: Type.String(),
      last_page: Type.Integer({ minimum: 1 }),
      next_page_url: PageLink,
      per_page: Type.Integer({ minimum: 1 }),
      prev_page_url: PageLink,
      total: Type.Integer({ minimum: 0 }),
    },
    strict,
  );
export type Page<T> = Omit<Static<ReturnType<typeof Page>>, 'data'> & { data: T[] };

/** Every answer: success or refusal, a Russian text, the time it was made, and the data. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object(
    {
      status: Type.Boolean(),
      message: Type.String(),
      /** epoch seconds */
      generated_at: Type.Integer(),
      data,
    },
    strict,
  );
/** A refusal carries no data. */
export const Refusal = Envelope(Type.Null());
