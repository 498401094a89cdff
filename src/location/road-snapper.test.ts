/*
 * Tests how a raw position is moved onto the road and how positions are turned into request text.
 * A table feeds route replies to the snapper and expects either the first polyline point or the
 * untouched raw position. The text helpers are checked directly, including numbers that JavaScript
 * prints with an exponent.
 */
import { describe, expect, it } from 'vitest';
import { testServices } from '../../test/kit/app';
import { okRoute, type RouteAnswer } from '../../test/kit/fake-maps';
import { firstPolylinePoint, placeText } from './road-snapper';

const RAW = { lat: 17.38504412345, lng: 78.48667154321 };

describe('road snapping', () => {
  // Each row but the first falls back to the raw position: the status must match OK exactly, and
  // an absent route, a polyline without points or a failed request give nothing to snap to.
  it.each<{ case: string; answer: RouteAnswer; result: { lat: number; lng: number } }>([
    {
      case: 'OK: the first polyline point',
      answer: okRoute('_p~iF~ps|U_ulLnnqC'),
      result: { lat: 38.5, lng: -120.2 },
    },
    { case: 'another status: the raw position', answer: { status: 'ZERO_RESULTS', routes: [] }, result: RAW },
    { case: 'a status only almost OK', answer: { ...okRoute('_p~iF~ps|U'), status: 'ok' }, result: RAW },
    { case: 'OK with an empty polyline', answer: okRoute(''), result: RAW },
    { case: 'OK without routes', answer: { status: 'OK', routes: [] }, result: RAW },
    { case: 'no reply at all', answer: 'unreachable', result: RAW },
  ])('$case', async ({ answer, result }) => {
    const t = await testServices();
    t.platform.maps.answers.push(answer);
    const snapped = t.services.snapper.snap(RAW);
    await t.advance();
    expect(await snapped).toEqual(result);
    // Exactly one request in the fallback cases as well: a poor reply is not retried.
    expect(t.platform.maps.requests).toEqual([
      {
        origin: '17.38504412345, 78.48667154321',
        destination: '17.38504412345, 78.48667154321',
        travelMode: 'DRIVING',
      },
    ]);
  });

  // Nothing is cached or shared between calls, even when they overlap.
  it('sends one request per call, even for the same position', async () => {
    const t = await testServices();
    const both = Promise.all([t.services.snapper.snap(RAW), t.services.snapper.snap(RAW)]);
    await t.advance();
    await both;
    expect(t.platform.maps.requests).toHaveLength(2);
  });

  // For 5e-7 the shift is -7, so six zeros go before the 5; 1e21 is one digit padded to 22.
  // -0.000001 is printed without an exponent and passes unchanged.
  it.each([
    { point: { lat: 17.1, lng: -0.000001 }, text: '17.1, -0.000001' },
    { point: { lat: 5e-7, lng: -1.25e-8 }, text: '0.0000005, -0.0000000125' },
    { point: { lat: 17.0000384, lng: 78.48671234567891 }, text: '17.0000384, 78.48671234567891' },
    { point: { lat: 1e21, lng: 0 }, text: '1000000000000000000000, 0' },
  ])('the place text of $point.lat, $point.lng is $text, which reads back whole', ({ point, text }) => {
    expect(placeText(point)).toBe(text);
    // Reading the text back must give the very same doubles, so no digit was lost.
    expect(text.split(', ').map(Number)).toEqual([point.lat, point.lng]);
  });

  it('polyline helpers', () => {
    expect(firstPolylinePoint('_p~iF~ps|U')).toEqual({ lat: 38.5, lng: -120.2 });
    expect(firstPolylinePoint('')).toBeUndefined();
  });
});
