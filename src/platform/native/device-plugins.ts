/**
 * The contracts of the app's own Android plugins (`android/app/src/main/java/.../*Plugin.java`), for the
 * services that no maintained plugin offers in a form the app can use.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ServiceRun } from '../platform';

export type LocationPermissionAlias = 'coarseLocation' | 'fineLocation';

export type LocationPermissionStatus = Record<LocationPermissionAlias, PermissionState>;

/** `DeviceLocation`: Android's location permissions, the switch-on dialog and one-shot fixes. */
export interface DeviceLocationPlugin {
  checkPermissions(): Promise<LocationPermissionStatus>;
  /** Shows the system's permission dialog for the given aliases; resolves with every alias's state. */
  requestPermissions(options: { permissions: LocationPermissionAlias[] }): Promise<LocationPermissionStatus>;
  /** True once the app holds a location permission. */
  canRequestHighAccuracy(): Promise<{ canRequest: boolean }>;
  /** Resolves when location is on in high-accuracy mode; rejects when the driver declines. */
  requestHighAccuracy(): Promise<void>;
  /** One fix with the fused provider's balanced defaults; rejects without a permission or a position. */
  getCurrentPosition(): Promise<{ latitude: number; longitude: number; accuracy: number; timestamp: number }>;
}

/** `KeepAlive`: a partial wake lock and the WebView's pace in the background. */
export interface KeepAlivePlugin {
  acquireWakeLock(): Promise<void>;
  /** Lets the wake lock go; the wake-up and a resume no longer take it again. */
  releaseWakeLock(): Promise<void>;
  setWakeLockReleaseOnPause(options: { release: boolean }): Promise<void>;
  /** Makes the WebView count as shown, so its timers and sockets are not throttled while in the background. */
  disableWebViewOptimizations(): Promise<void>;
  /** Resumes the WebView's timers and takes the wake lock again if Android has let it go. */
  wakeUp(): Promise<void>;
}

/** A position of the duty service: on duty every few seconds, during a ride 30 m apart. */
export interface DutyPosition {
  latitude: number;
  longitude: number;
  time: number;
  ride: boolean;
}

/** Why a booking notice was not posted: notifications refused (Android 13), or its channel turned off. */
export type BookingNoticeRefusal = 'refused' | 'channel-off';

/** `Duty`: the one foreground service while the driver works (`DutyService.java`). */
export interface DutyPlugin {
  /** Rejects with the code "background", "permission" or "other" when Android refuses the service. */
  start(options: ServiceRun): Promise<{ precise: boolean }>;
  stop(): Promise<void>;
  state(): Promise<{ running: boolean; ride: boolean; precise: boolean }>;
  openAppSettings(): Promise<void>;
  addListener(event: 'position', handler: (position: DutyPosition) => void): Promise<PluginListenerHandle>;
}

/** The same `Duty` plugin's new-booking notice, on the "New bookings" channel (`BookingNotices.java`). */
export interface BookingNoticePlugin {
  /** `sound` false posts it silent (no sound, no vibration); a later notice of the same tag replaces it. */
  notifyBooking(options: {
    title: string;
    text: string;
    tag: string;
    sound: boolean;
  }): Promise<{ posted: boolean; reason?: BookingNoticeRefusal }>;
  /** A tapped notice, also the one that started the app: kept by the plugin until this listener is added. */
  addListener(event: 'bookingTap', handler: (tap: { tag: string }) => void): Promise<PluginListenerHandle>;
}
