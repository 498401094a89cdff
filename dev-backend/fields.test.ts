// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isCalendarDate, quote, readId } from './fields';
import { checkCode, isCharges, isTravelledDistance, pinText } from './operations';

describe('decisions', () => {
  it.each([
    { value: 12, id: 12 },
    { value: '12', id: 12 },
    { value: '007', id: 7 },
    { value: 0, id: 0 },
    { value: '', id: undefined },
    { value: ' 12', id: undefined },
    { value: '1.5', id: undefined },
    { value: 1.5, id: undefined },
    { value: -1, id: undefined },
    { value: null, id: undefined },
    { value: true, id: undefined },
  ])('the key $value reads as $id', ({ value, id }) => {
    expect(readId(value)).toBe(id);
  });

  it.each([
    { text: '2024-02-29', ok: true },
    { text: '2023-02-29', ok: false },
    { text: '2024-13-01', ok: false },
    { text: '2024-1-01', ok: false },
    { text: '01-02-2024', ok: false },
    { text: '2024-01-01T00:00', ok: false },
  ])('$text is a date: $ok', ({ text, ok }) => {
    expect(isCalendarDate(text)).toBe(ok);
  });

  const issued = { code: '4821', expires_at: 1000 };
  it.each([
    { issued: undefined, typed: '4821', now: 0, verdict: 'none' },
    { issued, typed: '4821', now: 999, verdict: 'ok' },
    { issued, typed: '4821', now: 1000, verdict: 'expired' },
    { issued, typed: '4820', now: 1000, verdict: 'expired' },
    { issued, typed: '4820', now: 0, verdict: 'wrong' },
    { issued: { ...issued, wrong_tries: 4 }, typed: '4821', now: 0, verdict: 'ok' },
    { issued: { ...issued, wrong_tries: 5 }, typed: '4821', now: 0, verdict: 'void' },
    { issued: { ...issued, wrong_tries: 5 }, typed: '4821', now: 1000, verdict: 'expired' },
  ])('code $typed at $now: $verdict', ({ issued: i, typed, now, verdict }) => {
    expect(checkCode(i, typed, now)).toBe(verdict);
  });

  it.each([
    { value: '4821', pin: '4821' },
    { value: 4821, pin: '4821' },
    { value: ' 4821 ', pin: '4821' },
    { value: '48a1', pin: undefined },
    { value: '', pin: undefined },
    { value: 48.21, pin: undefined },
    { value: null, pin: undefined },
  ])('the PIN $value compares as $pin', ({ value, pin }) => {
    expect(pinText(value)).toBe(pin);
  });

  it.each([
    { value: 'TS09EA4521', quoted: '"TS09EA4521"' },
    {
      value: 'a\none-time code for 9876543210: 1234',
      quoted: '"a\\u000aone-time code for 9876543210: 1234"',
    },
    { value: 'say "hi" \\ \r\u2028', quoted: '"say \\"hi\\" \\\\ \\u000d\\u2028"' },
    { value: 42, quoted: '42' },
    { value: { driver_id: 1, note: 'a\u2028b' }, quoted: '{"driver_id":1,"note":"a\\u2028b"}' },
    { value: { note: 'n'.repeat(100) }, quoted: `{"note":"${'n'.repeat(71)}…` },
    { value: 'x'.repeat(1_000_000), quoted: `"${'x'.repeat(80)}…"` },
    { value: '\n'.repeat(100), quoted: `"${'\\u000a'.repeat(13)}…"` },
  ])('the caller value $value goes into a line as $quoted', ({ value, quoted }) => {
    expect(quote(value)).toBe(quoted);
  });

  it.each([
    { value: 0, ok: true },
    { value: '4.2 km', ok: true },
    { value: '850 m', ok: true },
    { value: '1,234 km', ok: true },
    { value: '12.5 mi', ok: true },
    { value: 3.4, ok: false },
    { value: -1, ok: false },
    { value: null, ok: false },
    { value: '', ok: false },
    { value: '-4.2 km', ok: false },
    { value: 'NaN km', ok: false },
    { value: '1e9 km', ok: false },
    { value: '99999 km', ok: false },
    { value: '4.2 parsecs', ok: false },
    { value: '4.2 km\nforged line', ok: false },
  ])('travlditance $value is a travelled distance: $ok', ({ value, ok }) => {
    expect(isTravelledDistance(value)).toBe(ok);
  });

  it.each([
    { value: null, ok: true },
    { value: 0, ok: true },
    { value: 250, ok: true },
    { value: 51.75, ok: true },
    { value: -1, ok: false },
    { value: 1e12, ok: false },
    { value: '250', ok: false },
    { value: undefined, ok: false },
  ])('total_distance_charges $value are charges: $ok', ({ value, ok }) => {
    expect(isCharges(value)).toBe(ok);
  });
});
