/** Android's runtime permissions. */
export interface PermissionsPort {
  /** Whether the app holds `permission`; rejects where the check is not available. */
  check(options: { permission: string }): Promise<{ hasPermission: boolean }>;
  /**
   * Shows the system's permission dialog; resolves when the driver has answered. `alongside` are asked in
   * the same dialog; the answer is `permission`'s.
   */
  request(options: { permission: string; alongside?: string[] }): Promise<{ hasPermission: boolean }>;
}
