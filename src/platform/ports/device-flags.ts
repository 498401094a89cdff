/** Flags kept on the device outside the app's local store: they outlive a logout. */
export interface DeviceFlagsPort {
  isSet(name: string): boolean;
  set(name: string): void;
}
