import type { Cancel } from './cancel';

/** Whether the app is in front: Android refuses a location foreground service started from behind. */
export interface AppStatePort {
  inFront(): boolean;
  /** Calls `handler` each time the app comes to the front, until the remover runs. */
  onFront(handler: () => void): Cancel;
}
