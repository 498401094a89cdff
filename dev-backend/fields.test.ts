// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isCalendarDate, readId } from './fields';
import { checkCode, pinText } from './operations';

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
});
