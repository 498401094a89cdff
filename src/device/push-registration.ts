import type { EventThread } from '../shell/event-thread';
import type { DebugLog, PushPort } from '../platform/platform';
import type { ApiProvider } from '../providers/api/api';
import { hasStatus } from '../providers/api/records';
import { NO_REPLY, replyOf } from '../providers/api/reply';
import type { LocalStore } from '../store/local-store';

export interface PushRegistrationDeps {
  push: PushPort;
  pushAppId: string;
  store: LocalStore;
  api: ApiProvider;
  thread: EventThread;
  log: DebugLog;
}

/** A stored player id that the push service never really gave counts as none. */
export function usablePlayerId(value: string | undefined): value is string {
  return value !== undefined && value !== 'null' && value !== 'undefined';
}

/**
 * Enrols the phone with the push service and tells the backend its player id, once per login: the flag
 * `playerid_status` stops further posts until logout clears the store.
 */
export class PushRegistration {
  constructor(private readonly deps: PushRegistrationDeps) {}

  initPush(): void {
    this.deps.push.setAppId(this.deps.pushAppId);
    // For the life of the process: the remover is unused.
    this.deps.push.onNotificationOpened((notification) =>
      this.deps.thread.post(() => this.deps.log.log('notification opened', notification)),
    );
  }

  promptPush(): void {
    this.deps.push.promptForPermission();
  }

  readDeviceState(): void {
    this.deps.push.getDeviceState((state) =>
      this.deps.thread.post(() => {
        if (state.optedIn) this.deps.store.write('player_id', state.playerId);
      }),
    );
  }

  /** Start-up on Android: the service id and handler, the prompt, and the device state 2 s later. */
  startup(): void {
    this.initPush();
    this.promptPush();
    this.deps.thread.after(2000, () => this.readDeviceState());
  }

  async Updateplayerid(): Promise<void> {
    const { store } = this.deps;
    if (store.read('playerid_status') === '1') return;
    if (!usablePlayerId(store.read('player_id'))) return;
    const reply = await replyOf(this.deps.api.postnotificationplayerids());
    if (reply === NO_REPLY) return; // not registered: the next call tries again
    if (hasStatus(reply, 200)) store.write('playerid_status', '1');
  }
}
