/** A two-button confirm's words. */
export interface ConfirmOptions {
  title?: string;
  message: string;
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
