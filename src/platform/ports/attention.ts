import type { Cancel } from './cancel';

/** A system notification, as the phone's notification shade shows it. */
export interface AttentionNotification {
  title: string;
  body: string;
  /** A later notification with the same tag replaces the earlier one. */
  tag: string;
}

/**
 * What gets a driver's attention when a booking arrives: a tone, a vibration and, with the app out of
 * sight, a system notification. No sound file is fetched: the tone is drawn by the device.
 */
export interface AttentionPort {
  /** A short two-note tone. Plays nothing where the device has no way to sound one. */
  tone(): void;
  /** Vibrates in the pattern (on, off, on… in ms); nothing where the device cannot. */
  vibrate(pattern: readonly number[]): void;
  /** Whether the app is on the screen now: in front, with the screen on. */
  inView(): boolean;
  /** Shows a system notification; resolves false where none can be shown (no permission, no channel). */
  notify(notification: AttentionNotification): Promise<boolean>;
  /** Calls `handler` with the tag of a notification the driver taps, until the remover runs. */
  onNotificationTap(handler: (tag: string) => void): Cancel;
}
