/*
 * Checks how a ride's per-km charge and trip distance become the amount a trip close sends, and
 * how such an amount, computed or stored in a history record, becomes the ₹ line.
 */
import { describe, expect, it } from 'vitest';
import { distanceCharges, fareText } from './fare';

describe('the fare a trip close sends and shows', () => {
  it.each([
    { per_km_trip_charges: 20, trip_distance: '12.5', charges: 250, text: 'Distance charges: ₹250' },
    { per_km_trip_charges: '12', trip_distance: '4.2', charges: 12 * 4.2, text: 'Distance charges: ₹50.40' },
    { per_km_trip_charges: '', trip_distance: '4.2', charges: 0, text: 'Distance charges: ₹0' },
    { per_km_trip_charges: undefined, trip_distance: '4.2', charges: null, text: undefined },
    { per_km_trip_charges: 'abc', trip_distance: 3, charges: null, text: undefined },
  ])(
    '$per_km_trip_charges per km × $trip_distance km: $text',
    ({ per_km_trip_charges, trip_distance, charges, text }) => {
      const ride: Record<string, unknown> = { trip_distance };
      // An undefined charge stays out of the ride, so that row covers a missing field: it gives
      // null, where an empty text counts as 0.
      if (per_km_trip_charges !== undefined) ride['per_km_trip_charges'] = per_km_trip_charges;
      expect(distanceCharges(ride)).toBe(charges);
      expect(fareText(distanceCharges(ride))).toBe(text);
    },
  );

  it.each([
    { stored: 187.456, text: 'Distance charges: ₹187.46' },
    { stored: '42.5', text: 'Distance charges: ₹42.50' },
    { stored: null, text: undefined },
    { stored: -3, text: undefined },
    { stored: 'n/a', text: undefined },
  ])('a history record with $stored reads $text', ({ stored, text }) => {
    // Null counts as 0 only as a factor; as a finished amount it gives no text.
    expect(fareText(stored)).toBe(text);
  });
});
