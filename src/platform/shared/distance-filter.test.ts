/*
 * Checks `metresBetween` to the nearest metre: 0.005° of latitude gives 556 m, while the same step
 * of longitude at 17.385° shrinks by the cosine (about 0.954) to 531 m.
 */
import { describe, expect, it } from 'vitest';
import { metresBetween } from '../platform';

const START = { lat: 17.385, lng: 78.4867 };

describe('metresBetween', () => {
  it.each([
    { name: 'the same place', a: START, b: START, metres: 0 },
    { name: 'one grid step north', a: START, b: { lat: 17.39, lng: 78.4867 }, metres: 556 },
    {
      name: 'one grid step east, shorter at this latitude',
      a: START,
      b: { lat: 17.385, lng: 78.4917 },
      metres: 531,
    },
  ])('$name', ({ a, b, metres }) => {
    expect(Math.round(metresBetween(a, b))).toBe(metres);
  });
});
