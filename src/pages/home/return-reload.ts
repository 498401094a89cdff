import type { Cancel, RealtimeState } from '../../platform/platform';
import type { EventThread } from '../../shell/event-thread';
import { DASHBOARD_DEFAULTS } from './dashboard-options';

/** The connection's state as the realtime channel reports it on the event thread. */
export interface ReturnSource {
  readonly state: RealtimeState;
  onState(handler: (state: RealtimeState) => void): Cancel;
}

/**
 * Runs `reload` each time the connection comes back after it was down, since events sent meanwhile are
 * lost; the first connection, or an attempt that fails again, runs nothing. At most one reload starts per
 * `gapMs`; a return inside the gap gets one reload when the gap ends, for what its own drop may have lost,
 * unless the connection is down again by then (its next return brings its own).
 */
export function reloadOnReturn(
  source: ReturnSource,
  thread: EventThread,
  reload: () => void,
  gapMs = DASHBOARD_DEFAULTS.returnReloadGapMs,
): Cancel {
  let last = source.state;
  let gap: Cancel | undefined;
  let owed = false;
  const run = () => {
    reload();
    gap = thread.after(gapMs, () => {
      gap = undefined;
      if (!owed) return;
      owed = false;
      if (last === 'connected') run();
    });
  };
  const stop = source.onState((state) => {
    const returned = last === 'disconnected' && state === 'connected';
    last = state;
    if (!returned) return;
    if (gap) owed = true;
    else run();
  });
  return () => {
    stop();
    gap?.();
  };
}
