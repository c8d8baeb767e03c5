/*
 * Checks that the device's text scale is held between 0.9 and 1.1, and that NaN becomes 1.
 */
import { clampTextScale } from '../TextScale';

test.each([
  [2.0, 1.1],
  [0.5, 0.9],
  [1.0, 1.0],
  [1.05, 1.05],
  [Number.NaN, 1],
])('device text scale %p is shown as %p', (device, shown) => {
  expect(clampTextScale(device)).toBeCloseTo(shown);
});
