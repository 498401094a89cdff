import { describe, expect, it } from 'vitest';
import {
  firstRecord,
  formatDay,
  numberValue,
  recordList,
  sameCode,
  withField,
  withoutField,
} from './records';

describe('records', () => {
  it.each([
    { value: '1', code: 1, same: true },
    { value: 1, code: '1', same: true },
    { value: '200', code: 200, same: true },
    { value: '0', code: 0, same: true },
    { value: '12', code: 12, same: true },
    { value: '1.0', code: 1, same: true },
    { value: 300, code: 200, same: false },
    { value: '', code: 0, same: false },
    { value: null, code: 0, same: false },
    { value: undefined, code: 0, same: false },
    { value: 'abc', code: 0, same: false },
    { value: true, code: 1, same: false },
    { value: '1a', code: 1, same: false },
  ])('code $value equals $code: $same', ({ value, code, same }) => {
    expect(sameCode(value, code)).toBe(same);
  });

  it.each([
    { value: '2026-12-23', shown: '23-12-2026' },
    { value: '2026-01-05 08:30:00', shown: '05-01-2026' },
    { value: '2026-01-05T23:59:59', shown: '05-01-2026' },
    { value: 'yesterday', shown: 'yesterday' },
    { value: undefined, shown: '' },
  ])('$value is shown as "$shown"', ({ value, shown }) => {
    expect(formatDay(value)).toBe(shown);
  });

  it('a date-only value stays on its day in every time zone; a zoned date-time shows the local day', () => {
    const zone = process.env['TZ'];
    try {
      for (const tz of ['Pacific/Honolulu', 'Asia/Kolkata', 'Pacific/Kiritimati']) {
        process.env['TZ'] = tz;
        expect(formatDay('2026-03-01')).toBe('01-03-2026');
      }
      process.env['TZ'] = 'Asia/Kolkata';
      expect(formatDay('2026-02-28T20:00:00Z')).toBe('01-03-2026');
    } finally {
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  it('numbers and decimal texts have a numeric value; other texts do not', () => {
    expect([
      numberValue('12'),
      numberValue('4.5'),
      numberValue(3),
      numberValue('x'),
      numberValue(''),
    ]).toEqual([12, 4.5, 3, undefined, undefined]);
  });

  it('records are held whole: removing and setting fields keeps every other field in its place', () => {
    const driver = { id: 7, user_otp: '1234', driver_name: 'Ravi', extra: { a: 1 } };
    expect(Object.entries(withoutField(driver, 'user_otp'))).toEqual([
      ['id', 7],
      ['driver_name', 'Ravi'],
      ['extra', { a: 1 }],
    ]);
    const vehicle = { vehicle_id: 3, vehicle_no: 'X', cab_extra: true };
    expect(Object.keys(withField(withField(vehicle, 'driver_id', '7'), 'vehicle_id', 0))).toEqual([
      'vehicle_id',
      'vehicle_no',
      'cab_extra',
      'driver_id',
    ]);
  });

  it('never reads past the end of data', () => {
    expect(firstRecord([])).toBeUndefined();
    expect(firstRecord(0)).toBeUndefined();
    expect(firstRecord('')).toBeUndefined();
    expect(firstRecord([{ id: 1 }])).toEqual({ id: 1 });
    expect(recordList([{ id: 1 }, 3, null])).toEqual([{ id: 1 }]);
    expect(recordList(0)).toEqual([]);
  });
});
