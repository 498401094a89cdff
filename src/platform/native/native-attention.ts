import type { PluginListenerHandle } from '@capacitor/core';
import type { AppStatePort, AttentionNotification, AttentionPort, Cancel, DebugLog } from '../platform';
import { WebAttention } from '../shared/web-attention';
import type { BookingNoticePlugin } from './device-plugins';

/** A tone and a vibration asked for while out of sight, for the notice that follows in the same task. */
interface Held {
  tone: boolean;
  vibration?: readonly number[];
}

/**
 * The phone's booking alert. In view: Web Audio's tone and the WebView's vibration. Out of sight (in the
 * background, the screen off): the "New bookings" channel's notice, which sounds and vibrates itself, so
 * the tone and vibration asked for just before it are held for it rather than played twice. A notice
 * that cannot be posted (notifications refused, channel off) falls back to the WebView's tone and
 * vibration; the in-app banner is shown either way.
 */
export class NativeAttention implements AttentionPort {
  private readonly web: WebAttention;
  private held: Held | undefined;
  private told = false;
  private tapListener: Promise<PluginListenerHandle> | undefined;
  private readonly tapHandlers = new Set<(tag: string) => void>();

  constructor(
    win: Window,
    private readonly plugin: BookingNoticePlugin,
    private readonly appState: AppStatePort,
    private readonly log: DebugLog,
  ) {
    this.web = new WebAttention(win, log);
  }

  tone(): void {
    if (this.inView()) this.web.tone();
    else this.hold().tone = true;
  }

  vibrate(pattern: readonly number[]): void {
    if (this.inView()) this.web.vibrate(pattern);
    else this.hold().vibration = pattern;
  }

  inView(): boolean {
    return this.appState.inFront() && this.web.inView();
  }

  async notify({ title, body, tag }: AttentionNotification): Promise<boolean> {
    const held = this.held;
    this.held = undefined;
    // Muted: the notice is silent, and its vibration is the WebView's.
    const sound = held?.tone ?? true;
    let result: Awaited<ReturnType<BookingNoticePlugin['notifyBooking']>>;
    try {
      result = await this.plugin.notifyBooking({ title, text: body, tag, sound });
    } catch (e) {
      this.playHere(held);
      throw e;
    }
    if (!result.posted) {
      this.playHere(held);
      if (!this.told) {
        this.told = true;
        this.log.log(
          `booking notifications not shown (${result.reason ?? 'unknown'}): the banner, tone and vibration only`,
        );
      }
      return false;
    }
    if (!sound && held?.vibration) this.web.vibrate(held.vibration);
    return true;
  }

  onNotificationTap(handler: (tag: string) => void): Cancel {
    this.tapHandlers.add(handler);
    // For the life of the process: a tap that started the app waits in the plugin for this listener.
    this.tapListener ??= this.plugin.addListener('bookingTap', ({ tag }) => {
      for (const h of [...this.tapHandlers]) h(tag);
    });
    this.tapListener.catch((e: unknown) => this.log.log('booking notice taps not heard', e));
    return () => this.tapHandlers.delete(handler);
  }

  /** Held for a notice in this task; played here should none come. */
  private hold(): Held {
    if (!this.held) {
      const held: Held = { tone: false };
      this.held = held;
      queueMicrotask(() => {
        if (this.held !== held) return;
        this.held = undefined;
        this.playHere(held);
      });
    }
    return this.held;
  }

  private playHere(held: Held | undefined): void {
    if (held?.tone) this.web.tone();
    if (held?.vibration) this.web.vibrate(held.vibration);
  }
}
