import { randomInt } from 'node:crypto';
import type { Db } from '../storage/db';
import { asObject, refuse, textField } from '../fields';
import { findDriverByPhone } from '../storage/queries';
import { driverRecord } from './replies';
import {
  iso,
  ok,
  pictureUrl,
  refusedKeeping,
  type OpContext,
  type OpOutcome,
  type Operation,
} from './operation';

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

type LoginKind = 'issued' | 'wrong';

/** Whose events a limit counts: this client for this number, other clients for it, or this client overall. */
type Counted = { phone: string; client: string } | { phone: string; notClient: string } | { client: string };

/**
 * How many of `kind` (codes issued, wrong codes) fall in the window for `who`, and, once that reaches
 * `limit`, when the oldest one that holds it back leaves the window.
 */
function loginCount(
  ctx: OpContext,
  who: Counted,
  kind: LoginKind,
  limit: number,
): { count: number; limit: number; heldUntil?: number } {
  const window = ctx.limits.loginWindowMs;
  const since = ctx.now() - window;
  const [where, args] =
    'notClient' in who
      ? [
          'phone = ? AND client <> ? AND client NOT IN (SELECT client FROM login_clients WHERE phone = ?)',
          [who.phone, who.notClient, who.phone],
        ]
      : 'phone' in who
        ? ['phone = ? AND client = ?', [who.phone, who.client]]
        : ['client = ?', [who.client]];
  const times = (
    ctx.db
      .prepare(`SELECT at FROM login_events WHERE ${where} AND kind = ? AND at > ? ORDER BY at DESC`)
      .all(...args, kind, since) as { at: number }[]
  ).map((r) => r.at);
  return times.length < limit
    ? { count: times.length, limit }
    : { count: times.length, limit, heldUntil: times[limit - 1]! + window };
}

const loginEvent = (ctx: OpContext, phone: string, client: string, kind: LoginKind): void => {
  ctx.db
    .prepare('INSERT INTO login_events (phone, client, kind, at) VALUES (?, ?, ?, ?)')
    .run(phone, client, kind, ctx.now());
};

const waitText = (until: number, now: number): string => `try again in ${minutesUntil(until, now)} min`;

/** A client that has logged in with the number before: most likely its owner's phone. */
const knownClient = (ctx: OpContext, phone: string, client: string): boolean =>
  ctx.db.prepare('SELECT 1 FROM login_clients WHERE phone = ? AND client = ?').get(phone, client) !==
  undefined;

/**
 * The limits a login request meets, first the one that holds it: the client over all numbers; the client
 * for this number; and, for a client that has never logged in with it, all such clients for this number
 * together, so that nobody but its owner's device can wear a number down.
 */
function loginLimits(ctx: OpContext, phone: string, client: string, kind: LoginKind) {
  const { codesPerWindow, wrongCodesPerWindow, codesPerClient, wrongCodesPerClient } = ctx.limits;
  const perNumber = kind === 'issued' ? codesPerWindow : wrongCodesPerWindow;
  const counts = {
    client: loginCount(ctx, { client }, kind, kind === 'issued' ? codesPerClient : wrongCodesPerClient),
    number: loginCount(ctx, { phone, client }, kind, perNumber),
    ...(knownClient(ctx, phone, client)
      ? {}
      : { others: loginCount(ctx, { phone, notClient: client }, kind, perNumber) }),
  };
  const holding = Object.entries(counts).find(([, c]) => c.heldUntil !== undefined);
  const text = Object.entries(counts)
    .map(([name, c]) => `${name} ${c.count} of ${c.limit}`)
    .join(', ');
  return {
    held: holding?.[1].heldUntil,
    byClient: holding?.[0] === 'client',
    limit: holding?.[1].limit ?? 0,
    text,
  };
}

/** The number as it goes into a log line: enough to tell drivers apart, not a list of numbers. */
const masked = (phone: string): string => phone.slice(0, 2) + '******' + phone.slice(-2);

