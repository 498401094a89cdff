/** How the side menu is drawn; the toolkit's menu in the app, nothing in tests. */
export interface MenuPort {
  open(): Promise<void>;
  close(): Promise<void>;
  /** A disabled menu opens neither by its button nor by a swipe from the left edge. */
  setEnabled(enabled: boolean): void;
}
