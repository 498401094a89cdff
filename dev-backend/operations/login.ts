import { randomInt } from 'node:crypto';
import type { Db } from '../storage/db';
import { asObject, refuse, textField } from '../fields';
import { findDriverByPhone } from '../storage/queries';
import { driverRecord } from './replies';
import { iso, ok, refusedKeeping, type OpContext, type OpOutcome, type Operation } from './operation';

export type CodeCheck = 'ok' | 'none' | 'expired' | 'void' | 'wrong';

/** Wrong tries a code survives; four digits would otherwise fall to trying them all. */
export const MAX_WRONG_TRIES = 5;

/** Expiry and voiding are told before a mismatch: such a code is of no use to a guesser. */
export function checkCode(
  issued: { code: string; expires_at: number; wrong_tries?: number } | undefined,
  typed: string,
  now: number,
): CodeCheck {
  if (!issued) return 'none';
  if (now >= issued.expires_at) return 'expired';
  if ((issued.wrong_tries ?? 0) >= MAX_WRONG_TRIES) return 'void';
  return issued.code === typed ? 'ok' : 'wrong';
}

const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok' | 'wrong'>, string> = {
  none: 'no one-time code has been requested for this number',
  expired: 'the one-time code has expired; ask for a new one',
  void: `the one-time code is void after ${MAX_WRONG_TRIES} wrong tries; ask for a new one`,
};

function wrongCodeRefusal(triesMade: number): string {
  const left = MAX_WRONG_TRIES - triesMade;
  if (left <= 0)
    return `the one-time code is wrong; after ${MAX_WRONG_TRIES} wrong tries it is void: ask for a new one`;
  return `the one-time code is wrong; ${left} ${left === 1 ? 'try' : 'tries'} left`;
}

interface CodeRow {
  id: number;
  code: string;
  expires_at: number;
  wrong_tries: number;
}

/** Minutes until `at` (rounded up, at least 1), as a refusal tells the caller when to try again. */
function minutesUntil(at: number, now: number): number {
  return Math.max(1, Math.ceil((at - now) / 60_000));
}

/**
 * How many of `kind` (codes issued, wrong codes) the number had within the window, and, once that reaches
 * `limit`, when the oldest one that holds it back leaves the window.
 */
function loginCount(
  ctx: OpContext,
  phone: string,
  kind: 'issued' | 'wrong',
  limit: number,
): { count: number; heldUntil?: number } {
  const window = ctx.limits.loginWindowMs;
  const times = (
    ctx.db
      .prepare('SELECT at FROM login_events WHERE phone = ? AND kind = ? AND at > ? ORDER BY at DESC')
      .all(phone, kind, ctx.now() - window) as { at: number }[]
  ).map((r) => r.at);
  return times.length < limit
    ? { count: times.length }
    : { count: times.length, heldUntil: times[limit - 1]! + window };
}

const loginEvent = (ctx: OpContext, phone: string, kind: 'issued' | 'wrong'): void => {
  ctx.db.prepare('INSERT INTO login_events (phone, kind, at) VALUES (?, ?, ?)').run(phone, kind, ctx.now());
};

const waitText = (until: number, now: number): string => `try again in ${minutesUntil(until, now)} min`;

/**
 * How long a used code's check is answered as it was: a phone whose answer was lost on the way sends
 * the same check again, and must not meet "no code" for a code it has just used.
 */
export const USED_CODE_ANSWER_MS = 10_000;

/** The last success per number, for the repeat of its check; per database, so each backend has its own. */
const lastSuccess = new WeakMap<Db, Map<string, { code: string; until: number; reply: OpOutcome }>>();

function successes(db: Db): Map<string, { code: string; until: number; reply: OpOutcome }> {
  let map = lastSuccess.get(db);
  if (!map) lastSuccess.set(db, (map = new Map()));
  return map;
}

