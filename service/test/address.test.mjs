/*
 * Checks that streetAndBuilding drops the city part and splits what is left into street and
 * building.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { streetAndBuilding } from '../build/address.js';

test('street and building are read back from an edited address', () => {
  // A street without a building gives an empty building text, while an address without any street
  // gives null.
  const cases = [
    ['г. Самара, ул. Садовая, д. 3', { street: 'ул. Садовая', building: '3' }],
    ['ул. Ленина, 5А', { street: 'ул. Ленина', building: '5А' }],
    ['г. Москва, Тверская, д. 17 стр. 1', { street: 'Тверская', building: '17 стр. 1' }],
    ['Красный пр-т', { street: 'Красный пр-т', building: '' }],
    ['г. Казань', null],
    ['  ', null],
  ];
  for (const [address, expected] of cases) {
    assert.deepEqual(streetAndBuilding(address), expected, address);
  }
});
