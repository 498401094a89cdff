import { describe, expect, it } from 'vitest';
import { testServices } from '../../test/kit/app';
import { okRoute, type RouteAnswer } from '../../test/kit/fake-maps';
import { firstPolylinePoint, placeText } from './road-snapper';

const RAW = { lat: 17.38504412345, lng: 78.48667154321 };

describe('road snapping', () => {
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
    expect(t.platform.maps.requests).toEqual([
      {
        origin: '17.38504412345, 78.48667154321',
        destination: '17.38504412345, 78.48667154321',
        travelMode: 'DRIVING',
      },
    ]);
  });

  it('sends one request per call, even for the same position', async () => {
    const t = await testServices();
    const both = Promise.all([t.services.snapper.snap(RAW), t.services.snapper.snap(RAW)]);
    await t.advance();
    await both;
    expect(t.platform.maps.requests).toHaveLength(2);
  });

  it('place text and polyline helpers', () => {
    expect(placeText({ lat: 17.1, lng: -0.000001 })).toBe('17.1, -0.000001');
    expect(firstPolylinePoint('_p~iF~ps|U')).toEqual({ lat: 38.5, lng: -120.2 });
    expect(firstPolylinePoint('')).toBeUndefined();
  });
});
