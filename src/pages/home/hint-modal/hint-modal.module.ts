/*
 * Binds the pickup modal's model and its view into one screen entry, and registers the `ion-input`
 * element that the view's fields are drawn with.
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import type { AppServices } from '../../../app/app-services';
import type { ScreenModule } from '../../../shell/screen';
import { HintModalPage } from './hint-modal';
import { renderHintModal } from './hint-modal.view';

export const HintModalPageModule: ScreenModule<AppServices, HintModalPage> = {
  create: (services, frame) => new HintModalPage(services, frame),
  render: renderHintModal,
  define() {
    defineInput();
  },
};
