/** How the side menu is drawn; the Ionic menu in the app, nothing in tests. */
export interface MenuPort {
  open(): Promise<void>;
  close(): Promise<void>;
  /** A disabled menu opens neither by its button nor by a swipe from the left edge. */
  setEnabled(enabled: boolean): void;
}

export class SideMenu {
  private flag = true;
  private opened = false;

  constructor(private readonly port?: MenuPort) {}

  get enabled(): boolean {
    return this.flag;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  enable(enabled: boolean): void {
    this.flag = enabled;
    if (!enabled) this.opened = false;
    this.port?.setEnabled(enabled);
  }

  open(): void {
    if (!this.flag) return;
    this.opened = true;
    void this.port?.open();
  }

  close(): void {
    this.opened = false;
    void this.port?.close();
  }

  /** The drawn menu opened or closed by itself (a swipe, a tap on the backdrop). */
  noteOpen(open: boolean): void {
    this.opened = open && this.flag;
  }
}
