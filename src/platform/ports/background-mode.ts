import type { Cancel } from './cancel';

/** Background mode: keeps the process alive while another app is in front. */
export interface BackgroundModePort {
  /** `silent`: the mode shows no notification of its own. */
  setDefaults(options: { silent: boolean }): Promise<void>;
  enable(): Promise<void>;
  /**
   * Calls `handler` each time the app goes to the background while the mode is enabled, until the remover
   * runs.
   */
  onActivate(handler: () => void): Cancel;
  /** Switches off the platform's background throttling of the app's screen engine. */
  disableWebViewOptimizations(): Promise<void>;
  /** Wakes the app up; called by the keep-alive timer. */
  wakeUp(): Promise<void>;
}
