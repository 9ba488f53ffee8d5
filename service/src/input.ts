import { ApiError, badRequest } from './errors.js';

// Checks of request values the client sends, each refusing with its Russian text.

export function positiveInt(
  value: unknown,
  what: string,
  { fallback, max = Number.MAX_SAFE_INTEGER }: { fallback?: number; max?: number } = {},
): number {
  if ((value === undefined || value === '') && fallback !== undefined) return fallback;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1) {
    throw badRequest(`Неверное значение «${what}»`);
  }
  return Math.min(Number(value), max);
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Тело запроса должно быть JSON-объектом');
  }
  return body as Record<string, unknown>;
}

export function requireId(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1)
    throw badRequest(`Поле «${what}» должно быть целым числом`);
  return value;
}

export function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`Поле «${what}» должно быть строкой`);
  return value;
}

/** Empty text and null both mean "none" for short names and barcodes. */
export function blankToNull(value: string | null): string | null {
  return value === null || value.trim() === '' ? null : value.trim();
}

export function checkBarcode(barcode: string | null): string | null {
  if (barcode !== null && !/^\d{8,14}$/.test(barcode)) {
    throw new ApiError(422, 'Штрихкод должен состоять из 8–14 цифр');
  }
  return barcode;
}
