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
import { FIRST_TAPS_IGNORED_MS } from '../platform';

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

/**
 * Drops the taps that reach `overlay` in its first moments: on a slow phone the second tap of a double tap
 * lands on the dialog that the first one opened, on whatever button is under the thumb.
 */
export function ignoreFirstTaps(overlay: HTMLElement, now: () => number): void {
  const from = now() + FIRST_TAPS_IGNORED_MS;
  // Marked once it takes taps, so that a browser test taps no sooner than a driver could mean to.
  overlay.ownerDocument.defaultView?.setTimeout(
    () => overlay.setAttribute('data-takes-taps', ''),
    FIRST_TAPS_IGNORED_MS,
  );
  const drop = (event: Event) => {
    if (now() >= from) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  // Capture on the host, so that the toolkit's own handlers inside never see them.
  for (const type of ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown'])
    overlay.addEventListener(type, drop, { capture: true });
}
