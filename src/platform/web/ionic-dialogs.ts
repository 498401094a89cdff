/*
 * Shows messages, yes/no questions, a busy overlay and choice sheets through Ionic's overlay
 * controllers. Constructing the class registers the elements those controllers create. Each dialog
 * method then creates and presents an overlay and, except for the busy one, waits for its
 * dismissal and turns the outcome into a plain value.
 */
import {
  actionSheetController,
  alertController,
  loadingController,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type {
  ActionSheetOptions,
  ConfirmOptions,
  DialogsPort,
  LoadingOverlay,
} from '../../shell/dialogs';

/** The dialogs drawn by Ionic's overlay controllers. */
export class IonicDialogs implements DialogsPort {
  constructor() {
    // An overlay controller waits forever for an element that was never defined.
    defineAlert();
    defineLoading();
    defineActionSheet();
  }

  async alert(message: string): Promise<void> {
    const alert = await alertController.create({ message, buttons: ['OK'], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await alertController.create({
      mode: 'ios',
      ...(options.title !== undefined ? { header: options.title } : {}),
      message: options.message,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // No, a tap on the backdrop or another way out gives false; just the Yes button's role counts.
    return role === 'confirm';
  }

  async loading(message: string): Promise<LoadingOverlay> {
    const loading = await loadingController.create({ message, spinner: 'lines', backdropDismiss: false });
    await loading.present();
    // The flag is set before the overlay is awaited, so a second dismiss returns at once even
    // while the first is still running.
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
    const sheet = await actionSheetController.create({
      ...(options.title !== undefined ? { header: options.title } : {}),
      buttons: options.buttons.map((b) => ({
        text: b.text,
        ...(b.icon ? { icon: b.icon } : {}),
        ...(b.role ? { role: b.role } : {}),
        data: b.value,
      })),
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<string>();
    // The role is looked at before the data, so a button with the role `cancel` yields undefined
    // even if it carries a value.
    return role === 'cancel' || role === 'backdrop' ? undefined : data;
  }
}
