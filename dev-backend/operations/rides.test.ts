// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isCharges, isTravelledDistance, pinText } from './rides';

describe('ride field decisions', () => {
  // Number and text must give the same digits, because the result is compared as text. Spaces
  // around the digits are dropped, but a letter or a fraction rejects the value.
  it.each([
    { value: '4821', pin: '4821' },
    { value: 4821, pin: '4821' },
    { value: ' 4821 ', pin: '4821' },
    { value: '48a1', pin: undefined },
    { value: '', pin: undefined },
    { value: 48.21, pin: undefined },
    { value: null, pin: undefined },
  ])('the PIN $value compares as $pin', ({ value, pin }) => {
    expect(pinText(value)).toBe(pin);
  });

  // The number 0 is the only number accepted. '99999 km' has a valid form but exceeds the 5000 km
  // limit, and the last value shows that nothing may follow the unit, not even after a line break.
  it.each([
    { value: 0, ok: true },
    { value: '4.2 km', ok: true },
    { value: '850 m', ok: true },
    { value: '1,234 km', ok: true },
    { value: '12.5 mi', ok: true },
    { value: 3.4, ok: false },
    { value: -1, ok: false },
    { value: null, ok: false },
    { value: '', ok: false },
    { value: '-4.2 km', ok: false },
    { value: 'NaN km', ok: false },
    { value: '1e9 km', ok: false },
    { value: '99999 km', ok: false },
    { value: '4.2 parsecs', ok: false },
    { value: '4.2 km\nforged line', ok: false },
  ])('travlditance $value is a travelled distance: $ok', ({ value, ok }) => {
    expect(isTravelledDistance(value)).toBe(ok);
  });

  // Null is a valid value while undefined is not, so a missing field differs from an empty charge.
  it.each([
    { value: null, ok: true },
    { value: 0, ok: true },
    { value: 250, ok: true },
    { value: 51.75, ok: true },
    { value: -1, ok: false },
    { value: 1e12, ok: false },
    { value: '250', ok: false },
    { value: undefined, ok: false },
  ])('total_distance_charges $value are charges: $ok', ({ value, ok }) => {
    expect(isCharges(value)).toBe(ok);
  });
});
