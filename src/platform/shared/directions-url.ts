/** The Google Maps directions address; both places are outside input and go in encoded. No travel mode. */
export function googleMapsDirectionsUrl(options: { start?: string; destination: string }): string {
  const origin = options.start !== undefined ? `&origin=${encodeURIComponent(options.start)}` : '';
  return `https://www.google.com/maps/dir/?api=1${origin}&destination=${encodeURIComponent(options.destination)}`;
}
