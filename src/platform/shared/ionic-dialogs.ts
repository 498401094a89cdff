import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  DialogsPort,
  LoadingOverlay,
} from '../platform';

const overlays = () => import('./ionic-overlays');

/**
 * Ionic stacks a loading overlay above every alert. An alert raised while "Please wait..." is still up
 * (the overlay goes after OK) must be reachable, so alerts get a class that lifts them over it.
 */
const ABOVE_LOADING = 'above-loading';

/** An alert without a header would be a dialog without a name: screen readers then name it by its text. */
const namedBy = (message: string) => ({ htmlAttributes: { 'aria-label': message } });

/** The dialogs drawn by Ionic's overlay controllers, loaded with the first dialog. */
export class IonicDialogs implements DialogsPort {
  constructor(private readonly now: () => number) {}

  /** Loads the overlay code while the app is idle, so that the first dialog does not wait for it. */
  preload(): void {
    void overlays();
  }

  async alert(message: string, options: AlertOptions = {}): Promise<void> {
    const { alertController, ignoreFirstTaps } = await overlays();
    const alert = await alertController.create({
      cssClass: ABOVE_LOADING,
      ...(options.detail !== undefined ? { subHeader: options.detail } : {}),
      message,
      ...namedBy(message),
      buttons: ['OK'],
      backdropDismiss: false,
    });
    ignoreFirstTaps(alert, this.now);
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const { alertController, ignoreFirstTaps } = await overlays();
    const alert = await alertController.create({
      cssClass: ABOVE_LOADING,
      mode: 'ios',
      ...(options.title !== undefined ? { header: options.title } : namedBy(options.message)),
      ...(options.detail !== undefined ? { subHeader: options.detail } : {}),
      message: options.message,
      buttons: [
        { text: options.no ?? 'No', role: 'cancel' },
        { text: options.yes ?? 'Yes', role: 'confirm' },
      ],
    });
    ignoreFirstTaps(alert, this.now);
    const signal = options.signal;
    const close = () => void alert.dismiss(undefined, 'cancel');
    signal?.addEventListener('abort', close, { once: true });
    await alert.present();
    if (signal?.aborted) close();
    const { role } = await alert.onDidDismiss();
    signal?.removeEventListener('abort', close);
    return role === 'confirm';
  }

  async loading(message: string): Promise<LoadingOverlay> {
    const { loadingController } = await overlays();
    const loading = await loadingController.create({ message, spinner: 'lines', backdropDismiss: false });
    await loading.present();
    let gone = false;
    return {
      async dismiss() {
        if (gone) return;
        gone = true;
        await loading.dismiss();
      },
    };
  }

  async actionSheet(options: ActionSheetOptions): Promise<string | undefined> {
    const { actionSheetController, ACTION_ICONS, ignoreFirstTaps } = await overlays();
    const sheet = await actionSheetController.create({
      ...(options.title !== undefined ? { header: options.title } : {}),
      buttons: options.buttons.map((b) => ({
        text: b.text,
        ...(b.icon ? { icon: ACTION_ICONS[b.icon] ?? b.icon } : {}),
        ...(b.role ? { role: b.role } : {}),
        data: b.value,
      })),
    });
    ignoreFirstTaps(sheet, this.now);
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<string>();
    return role === 'cancel' || role === 'backdrop' ? undefined : data;
  }
}
