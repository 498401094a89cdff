import type { AppStatePort, AttentionNotification, AttentionPort, Cancel, DebugLog } from '../platform';
import { WebAttention } from '../web/web-attention';

/**
 * The phone's booking alert for now through the WebView alone: Web Audio's tone and the Vibration API
 * (which needs `android.permission.VIBRATE` in the manifest), in view while the app is in front. No
 * installed plugin posts a local notification, so `notify` shows none and says so: the app then relies on
 * the tone. The Android side is to give it a notification channel for bookings and a way to post to it
 * whose tap brings the app to the front.
 */
export class NativeAttentionViaWebView implements AttentionPort {
  private readonly web: WebAttention;
  private told = false;

  constructor(
    win: Window,
    private readonly appState: AppStatePort,
    private readonly log: DebugLog,
  ) {
    this.web = new WebAttention(win, log);
  }

  tone(): void {
    this.web.tone();
  }

  vibrate(pattern: readonly number[]): void {
    this.web.vibrate(pattern);
  }

  inView(): boolean {
    return this.appState.inFront() && this.web.inView();
  }

  notify(notification: AttentionNotification): Promise<boolean> {
    if (!this.told) {
      this.told = true;
      this.log.log('no booking notification channel on this build:', notification.tag);
    }
    return Promise.resolve(false);
  }

  onNotificationTap(_handler: (tag: string) => void): Cancel {
    return () => {};
  }
}
