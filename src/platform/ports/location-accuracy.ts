/** The device's location service mode. */
export interface LocationAccuracyPort {
  /** Whether a high-accuracy location request can be made without asking for a permission first. */
  canRequest(): Promise<boolean>;
  /** Asks the system to switch location on in high-accuracy mode; rejects when declined or failed. */
  requestHighAccuracy(): Promise<void>;
}
