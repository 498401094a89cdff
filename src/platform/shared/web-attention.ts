import type { AttentionNotification, AttentionPort, Cancel, DebugLog } from '../platform';

/** The two notes of the booking tone: frequency in Hz and length in seconds. */
export const TONE_NOTES: readonly { hz: number; s: number }[] = [
  { hz: 880, s: 0.18 },
  { hz: 1175, s: 0.28 },
];

type AudioContextClass = new () => AudioContext;

/**
 * Web Audio's tone, the Vibration API and the Notification API. A page may sound only after a tap, so
 * the audio context is made (or resumed) on the first tap the page gets and kept for the tone.
 */
export class WebAttention implements AttentionPort {
  private context: AudioContext | undefined;
  private readonly tapHandlers = new Set<(tag: string) => void>();

  constructor(
    private readonly win: Window,
    private readonly log: DebugLog,
  ) {
    const unlock = () =>
      this.audio()
        ?.resume()
        .catch(() => {});
    win.document.addEventListener('pointerdown', unlock, { capture: true, passive: true });
  }

  private audio(): AudioContext | undefined {
    if (this.context) return this.context;
    const Context = (this.win as Window & { AudioContext?: AudioContextClass }).AudioContext;
    if (!Context) return undefined;
    try {
      this.context = new Context();
    } catch (e) {
      this.log.log('no audio for the booking tone', e);
    }
    return this.context;
  }

  tone(): void {
    const ctx = this.audio();
    if (!ctx) return;
    if (ctx.state === 'suspended') ctx.resume().catch(() => {});
    let at = ctx.currentTime + 0.02;
    for (const note of TONE_NOTES) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = note.hz;
      // A short rise and fall: no click at either end.
      gain.gain.setValueAtTime(0, at);
      gain.gain.linearRampToValueAtTime(0.5, at + 0.02);
      gain.gain.linearRampToValueAtTime(0, at + note.s);
      osc.connect(gain).connect(ctx.destination);
      osc.start(at);
      osc.stop(at + note.s + 0.01);
      at += note.s;
    }
  }

  vibrate(pattern: readonly number[]): void {
    const nav = this.win.navigator as Navigator & { vibrate?: (p: number[]) => boolean };
    try {
      nav.vibrate?.([...pattern]);
    } catch (e) {
      this.log.log('vibration failed', e);
    }
  }

  inView(): boolean {
    return this.win.document.visibilityState === 'visible';
  }

  /** Only with the permission already held: a booking is no moment to ask for one. */
  notify({ title, body, tag }: AttentionNotification): Promise<boolean> {
    const N = (this.win as Window & { Notification?: typeof Notification }).Notification;
    if (!N || N.permission !== 'granted') return Promise.resolve(false);
    try {
      const shown = new N(title, { body, tag });
      shown.onclick = () => {
        this.win.focus();
        shown.close();
        for (const handler of [...this.tapHandlers]) handler(tag);
      };
      return Promise.resolve(true);
    } catch (e) {
      // Android's Chrome allows notifications from a service worker only.
      this.log.log('notification failed', e);
      return Promise.resolve(false);
    }
  }

  onNotificationTap(handler: (tag: string) => void): Cancel {
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
  }
}
