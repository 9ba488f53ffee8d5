// Building blocks of the routes' querystring and body schemas. Each value carries the Russian
// text its refusal gives (the `refusal` keyword, read by the envelope's error handler), so a
// request that fails its schema gets the same 400 text as the checks it replaces.
import { type TSchema, Type } from '@sinclair/typebox';

/** The annotation keyword with a value's refusal text. */
export const REFUSAL = 'refusal';

const POSITIVE = '(?=\\d{1,15}$)0*[1-9]\\d*';
const OBJECT_REFUSAL = 'Тело запроса должно быть JSON-объектом';

/** A whole number ≥ 1 in a query, as text ('007' reads as 7); absent or empty means its default. */
export const PositiveParam = (name: string) =>
  Type.Optional(
    Type.String({ pattern: `^(${POSITIVE})?$`, [REFUSAL]: `Неверное значение «${name}»` }),
  );

/** A shop's id in a query, or all shops: "null", empty or absent. */
export const ShopParam = (name: string) =>
  Type.Optional(
    Type.String({ pattern: `^(null|${POSITIVE})?$`, [REFUSAL]: `Неверное значение «${name}»` }),
  );

/** The same, without a default: present and not empty. */
export const RequiredPositiveParam = (name: string) =>
  Type.String({ pattern: `^${POSITIVE}$`, [REFUSAL]: `Неверное значение «${name}»` });

/** One of the named values in a query; absent or empty means the default. */
export const ChoiceParam = <T extends string>(values: readonly T[], refusal: string) =>
  Type.Optional(Type.Unsafe<T | ''>({ type: 'string', enum: [...values, ''], [REFUSAL]: refusal }));

/** Any text in a query. */
export const TextParam = (refusal: string) => Type.Optional(Type.String({ [REFUSAL]: refusal }));

/** A query's schema; parameters it does not name are ignored. */
export const Query = <T extends Record<string, TSchema>>(properties: T) => Type.Object(properties);

/** A body's schema: a JSON object whose other keys are ignored. */
export const Body = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, { [REFUSAL]: OBJECT_REFUSAL });

/** A record id in a body: a JSON whole number ≥ 1. */
export const IdField = (name: string) =>
  Type.Integer({
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    [REFUSAL]: `Поле «${name}» должно быть целым числом`,
  });

/** A text in a body that may be null or left out. */
export const OptionalText = (name: string) =>
  Type.Optional(
    Type.Unsafe<string | null>({
      type: ['string', 'null'],
      [REFUSAL]: `Поле «${name}» должно быть строкой`,
    }),
  );

/** A query value read as a whole number, or `fallback` when absent or empty (at most `max`). */
export function intParam(
  value: string | undefined,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  return value === undefined || value === '' ? fallback : Math.min(Number(value), max);
}
