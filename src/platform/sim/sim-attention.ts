import type { AttentionNotification, AttentionPort, Cancel, DebugLog } from '../platform';

/**
 * The browser's tone, vibration and notification, each also counted on the page (`data-sim-tones`,
 * `data-sim-vibrations`, `data-sim-notifications` on the body), since a machine without speakers or a
 * vibration motor shows neither.
 */
export class SimAttention implements AttentionPort {
  constructor(
    private readonly web: AttentionPort,
    private readonly body: HTMLElement,
    private readonly log: DebugLog,
  ) {}

  private count(what: 'simTones' | 'simVibrations' | 'simNotifications'): void {
    this.body.dataset[what] = String(Number(this.body.dataset[what] ?? '0') + 1);
  }

  tone(): void {
    this.count('simTones');
    this.web.tone();
  }

  vibrate(pattern: readonly number[]): void {
    this.count('simVibrations');
    this.web.vibrate(pattern);
  }

  inView(): boolean {
    return this.web.inView();
  }

  async notify(notification: AttentionNotification): Promise<boolean> {
    const shown = await this.web.notify(notification);
    if (shown) this.count('simNotifications');
    else this.log.log('simulator: notification not shown:', notification.title, notification.body);
    return shown;
  }

  onNotificationTap(handler: (tag: string) => void): Cancel {
    return this.web.onNotificationTap(handler);
  }
}
