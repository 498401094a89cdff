/**
 * A reload for a burst of triggers: one run in flight and at most one queued behind it, which starts when
 * the first has ended and, given `gap`, not before the gap since the first began has passed; so whatever
 * changed meanwhile is still read. Triggers while one is queued join it. A trigger with nothing in flight
 * runs at once.
 */
export function coalesced(run: () => Promise<void>, gap?: () => Promise<void>): () => Promise<void> {
  let inFlight: Promise<void> | undefined;
  let queued: Promise<void> | undefined;
  let spacing: Promise<void> = Promise.resolve();
  const start = (): Promise<void> => {
    spacing = gap ? gap() : Promise.resolve();
    const running = run();
    const settled = Promise.all([running.catch(() => {}), spacing]).then(() => {
      if (inFlight === settled) inFlight = undefined;
    });
    inFlight = settled;
    return running;
  };
  return () => {
    if (!inFlight) return start();
    queued ??= inFlight.then(() => {
      queued = undefined;
      return start();
    });
    return queued;
  };
}
