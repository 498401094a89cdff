import { numberValue, type RideRecord } from './records';

/** A factor of the distance charges: the empty text and null count as 0; no number gives none. */
function chargeFactor(value: unknown): number | undefined {
  return value === '' || value === null ? 0 : numberValue(value);
}

/** The distance charges a trip close sends: per-km charge times trip distance, unrounded; null without both. */
export function distanceCharges(ride: RideRecord): number | null {
  const perKm = chargeFactor(ride['per_km_trip_charges']);
  const distance = chargeFactor(ride['trip_distance']);
  return perKm !== undefined && distance !== undefined ? perKm * distance : null;
}

/** "₹250" (paise shown only when there are any); none for a missing or odd figure. */
export function fareFigure(charges: unknown): string | undefined {
  const value = numberValue(charges);
  if (value === undefined || value < 0) return undefined;
  const rounded = Math.round(value * 100) / 100;
  return `₹${Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(2)}`;
}

/** "Distance charges: ₹250", as the trip close's confirm and success show it. */
export function fareText(charges: unknown): string | undefined {
  const figure = fareFigure(charges);
  return figure === undefined ? undefined : `Distance charges: ${figure}`;
}
