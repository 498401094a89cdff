import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { RequestHandler, Response } from 'express';
import { Refusal } from '../fields';

/** Seconds a caller turned away by the budget is told to wait. */
export const BUDGET_RETRY_SECONDS = 5;

export interface BodyBudgetLimits {
  /** Request body bytes held in memory at once, over every request. */
  bodyBudgetBytes: number;
  /**
   * A body's first bytes may take this long, and so may any pause between two of its parts; past the grace
   * it must also average `bodyMinBytesPerSecond` since its start.
   */
  bodyGraceMs: number;
  /** The slowest a body may arrive, on average since its start, once the grace is over. */
  bodyMinBytesPerSecond: number;
  /** Open connections from one address; one more is answered 503 and closed. */
  connectionsPerClient: number;
}

/** One body being read: the bytes it holds and how fast they came. */
interface Reading {
  started: number;
  lastData: number;
  received: number;
  held: number;
  cut: (refusal: Refusal) => void;
}

/** What a body reader tells the budget; every call is safe after `done`. */
export interface BodyWatch {
  /** `bytes` more arrived; false when they do not fit in the budget (the body is then refused). */
  take(bytes: number): boolean;
  done(): void;
}

const NO_WATCH: BodyWatch = { take: () => true, done: () => {} };
const budgets = new WeakMap<IncomingMessage, BodyBudget>();

export const overBudget = (): Refusal =>
  new Refusal(
    503,
    `the backend holds too many request bodies at once; try again in ${BUDGET_RETRY_SECONDS} s`,
  );

export const tooSlow = (): Refusal =>
  new Refusal(503, `the request body arrived too slowly; try again in ${BUDGET_RETRY_SECONDS} s`);

/**
 * One cap on the body bytes held in memory over all requests, and a pace every body must keep: a caller
 * that opens hundreds of bodies and stalls them would otherwise hold the memory of each until it gives up.
 */
export class BodyBudget {
  private held = 0;
  private readonly readings = new Set<Reading>();
  private sweeper: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly limits: BodyBudgetLimits,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Body bytes held now. */
  get bufferedBytes(): number {
    return this.held;
  }

  get reading(): number {
    return this.readings.size;
  }

  /** Lets the body readers of these requests find the budget. */
  middleware(): RequestHandler {
    return (req, _res, next) => {
      budgets.set(req, this);
      next();
    };
  }

  /** Starts watching a body; `declared` bytes (its Content-Length) are taken at once when given. */
  watch(declared: number | undefined, cut: (refusal: Refusal) => void): BodyWatch | Refusal {
    const reading: Reading = { started: this.now(), lastData: this.now(), received: 0, held: 0, cut };
    let finished = false;
    const reserve = (bytes: number): boolean => {
      if (this.held + bytes > this.limits.bodyBudgetBytes) return false;
      this.held += bytes;
      reading.held += bytes;
      return true;
    };
    if (declared !== undefined && declared > 0 && !reserve(declared)) return overBudget();
    this.readings.add(reading);
    this.startSweeping();
    return {
      take: (bytes) => {
        if (finished) return true;
        reading.received += bytes;
        reading.lastData = this.now();
        // A declared length was taken whole; a body of no declared length takes as it comes.
        return reading.received <= reading.held || reserve(reading.received - reading.held);
      },
      done: () => {
        if (finished) return;
        finished = true;
        this.held -= reading.held;
        this.readings.delete(reading);
        if (this.readings.size === 0) this.stopSweeping();
      },
    };
  }

  /** Cuts every body that has paused longer than the grace, or that is behind the least rate after it. */
  sweep(): void {
    const { bodyGraceMs, bodyMinBytesPerSecond } = this.limits;
    const now = this.now();
    for (const r of [...this.readings]) {
      const late = now - r.started - bodyGraceMs;
      const behind = late > 0 && r.received < (bodyMinBytesPerSecond * late) / 1000;
      if (behind || now - r.lastData > bodyGraceMs) r.cut(tooSlow());
    }
  }

  private startSweeping(): void {
    if (this.sweeper) return;
    this.sweeper = setInterval(() => this.sweep(), Math.min(1000, this.limits.bodyGraceMs / 4));
    this.sweeper.unref();
  }

  private stopSweeping(): void {
    clearInterval(this.sweeper);
    this.sweeper = undefined;
  }
}

/** The watch of this request's body under its budget; none for a request outside the budgeted routes. */
export function watchBody(
  req: IncomingMessage,
  declared: number | undefined,
  cut: (refusal: Refusal) => void,
): BodyWatch | Refusal {
  return budgets.get(req)?.watch(declared, cut) ?? NO_WATCH;
}

/**
 * Answers 503 with `Retry-After` and closes the connection once the reply is out. The rest of the body is
 * still read for a moment, so that the reply is not lost to a reset of a socket with unread data.
 */
export function refuseAndClose(res: Response, retrySeconds: number): void {
  res.status(503).set({ 'Retry-After': String(retrySeconds), Connection: 'close' });
  res.once('finish', () => closeSoon(res.req.socket));
}

function closeSoon(socket: Socket): void {
  socket.end();
  setTimeout(() => socket.destroy(), 2000).unref();
}

/**
 * Limits the open connections of each address: a request on a connection past the limit is answered 503
 * with `Retry-After`, and the connection is closed.
 */
export function connectionsPerClient(server: Server, perClient: number): RequestHandler {
  const open = new Map<string, number>();
  const over = new WeakSet<Socket>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '?';
    const count = (open.get(client) ?? 0) + 1;
    open.set(client, count);
    if (count > perClient) over.add(socket);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
  return (req, res, next) => {
    if (!over.has(req.socket)) return next();
    refuseAndClose(res, BUDGET_RETRY_SECONDS);
    res.json({
      status: 503,
      data: [],
      message: `too many connections from this address; try again in ${BUDGET_RETRY_SECONDS} s`,
    });
  };
}
