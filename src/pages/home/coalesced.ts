/**
 * A reload for a burst of triggers: one run in flight and at most one queued behind it, which starts when
 * the first ends, so that whatever changed during the first run is still read. Triggers while one is queued
 * join it.
 */
export function coalesced(run: () => Promise<void>): () => Promise<void> {
  let inFlight: Promise<void> | undefined;
  let queued: Promise<void> | undefined;
  const start = (): Promise<void> => {
    const running = run().finally(() => {
      if (inFlight === running) inFlight = undefined;
    });
    inFlight = running;
    return running;
  };
  return () => {
    if (!inFlight) return start();
    queued ??= inFlight
      .catch(() => {})
      .then(() => {
        queued = undefined;
        return start();
      });
    return queued;
  };
}