export const checklogindata: Operation = (ctx, raw) => {
  const body = asObject(raw);
  const phone = textField(body, 'usr_phone');
  const typed = textField(body, 'usr_otp', { empty: true });
  if (!/^\d{10}$/.test(phone)) refuse(400, 'usr_phone must be a ten-digit mobile number');
  const driver = findDriverByPhone(ctx.db, phone) ?? refuse(404, `no driver is registered with ${phone}`);
  const now = ctx.now();
  const repeated = successes(ctx.db).get(phone);
  if (repeated && repeated.until <= now) successes(ctx.db).delete(phone);
  else if (repeated && typed !== '' && typed.trim() === repeated.code) return repeated.reply;
  const { codesPerWindow, wrongCodesPerWindow } = ctx.limits;
  // Wrong codes count per number, not per code: a fresh code must not bring fresh tries.
  const wrong = loginCount(ctx, phone, 'wrong', wrongCodesPerWindow);
  if (wrong.heldUntil !== undefined)
    return refusedKeeping(
      429,
      `too many wrong one-time codes for ${phone}; ${waitText(wrong.heldUntil, now)}`,
    );

  if (typed === '') {
    const issuedLately = loginCount(ctx, phone, 'issued', codesPerWindow);
    if (issuedLately.heldUntil !== undefined)
      return refusedKeeping(
        429,
        `${codesPerWindow} one-time codes were sent to ${phone} lately; ${waitText(issuedLately.heldUntil, now)}`,
      );
    const code = String(randomInt(1000, 10_000));
    successes(ctx.db).delete(phone);
    // Only the live code is kept: an earlier one is of no more use.
    ctx.db.prepare('DELETE FROM login_codes WHERE phone = ?').run(phone);
    ctx.db
      .prepare('INSERT INTO login_codes (phone, code, issued_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(phone, code, now, now + ctx.codeTtlMs);
    loginEvent(ctx, phone, 'issued');
    ctx.log(`one-time code for ${phone}: ${code}`);
    return ok([], `a one-time code has been sent to ${phone}`);
  }

  const issued = ctx.db
    .prepare(
      `SELECT id, code, expires_at, wrong_tries FROM login_codes
       WHERE phone = ? AND used_at IS NULL AND superseded = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(phone) as CodeRow | undefined;
  const verdict = checkCode(issued, typed.trim(), now);
  if (!issued) refuse(401, CODE_REFUSALS.none);
  // A code used or expired is deleted: none is kept longer than it can serve.
  const forget = () => ctx.db.prepare('DELETE FROM login_codes WHERE id = ?').run(issued.id);
  if (verdict === 'wrong') {
    loginEvent(ctx, phone, 'wrong');
    const tries = issued.wrong_tries + 1;
    ctx.db.prepare('UPDATE login_codes SET wrong_tries = ? WHERE id = ?').run(tries, issued.id);
    const after = loginCount(ctx, phone, 'wrong', wrongCodesPerWindow);
    if (after.heldUntil !== undefined) {
      forget();
      return refusedKeeping(
        401,
        `the one-time code is wrong; too many wrong codes for ${phone}: ${waitText(after.heldUntil, now)}`,
      );
    }
    return refusedKeeping(
      401,
      wrongCodeRefusal(Math.max(tries, MAX_WRONG_TRIES - (wrongCodesPerWindow - after.count))),
    );
  }
  // A void code stays until it expires or is replaced, so that its refusal can say why.
  if (verdict === 'void') return refusedKeeping(401, CODE_REFUSALS.void);
  forget();
  if (verdict !== 'ok') return refusedKeeping(401, CODE_REFUSALS[verdict]);
  ctx.db.prepare("DELETE FROM login_events WHERE phone = ? AND kind = 'wrong'").run(phone);
  const reply = ok([driverRecord(driver, ctx.base)]);
  successes(ctx.db).set(phone, { code: issued.code, until: now + USED_CODE_ANSWER_MS, reply });
  return reply;
};

export interface IssuedCode {
  phone: string;
  code: string;
  issued_at: string;
  expires_at: string;
  state: 'valid' | 'used' | 'expired' | 'superseded' | 'void';
}

/** The latest codes, newest first, for the back office. */
export function latestCodes(db: Db, now: number, limit = 20): IssuedCode[] {
  const rows = db
    .prepare(
      'SELECT phone, code, issued_at, expires_at, used_at, superseded, wrong_tries FROM login_codes ORDER BY id DESC LIMIT ?',
    )
    .all(limit) as {
    phone: string;
    code: string;
    issued_at: number;
    expires_at: number;
    used_at: number | null;
    superseded: number;
    wrong_tries: number;
  }[];
  return rows.map((r) => ({
    phone: r.phone,
    code: r.code,
    issued_at: iso(r.issued_at),
    expires_at: iso(r.expires_at),
    state:
      r.used_at !== null
        ? 'used'
        : r.superseded
          ? 'superseded'
          : now >= r.expires_at
            ? 'expired'
            : r.wrong_tries >= MAX_WRONG_TRIES
              ? 'void'
              : 'valid',
  }));
}
