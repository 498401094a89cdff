/*
 * Ties the support screen to the shell; its model needs the services but not the frame.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import type { AppServices } from '../../app/app-services';
import type { ScreenModule } from '../../shell/screen';
import { SupportPage } from './support';
import { renderSupport } from './support.view';

export const SupportPageModule: ScreenModule<AppServices, SupportPage> = {
  create: (services) => new SupportPage(services),
  render: renderSupport,
  define() {
    // Ionic's card tags stay plain, unstyled elements until these calls register them with the
    // browser.
    defineCard();
    defineCardContent();
  },
};
