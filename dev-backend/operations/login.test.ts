// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkCode } from './login';

describe('login code decisions', () => {
  // `wrong_tries` is absent, which checkCode counts as 0.
  const issued = { code: '4821', expires_at: 1000 };
  // Rows where two verdicts could apply pin the order of the checks: a mismatch at 1000 is
  // 'expired', not 'wrong', and five wrong tries give 'void' at 0 but 'expired' at 1000.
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
});
