import type { Request } from 'express';
import { asObject, parseJson, Refusal, type Body } from '../fields';
import { overBudget, watchBody, type BodyWatch } from './body-budget';

/** Seconds a caller turned away for want of a big-body slot is told to wait. */
export const BUSY_RETRY_SECONDS = 5;

/**
 * Caps how many bodies over `thresholdBytes` are read at once: each is held whole in memory, and a few
 * callers sending the largest pickups at the same time must not exhaust it.
 */
export class BigBodies {
  private reading = 0;

  constructor(
    readonly max: number,
    readonly thresholdBytes: number,
  ) {}

  /** A slot, released by the function returned; undefined while all are taken. */
  take(): (() => void) | undefined {
    if (this.reading >= this.max) return undefined;
    this.reading += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.reading -= 1;
    };
  }
}

const busy = (): Refusal =>
  new Refusal(503, `the backend is busy reading other large requests; try again in ${BUSY_RETRY_SECONDS} s`);

/** Collects the request body as UTF-8 text; photos make pickups a few megabytes. */
export function readBody(req: Request, limitBytes: number, big?: BigBodies): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let watch: BodyWatch = { take: () => true, done: () => {} };
    let size = 0;
    let release: (() => void) | undefined;
    const stop = (refusal: Refusal) => {
      release?.();
      watch.done();
      // Drain the rest so that the refusal can still be answered on this connection.
      req.removeAllListeners('data');
      req.resume();
      reject(refusal);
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
      release = big.take();
      if (!release) return stop(busy());
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        stop(new Refusal(413, `the request body is larger than ${limitBytes} bytes`));
        return;
      }
      if (!watch.take(chunk.length)) return stop(overBudget());
      // A body of no declared length takes its slot once it grows big.
      if (big && !release && size > big.thresholdBytes) {
        release = big.take();
        if (!release) return stop(busy());
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      release?.();
      watch.done();
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (e) => {
      release?.();
      watch.done();
      reject(e);
    });
    req.on('close', () => {
      release?.();
      watch.done();
    });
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
