/*
 * Checks the readers that the other modules here rely on for loosely typed backend data: comparing
 * codes, reading numbers and texts, copying records with a field changed, and taking records out
 * of a reply's `data`. The rows lean on values JavaScript would convert by itself, such as an
 * empty text or `true`, which must not pass for numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  displayText,
  firstRecord,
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
    { value: 'R-17', code: 'R-17', same: true },
    { value: 'R-17', code: 'R-17 ', same: false },
    { value: 'R-17', code: 'r-17', same: false },
    { value: 'R-17', code: 17, same: false },
    { value: '', code: '', same: false },
    { value: '1a', code: '1a', same: true },
    { value: '1', code: '1a', same: false },
  ])('code $value equals $code: $same', ({ value, code, same }) => {
    // If either side is numeric, both must be and the numbers must match: "1.0" equals 1, but ""
    // against 0 compares undefined with 0 and fails. Exact text counts only when neither side is
    // numeric, so a trailing space or another letter case makes ids differ.
    expect(sameCode(value, code)).toBe(same);
  });

  it.each([
    { value: null, text: '' },
    { value: undefined, text: '' },
    { value: 0, text: '0' },
    { value: 12.5, text: '12.5' },
    { value: '', text: '' },
    { value: '  Care Hospital ', text: '  Care Hospital ' },
    { value: false, text: 'false' },
    { value: { a: 1 }, text: '{"a":1}' },
  ])('displayText of $value is "$text"', ({ value, text }) => {
    expect(displayText({ field: value }, 'field')).toBe(text);
  });

  it('numbers and decimal texts have a numeric value; other texts do not', () => {
    // Number('') would be 0; the pattern asks for at least one digit, so an empty text stays
    // without a value, while spaces around " 7 " are allowed.
    expect([
      numberValue('12'),
      numberValue('4.5'),
      numberValue('12.50'),
      numberValue(' 7 '),
      numberValue(3),
      numberValue('x'),
      numberValue(''),
    ]).toEqual([12, 4.5, 12.5, 7, 3, undefined, undefined]);
  });

  it('records are held whole: removing and setting fields keeps every other field in its place', () => {
    const driver = { id: 7, user_otp: '1234', driver_name: 'Ravi', extra: { a: 1 } };
    expect(Object.entries(withoutField(driver, 'user_otp'))).toEqual([
      ['id', 7],
      ['driver_name', 'Ravi'],
      ['extra', { a: 1 }],
    ]);
    const vehicle = { vehicle_id: 3, vehicle_no: 'X', cab_extra: true };
    // `driver_id` is new and goes last; `vehicle_id` is set after it but keeps its first place,
    // since overwriting a key does not move it.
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
    // null has the type "object" in JavaScript, so it needs its own exclusion beside the number 3.
    expect(recordList([{ id: 1 }, 3, null])).toEqual([{ id: 1 }]);
    expect(recordList(0)).toEqual([]);
  });
});
