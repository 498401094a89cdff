/**
 * A latitude and a longitude in decimal degrees. On the map either may be NaN where the app has no number
 * (see `MapOptions.center`).
 */
export interface GeoPoint {
  lat: number;
  lng: number;
}
