/** A tap this soon after a dialog, sheet or modal opens is the second of the double tap that opened it. */
export const FIRST_TAPS_IGNORED_MS = 300;

/** A two-button confirm's words. */
export interface ConfirmOptions {
  title?: string;
  /** A line under the title naming what is confirmed (the booking), drawn as text. */
  detail?: string;
  message: string;
  /** The buttons' words; "No" and "Yes" unless given. */
  no?: string;
  yes?: string;
  /** Closes the confirm as "No" when it aborts: what it asked about is gone. */
  signal?: AbortSignal;
}

/** What an alert may carry besides its message. */
export interface AlertOptions {
  /** A line of its own beside the message (a figure the message is about), drawn as text. */
  detail?: string;
}

/** One choice of an action sheet. */
export interface ActionSheetButton {
  text: string;
  /** Returned when the button is chosen. */
  value: string;
  role?: 'cancel' | 'destructive';
  icon?: string;
}

/** An action sheet's title and its choices, in order. */
export interface ActionSheetOptions {
  title?: string;
  buttons: ActionSheetButton[];
}

/** A loading overlay that is up. */
export interface LoadingOverlay {
  /** Removes the overlay; a second call, or a call on an overlay already gone, does nothing. */
  dismiss(): Promise<void>;
}

/** The toolkit's dialogs, as the platform draws them. Answers resolve when the driver has tapped. */
export interface DialogsPort {
  /** A message with a single "OK"; resolves on OK. A `detail` line is drawn under the title. */
  alert(message: string, options?: AlertOptions): Promise<void>;
  /**
   * iOS-style confirm with "No" then "Yes" (or the words given); true only for "Yes" (a tap outside is
   * "No"). Every dialog and sheet ignores taps for its first `FIRST_TAPS_IGNORED_MS`, which belong to
   * the tap that opened it.
   */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Full-screen blocking overlay with an iOS spinner and `message`. */
  loading(message: string): Promise<LoadingOverlay>;
  /** The chosen button's value, or undefined when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<string | undefined>;
  /** Fetches what the dialogs need ahead of the first one, where that takes time. */
  preload?(): void;
}
