import type { EventThread } from '../shell/event-thread';
import type { Clock, DebugLog, PushPort } from '../platform/platform';
import type { ApiProvider } from '../providers/api/api';
import { hasStatus } from '../providers/api/records';
import { replyOf } from '../providers/api/reply';
import { NO_REPLY } from '../shell/call';
import type { LocalStore } from '../store/local-store';

export interface PushRegistrationDeps {
  push: PushPort;
  pushAppId: string;
  store: LocalStore;
  api: ApiProvider;
  thread: EventThread;
  log: DebugLog;
  /** The calendar, for the age of the registration. */
  clock: Pick<Clock, 'wallTime'>;
}

/** The backend forgets a push id its driver has not used for 14 days: the app tells it again after 7. */
export const REREGISTER_AFTER_MS = 7 * 24 * 60 * 60_000;

/**
 * Whether the stored registration still holds: made, and less than 7 days ago by the phone's calendar
 * (either way, so that a calendar set back does not hold it for ever). One without its time is old.
 */
export function registrationHolds(status: string | undefined, at: string | undefined, now: number): boolean {
  if (status !== '1' || at === undefined) return false;
  const age = now - Number(at);
  return Number.isFinite(age) && Math.abs(age) < REREGISTER_AFTER_MS;
}

/** A stored player id that the push service never really gave counts as none. */
export function usablePlayerId(value: string | undefined): value is string {
  return value !== undefined && value !== 'null' && value !== 'undefined';
}

/**
 * Enrols the phone with the push service and tells the backend its player id, once per login and again
 * once that registration is 7 days old: the flag `playerid_status` and its time stop further posts until
 * then or until logout clears the store.
 */
export class PushRegistration {
  constructor(private readonly deps: PushRegistrationDeps) {}

  initPush(): void {
    const { push, pushAppId, thread, log } = this.deps;
    push.setAppId({ appId: pushAppId }).catch((e: unknown) => log.log('push service not started', e));
    // For the life of the process: the remover is unused.
    push.onNotificationOpened((notification) =>
      thread.post(() => log.log('notification opened', notification)),
    );
  }

  promptPush(): void {
    this.deps.push.promptForPermission().catch((e: unknown) => this.deps.log.log('push prompt failed', e));
  }

  /** The state arrives later, as its own event; a service that cannot tell writes nothing. */
  readDeviceState(): void {
    const { push, thread, store, log } = this.deps;
    thread.deliver(push.getDeviceState()).then(
      (state) => {
        // A state without an id keeps the stored one rather than writing "undefined" over it.
        if (state.optedIn && usablePlayerId(state.playerId)) store.write('player_id', state.playerId);
      },
      (e: unknown) => log.log('push device state unavailable', e),
    );
  }

  /** Start-up on Android: the service id and handler, the prompt, and the device state 2 s later. */
  startup(): void {
    this.initPush();
    this.promptPush();
    this.deps.thread.after(2000, () => this.readDeviceState());
  }

  async Updateplayerid(): Promise<void> {
    const { store, clock } = this.deps;
    const now = clock.wallTime();
    if (registrationHolds(store.read('playerid_status'), store.read('playerid_registered_at'), now)) return;
    if (!usablePlayerId(store.read('player_id'))) return;
    const reply = await replyOf(this.deps.api.postnotificationplayerids());
    if (reply === NO_REPLY) return; // not registered: the next call tries again
    if (hasStatus(reply, 200)) {
      store.write('playerid_status', '1');
      store.write('playerid_registered_at', now);
    }
  }
}
