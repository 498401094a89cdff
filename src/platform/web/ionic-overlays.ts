// Overlay components, loaded on the first dialog or modal rather than with the first screen.
import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { camera, close, images, trash } from 'ionicons/icons';

// An overlay controller waits forever for an element that was never defined.
defineAlert();
defineLoading();
defineActionSheet();
defineModal();

/**
 * The action sheets' icons by the names the screens give them, as data: the toolkit's own icon element
 * draws a data icon without a registry of names.
 */
export const ACTION_ICONS: Readonly<Record<string, string>> = { camera, close, images, trash };

export { actionSheetController, alertController, loadingController, modalController };
