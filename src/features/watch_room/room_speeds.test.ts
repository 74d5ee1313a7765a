/*
 * Checks the tolerance: 0.995 is 0.005 from 1 and matches, 1.1 is not.
 */
import { expect, it } from 'vitest';
import { isChosenSpeed } from './room_speeds';

it.each([
  [1.1, 1, false],
  [0.995, 1, true],
  [1.5, 1.5, true],
  [1.5, 1.75, false],
])('at %s the cell of %s shows as chosen: %s', (chosen, value, shown) => {
  expect(isChosenSpeed(chosen, value)).toBe(shown);
});
