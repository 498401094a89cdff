/** Why the phone refused to run the service; a rejection of `run` carries it as its `code`. */
export type ServiceRefusal = 'background' | 'permission' | 'other';

/** The service's work: duty (no ride), or a ride tracked at these settings. */
export interface ServiceRun {
  ride: boolean;
  /** The notification's words. */
  title: string;
  text: string;
  /** A ride's location settings, in milliseconds and metres. */
  interval?: number;
  fastestInterval?: number;
  distanceFilter?: number;
  highAccuracy?: boolean;
}

/**
 * The phone's one foreground service while the driver works: it keeps the process, its timers and its
 * realtime connection alive with the screen off, and shows its notification. Only on Android.
 */
export interface ForegroundServicePort {
  /**
   * Starts the service, or switches the running one to `request`; resolves once it is in the foreground,
   * with whether precise location is held. Rejects with a `code` of `ServiceRefusal` when Android refuses.
   */
  run(request: ServiceRun): Promise<{ precise: boolean }>;
  /** Stops the service and takes its notification away; nothing when none runs. */
  stop(): Promise<void>;
  /** The service of this process, if one runs (after the app's page was made anew, one does). */
  state(): Promise<{ running: boolean; ride: boolean }>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}
