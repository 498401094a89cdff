import type { MenuPort } from '../platform/platform';

/** One side-menu entry: what it shows, and the screen it opens. */
export interface MenuEntry<Name extends string = string> {
  title: string;
  component: Name;
  icon: string;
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
