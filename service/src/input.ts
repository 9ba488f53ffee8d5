import { unprocessable } from './errors.js';

// Values of request bodies as the service stores them.

/** Empty text and null both mean "none" for short names and barcodes. */
export function blankToNull(value: string | null): string | null {
  return value === null || value.trim() === '' ? null : value.trim();
}

export function checkBarcode(barcode: string | null): string | null {
  if (barcode !== null && !/^\d{8,14}$/.test(barcode)) {
    throw unprocessable('Штрихкод должен состоять из 8–14 цифр');
  }
  return barcode;
}
