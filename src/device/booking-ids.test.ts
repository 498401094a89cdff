/*
 * Checks that a booking's key works for numeric and text ids alike, first by comparing keys
 * directly, then through a dashboard where a booking of either kind arrives after the first list.
 */
import { describe, expect, it } from 'vitest';
import { openRoot, testServices } from '../../test/kit/app';
import { aDriverStatus, aRide } from '../../test/kit/records';
import type { HomePage } from '../pages/home/home';
import { bookingKey } from './booking-alerts';
import { PATH } from '../providers/api/operations';

const NEW = PATH.getnewbookingsorders;

describe('bookings known by a text id as well as a number', () => {
  // 501 and "501" both give the key "501". 17 gives "17", while "R-17" holds no plain number and
  // stays whole, so those two remain apart.
  it.each([
    { a: 501, b: '501', same: true },
    { a: 'R-17', b: 'R-17', same: true },
    { a: 'R-17', b: 'R-18', same: false },
    { a: 17, b: 'R-17', same: false },
  ])('ids $a and $b are one booking: $same', ({ a, b, same }) => {
    const [ka, kb] = [bookingKey(aRide({ id: a })), bookingKey(aRide({ id: b }))];
    // Without this check two missing keys would compare as equal and pass for one booking.
    expect(ka).toBeDefined();
    expect(ka === kb).toBe(same);
  });

  it.each([{ id: 517 }, { id: 'R-17' }])(
    'a new booking $id rings and is marked on the dashboard',
    async ({ id }) => {
      const t = await testServices({ store: { driver_id: '7' } });
      t.platform.http.answer(PATH.check_driver_vehicle_status, 200, [aDriverStatus()]);
      t.platform.http.answer(PATH.getdriveracceptedorders, 200, []);
      t.platform.http.answer(NEW, 200, [aRide({ id: 501 })]);
      t.platform.http.answer(PATH.updatedrivercurrentposition, 200, []);
      const page = await openRoot<HomePage>(t, 'HomePage');
      await t.advance();
      const arrived = aRide({ id, order_id: 'AMB2017' });
      t.platform.http.answer(NEW, 200, [aRide({ id: 501 }), arrived]);
      t.platform.realtime.emit('newbookings', { status: 200 });
      await t.advance(1000);
      expect(t.platform.device.attention).toEqual(['tone', 'vibrate 300,150,300']);
      // Index 1 is the arrival, because the second answer lists it after 501.
      expect([page.newBookingCount, page.isNewBooking(page.newbookings[1]!)]).toEqual([1, true]);
    },
  );
});
