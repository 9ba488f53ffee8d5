/*
 * Pins the rounding edges: 99.999 carries over into the roubles, and -0.001 rounds to zero kopecks
 * and so loses its minus.
 */
import { formatPrice } from './formatPrice';

describe('formatPrice', () => {
  it.each<[number, string]>([
    [1234.5, '1234,50'],
    [0.5, ',50'],
    [0, ',00'],
    [1000000, '1000000,00'],
    [89.9, '89,90'],
    [0.1 + 0.2, ',30'],
    [99.999, '100,00'],
    [-12.3, '-12,30'],
    [-0.001, ',00'],
    [12345678.91, '12345678,91'],
  ])('%p shows as %p', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});
