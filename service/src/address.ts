/**
 * Street and building read back from an address written as the demo data writes it,
 * "г. Самара, ул. Садовая, д. 3" (city and "д." optional), so that a shop's list line follows
 * an edited address. Null when the text names no street.
 */
export function streetAndBuilding(address: string): { street: string; building: string } | null {
  const parts = address
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (parts[0]?.startsWith('г.')) parts.shift();
  const house = parts.length > 1 ? /^(?:д\.\s*)?(\d.*)$/.exec(parts.at(-1) ?? '') : null;
  if (house) parts.pop();
  const street = parts.join(', ');
  if (street === '') return null;
  return { street, building: house?.[1] ?? '' };
}
