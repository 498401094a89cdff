// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isCalendarDate, quote, readId } from './fields';

// Pins down the field helpers with tables of values: which keys count as ids, which texts are real
// dates, and how a caller's value looks inside a log line.
describe('decisions', () => {
  // 2 ** 53 is the first whole number past the safe range, where neighbouring ids could no longer
  // be told apart.
  it.each([
    { value: 12, id: 12 },
    { value: '12', id: 12 },
    { value: '007', id: 7 },
    { value: 0, id: 0 },
    { value: '', id: undefined },
    { value: ' 12', id: undefined },
    { value: '12 ', id: undefined },
    { value: '12abc', id: undefined },
    { value: '1e3', id: undefined },
    { value: 2 ** 53, id: undefined },
    { value: '1.5', id: undefined },
    { value: 1.5, id: undefined },
    { value: -1, id: undefined },
    { value: null, id: undefined },
    { value: true, id: undefined },
  ])('the key $value reads as $id', ({ value, id }) => {
    expect(readId(value)).toBe(id);
  });

  // 29 February 2023 has the right form but rolls over to 1 March, which gives it away.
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

  // The cut counts escaped characters: 13 line breaks of six make 78, and a 14th would pass 80. In
  // the note, `{"note":"` takes 9, which leaves 71.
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
});
