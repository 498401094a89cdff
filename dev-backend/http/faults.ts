import type { RequestHandler } from 'express';
import { refuse, type Body, asObject, idField, textField } from '../fields';

export type FaultKind = 'http500' | 'delay' | 'drop';

export interface Fault {
  operation: string;
  kind: FaultKind;
  /** Requests still to be hit. */
  count: number;
  /** Delay in milliseconds, for 'delay'. */
  ms: number;
}

const KINDS: readonly FaultKind[] = ['http500', 'delay', 'drop'];
const MAX_COUNT = 1000;
const MAX_DELAY_MS = 120_000;

/**
 * Reads a fault order. `operation` is an operation's path, or its bare name (the last part of the path), or
 * `sim/directions`; `targets` are the paths that can be hit.
 */
export function parseFault(raw: unknown, targets: readonly string[]): Fault {
  const body: Body = asObject(raw);
  const name = textField(body, 'operation');
  const operation = targets.find((t) => t === name || t.split('/').pop() === name);
  if (!operation)
    refuse(400, `operation must be one of: ${targets.map((t) => t.split('/').pop()).join(', ')}`);
  const kind = textField(body, 'kind') as FaultKind;
  if (!KINDS.includes(kind)) refuse(400, `kind must be one of ${KINDS.join(', ')}`);
  const count = idField(body, 'count');
  if (count < 1 || count > MAX_COUNT) refuse(400, `count must be 1 to ${MAX_COUNT}`);
  const ms = kind === 'delay' ? idField(body, 'ms') : 0;
  if (ms > MAX_DELAY_MS) refuse(400, `ms must be at most ${MAX_DELAY_MS}`);
  return { operation, kind, count, ms };
}

/** Faults waiting for the next requests of their operation, oldest order first. */
export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** The fault that hits this request of `operation`, if any; each hit uses up one count. */
  take(operation: string): Fault | undefined {
    const fault = this.faults.find((f) => f.operation === operation);
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count === 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}

/**
 * Hits the requests of `targets` with the faults on the board: an HTTP 500, a dropped connection, or a delay.
 * `cancel` clears the delays still waiting, so that they do not hold a closing server open.
 */
export function injectFaults(
  faults: FaultBoard,
  targets: readonly string[],
  log: (line: string) => void,
): { handler: RequestHandler; cancel(): void } {
  const delays = new Set<NodeJS.Timeout>();
  const handler: RequestHandler = (req, res, next) => {
    const target = req.path.slice(1);
    const fault = targets.includes(target) ? faults.take(target) : undefined;
    if (!fault) return next();
    log(`fault ${fault.kind} on ${target} (${fault.count} left)`);
    if (fault.kind === 'drop') {
      req.socket.destroy();
    } else if (fault.kind === 'http500') {
      res.status(500).json({ status: 500, data: [], message: 'refused by an injected fault' });
    } else {
      const timer = setTimeout(() => {
        delays.delete(timer);
        next();
      }, fault.ms);
      delays.add(timer);
    }
  };
  return {
    handler,
    cancel() {
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
    },
  };
}