/**
 * The last success per number and client, for the repeat of its check; per database, so each backend has
 * its own.
 */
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
  // An unknown number is answered as a known one, so that the replies tell nobody who is a driver.
  const driver = findDriverByPhone(ctx.db, phone);
  const client = ctx.client ?? '';
  const now = ctx.now();
  const who = `login ${masked(phone)} from ${client || 'an unknown client'}`;
  const successKey = `${phone} ${client}`;
  const repeated = successes(ctx.db).get(successKey);
  if (repeated && repeated.until <= now) successes(ctx.db).delete(successKey);
  else if (repeated && typed !== '' && typed.trim() === repeated.code) return repeated.reply;
  // Wrong codes count per number, not per code: a fresh code must not bring fresh tries.
  const wrong = loginLimits(ctx, phone, client, 'wrong');
  if (wrong.held !== undefined) {
    ctx.log(`${who}: held for wrong codes (${wrong.text})`);
    const whose = wrong.byClient ? 'from this client' : `for ${phone}`;
    return refusedKeeping(429, `too many wrong one-time codes ${whose}; ${waitText(wrong.held, now)}`);
  }

  if (typed === '') {
    const issued = loginLimits(ctx, phone, client, 'issued');
    if (issued.held !== undefined) {
      ctx.log(`${who}: held for codes asked (${issued.text})`);
      const what = issued.byClient
        ? `${issued.limit} one-time codes were asked from this client`
        : `${issued.limit} one-time codes were sent to ${phone}`;
      return refusedKeeping(429, `${what} lately; ${waitText(issued.held, now)}`);
    }
    const code = String(randomInt(1000, 10_000));
    successes(ctx.db).delete(successKey);
    // Each client has its own live code: another client's requests and guesses leave it alone.
    ctx.db.prepare('DELETE FROM login_codes WHERE phone = ? AND client = ?').run(phone, client);
    ctx.db
      .prepare('INSERT INTO login_codes (phone, client, code, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, client, code, now, now + ctx.codeTtlMs);
    loginEvent(ctx, phone, client, 'issued');
    // "Sent" only once the code is stored: a code logged for a failed request would let no one in.
    return {
      ...ok([], `a one-time code has been sent to ${phone}`),
      committedLog: [
        `${who}: code asked (${issued.text})`,
        ...(driver ? [] : [`${who}: no driver has this number; no code sent`]),
      ],
      ...(driver ? { committedSecretLog: [`one-time code for ${phone}: ${code}`] } : {}),
    };
  }

  const issued = ctx.db
    .prepare(
      `SELECT id, code, expires_at, wrong_tries FROM login_codes
       WHERE phone = ? AND client = ? AND used_at IS NULL AND superseded = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, client) as CodeRow | undefined;
  const checked = checkCode(issued, typed.trim(), now);
  // The code of an unknown number is never told to anyone, and matching it logs nobody in.
  const verdict = checked === 'ok' && !driver ? 'wrong' : checked;
  if (!issued) refuse(401, CODE_REFUSALS.none);
  // A code used or expired is deleted: none is kept longer than it can serve.
  const forget = () => ctx.db.prepare('DELETE FROM login_codes WHERE id = ?').run(issued.id);
  if (verdict === 'wrong') {
    loginEvent(ctx, phone, client, 'wrong');
    const tries = issued.wrong_tries + 1;
    ctx.db.prepare('UPDATE login_codes SET wrong_tries = ? WHERE id = ?').run(tries, issued.id);
    const after = loginLimits(ctx, phone, client, 'wrong');
    ctx.log(`${who}: wrong code (${after.text})`);
    if (after.held !== undefined) {
      forget();
      return refusedKeeping(
        401,
        `the one-time code is wrong; too many wrong codes for ${phone}: ${waitText(after.held, now)}`,
      );
    }
    const left = loginCount(ctx, { phone, client }, 'wrong', ctx.limits.wrongCodesPerWindow);
    return refusedKeeping(
      401,
      wrongCodeRefusal(Math.max(tries, MAX_WRONG_TRIES - (ctx.limits.wrongCodesPerWindow - left.count))),
    );
  }
  // A void code stays until it expires or is replaced, so that its refusal can say why.
  if (verdict === 'void') return refusedKeeping(401, CODE_REFUSALS.void);
  forget();
  if (verdict !== 'ok' || !driver)
    return refusedKeeping(401, CODE_REFUSALS[verdict === 'ok' ? 'none' : verdict]);
  ctx.db
    .prepare("DELETE FROM login_events WHERE phone = ? AND client = ? AND kind = 'wrong'")
    .run(phone, client);
  ctx.db
    .prepare(
      'INSERT INTO login_clients (phone, client, at) VALUES (?, ?, ?) ON CONFLICT (phone, client) DO UPDATE SET at = excluded.at',
    )
    .run(phone, client, now);
  ctx.log(`${who}: logged in`);
  const record = driverRecord(driver, (path) => pictureUrl(ctx, path, driver.id));
  // The token rides beside the envelope's fields, where a client that knows no sessions never looks.
  const reply: OpOutcome = ctx.sessions
    ? { reply: { status: 200, data: [record], session_token: ctx.sessions.issue(driver.id) }, events: [] }
    : ok([record]);
  successes(ctx.db).set(successKey, { code: issued.code, until: now + ctx.limits.usedCodeAnswerMs, reply });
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
      `SELECT phone, code, issued_at, expires_at, used_at, superseded, wrong_tries FROM login_codes
       WHERE phone IN (SELECT driver_no FROM drivers) ORDER BY id DESC LIMIT ?`,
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
