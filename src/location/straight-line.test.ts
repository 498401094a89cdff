import { describe, expect, it } from 'vitest';
import { awayText, straightLineKm } from './straight-line';

describe('straight line from the cab to a pickup', () => {
  it.each([
    // One degree of latitude is 111.2 km anywhere; a degree of longitude shrinks with the cosine.
    { case: 'a degree north', a: { lat: 17, lng: 78 }, b: { lat: 18, lng: 78 }, km: 111.19 },
    { case: 'a degree east at 17° N', a: { lat: 17, lng: 78 }, b: { lat: 17, lng: 79 }, km: 106.33 },
    { case: 'the same point', a: { lat: 17.385, lng: 78.4867 }, b: { lat: 17.385, lng: 78.4867 }, km: 0 },
    // Two seeded places in the city, as a map measures them.
    {
      case: 'across the city',
      a: { lat: 17.385044, lng: 78.486671 },
      b: { lat: 17.4152, lng: 78.4431 },
      km: 5.69,
    },
  ])('$case: $km km', ({ a, b, km }) => {
    expect(straightLineKm(a, b)).toBeCloseTo(km, 1);
    expect(straightLineKm(b, a)).toBeCloseTo(km, 1);
  });

  it.each([
    { km: 0.04, text: 'under 0.1 km away' },
    { km: 0.96, text: '1.0 km away' },
    { km: 5.6873, text: '5.7 km away' },
    { km: 9.94, text: '9.9 km away' },
    { km: 12.6, text: '13 km away' },
    { km: Number.NaN, text: '' },
  ])('$km km reads "$text"', ({ km, text }) => {
    expect(awayText(km)).toBe(text);
  });
});
