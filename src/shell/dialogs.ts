import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  DialogsPort,
  LoadingOverlay,
} from '../platform/platform';
import type { EventThread } from './event-thread';

/**
 * Dialogs as the screens use them. An alert holds the event thread: after OK the rest of the action that
 * raised it runs (the code after `await alert(...)`), and only then the inputs that queued meanwhile.
 */
export class Dialogs {
  constructor(
    private readonly port: DialogsPort,
    private readonly thread: EventThread,
  ) {}

  async alert(message: string, options?: AlertOptions): Promise<void> {
    const release = this.thread.hold();
    try {
      await this.port.alert(message, options);
    } finally {
      // Released on a later macrotask so that the awaiting continuation runs before any queued input.
      this.thread.releaseLater(release);
    }
  }

  /** An aborted `signal` answers "No" at once, whether or not the platform has closed its dialog yet. */
  confirm(options: ConfirmOptions): Promise<boolean> {
    const answer = this.port.confirm(options);
    const signal = options.signal;
    if (!signal) return this.deliver(answer, false);
    const aborted = new Promise<boolean>((resolve) => {
      if (signal.aborted) resolve(false);
      else signal.addEventListener('abort', () => resolve(false), { once: true });
    });
    return this.deliver(Promise.race([answer, aborted]), false);
  }

  actionSheet(options: ActionSheetOptions): Promise<string | undefined> {
    return this.deliver(this.port.actionSheet(options), undefined);
  }

  loading(message: string): Promise<LoadingOverlay> {
    return this.port.loading(message);
  }

  /** A dialog button is an outside input: its answer reaches the screen through the thread. */
  private deliver<T>(answer: Promise<T>, onFailure: T): Promise<T> {
    return new Promise<T>((resolve) => {
      answer.then(
        (value) => this.thread.post(() => resolve(value)),
        (error: unknown) => {
          this.thread.sink(error);
          this.thread.post(() => resolve(onFailure));
        },
      );
    });
  }
}
