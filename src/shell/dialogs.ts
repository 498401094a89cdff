import type { EventThread } from './event-thread';

export interface ConfirmOptions {
  title?: string;
  message: string;
}

export interface ActionSheetButton {
  text: string;
  /** Returned when the button is chosen. */
  value: string;
  role?: 'cancel' | 'destructive';
  icon?: string;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: ActionSheetButton[];
}

export interface LoadingOverlay {
  /** Removes the overlay; a second call, or a call on an overlay already gone, does nothing. */
  dismiss(): Promise<void>;
}

/** The toolkit's dialogs, as the platform draws them. Answers resolve when the driver has tapped. */
export interface DialogsPort {
  /** A message with a single "OK"; resolves on OK. */
  alert(message: string): Promise<void>;
  /** iOS-style confirm with "No" then "Yes"; true only for "Yes" (a tap outside is "No"). */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Full-screen blocking overlay with an iOS spinner and `message`. */
  loading(message: string): Promise<LoadingOverlay>;
  /** The chosen button's value, or undefined when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<string | undefined>;
  /** Fetches what the dialogs need ahead of the first one, where that takes time. */
  preload?(): void;
}

/**
 * Dialogs as the screens use them. An alert holds the event thread: after OK the rest of the action that
 * raised it runs (the code after `await alert(...)`), and only then the inputs that queued meanwhile.
 */
export class Dialogs {
  constructor(
    private readonly port: DialogsPort,
    private readonly thread: EventThread,
  ) {}

  async alert(message: string): Promise<void> {
    const release = this.thread.hold();
    try {
      await this.port.alert(message);
    } finally {
      // Released on a later macrotask so that the awaiting continuation runs before any queued input.
      this.thread.releaseLater(release);
    }
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.deliver(this.port.confirm(options), false);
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
