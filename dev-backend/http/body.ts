import type { Request } from 'express';
import { asObject, parseJson, Refusal, type Body } from '../fields';
import { overBudget, watchBody, type BodyWatch } from './body-budget';

/** Seconds a caller turned away for want of a big-body slot is told to wait. */
export const BUSY_RETRY_SECONDS = 5;

/** How big bodies are read: how many at once, how many per client, and how slowly they may come. */
export interface BigBodyRules {
  /** Bodies over `thresholdBytes` read at the same time. */
  max: number;
  thresholdBytes: number;
  /** Of those, how many one client address may hold: one sender cannot take every slot. */
  perClient: number;
  /** After `graceMs`, a big body must have come at this average rate, else it is cut off. */
  minBytesPerS: number;
  graceMs: number;
}

/** How often a big body's rate is looked at. */
const RATE_CHECK_MS = 250;

/**
 * Caps how many bodies over `thresholdBytes` are read at once: each is held whole in memory, and a few
 * callers sending the largest pickups at the same time must not exhaust it. A slot is held only while
 * its body keeps coming at the minimum rate, and one client holds at most `perClient`, so that slow or
 * stalled senders cannot keep everyone else's pickups out.
 */
export class BigBodies {
  private reading = 0;
  private readonly byClient = new Map<string, number>();

  constructor(readonly rules: BigBodyRules) {}

  get thresholdBytes(): number {
    return this.rules.thresholdBytes;
  }

  /** A slot for `client`, released by the function returned; or why there is none. */
  take(client: string): (() => void) | 'busy' | 'client busy' {
    if (this.reading >= this.rules.max) return 'busy';
    const held = this.byClient.get(client) ?? 0;
    if (held >= this.rules.perClient) return 'client busy';
    this.reading += 1;
    this.byClient.set(client, held + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.reading -= 1;
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    };
  }
}

const busy = (why: 'busy' | 'client busy', rules: BigBodyRules): Refusal =>
  new Refusal(
    503,
    why === 'busy'
      ? `the backend is busy reading other large requests; try again in ${BUSY_RETRY_SECONDS} s`
      : `this client is already sending ${rules.perClient} large requests; try again in ${BUSY_RETRY_SECONDS} s`,
  );

/** The status of a body cut off for coming too slowly; its connection is closed after the answer. */
export const TOO_SLOW = 408;

/** Collects the request body as UTF-8 text; photos make pickups a few megabytes. */
export function readBody(req: Request, limitBytes: number, big?: BigBodies): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let watch: BodyWatch = { take: () => true, done: () => {} };
    let size = 0;
    let release: (() => void) | undefined;
    let rateTimer: ReturnType<typeof setInterval> | undefined;
    const done = () => {
      if (rateTimer !== undefined) clearInterval(rateTimer);
      rateTimer = undefined;
      release?.();
      watch.done();
    };
    const stop = (refusal: Refusal) => {
      done();
      req.removeAllListeners('data');
      // Drain the rest so that the refusal can still be answered on this connection; a sender too slow
      // to drain is not waited for (the route closes its connection).
      if (refusal.status !== TOO_SLOW) req.resume();
      reject(refusal);
    };
    const takeSlot = (): boolean => {
      if (!big) return true;
      const slot = big.take(req.socket.remoteAddress ?? '');
      if (typeof slot === 'string') {
        stop(busy(slot, big.rules));
        return false;
      }
      release = slot;
      watchRate(big.rules);
      return true;
    };
    const watchRate = (rules: BigBodyRules) => {
      const started = performance.now();
      rateTimer = setInterval(() => {
        const late = performance.now() - started - rules.graceMs;
        if (late > 0 && size < (rules.minBytesPerS * late) / 1000)
          stop(
            new Refusal(
              TOO_SLOW,
              `the request body came in slower than ${Math.round(rules.minBytesPerS / 1024)} KiB/s; send it again`,
            ),
          );
      }, RATE_CHECK_MS);
    };
    const declared = Number(req.headers['content-length']);
    // Within the backend's memory budget and pace for all bodies (body-budget.ts).
    const known = Number.isFinite(declared) ? Math.min(declared, limitBytes) : undefined;
    const watched = watchBody(req, known, (r) => stop(r));
    if (watched instanceof Refusal) return stop(watched);
    watch = watched;
    if (big && Number.isFinite(declared) && declared > big.thresholdBytes) {
      if (declared > limitBytes)
        return stop(new Refusal(413, `the request body is larger than ${limitBytes} bytes`));
      if (!takeSlot()) return;
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        stop(new Refusal(413, `the request body is larger than ${limitBytes} bytes`));
        return;
      }
      if (!watch.take(chunk.length)) return stop(overBudget());
      // A body of no declared length takes its slot once it grows big.
      if (big && !release && size > big.thresholdBytes && !takeSlot()) return;
      chunks.push(chunk);
    });
    req.on('end', () => {
      done();
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (e) => {
      done();
      reject(e);
    });
    req.on('close', done);
  });
}

const JSON_TYPE = /^application\/json\b/i;

/**
 * The body of a back-office request as a JSON object. The JSON content type is required so that a page of
 * another origin cannot post here without a preflight, which these endpoints do not answer.
 */
export async function readJsonObject(req: Request): Promise<Body> {
  if (!JSON_TYPE.test(req.headers['content-type'] ?? ''))
    throw new Refusal(415, 'send the body as application/json');
  return asObject(parseJson(await readBody(req, 1_000_000)));
}
