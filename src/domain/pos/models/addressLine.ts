import type { Pos } from './Pos';

/**
 * The row's address: city, street and building, in this order, joined by ", ". Empty parts
 * are left out, so an empty street does not glue the building to the city.
 */
export function addressLine(pos: Pick<Pos, 'city' | 'street' | 'building'>): string {
  return [pos.city, pos.street, pos.building].filter((part) => part !== '').join(', ');
}
