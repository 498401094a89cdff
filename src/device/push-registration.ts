import type { EventThread } from '../shell/event-thread';
import type { Clock, DebugLog, PushPort } from '../platform/platform';
import type { ApiProvider } from '../providers/api/api';
import { hasStatus } from '../providers/api/records';
import { replyOf } from '../providers/api/reply';
import { NO_REPLY } from '../shell/call';
import { DEVICE_DEFAULTS, type DeviceOptions } from './device-options';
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

/** Start-up reads the device state once the prompt before it has had time to give the player id. */
export const DEVICE_STATE_AFTER_MS = 2000;

/**
 * Whether the stored registration still holds: made, and less than `maxAgeMs` (7 days) ago by the phone's
 * calendar (either way, so that a calendar set back does not hold it for ever). One without its time is old.
 */
export function registrationHolds(
  status: string | undefined,
  at: string | undefined,
  now: number,
  maxAgeMs = DEVICE_DEFAULTS.reregisterAfterMs,
): boolean {
  if (status !== '1' || at === undefined) return false;
  const age = now - Number(at);
  return Number.isFinite(age) && Math.abs(age) < maxAgeMs;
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
  private readonly options: Readonly<DeviceOptions>;

  constructor(
    private readonly deps: PushRegistrationDeps,
    options: Partial<DeviceOptions> = {},
  ) {
    this.options = { ...DEVICE_DEFAULTS, ...options };
  }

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
    this.deps.thread.after(DEVICE_STATE_AFTER_MS, () => this.readDeviceState());
  }

  async Updateplayerid(): Promise<void> {
    const { store, clock } = this.deps;
    const now = clock.wallTime();
    if (
      registrationHolds(
        store.read('playerid_status'),
        store.read('playerid_registered_at'),
        now,
        this.options.reregisterAfterMs,
      )
    )
      return;
    if (!usablePlayerId(store.read('player_id'))) return;
    const reply = await replyOf(this.deps.api.postnotificationplayerids());
    if (reply === NO_REPLY) return; // not registered: the next call tries again
    if (hasStatus(reply, 200)) {
      store.write('playerid_status', '1');
      store.write('playerid_registered_at', now);
    }
  }
}
