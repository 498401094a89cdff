/*
 * Joins the ride history model and its view for the shell. The Ionic elements are registered in
 * define, apart from create and render, so the screen can also be built and drawn without them.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineDatetimeButton } from '@ionic/core/components/ion-datetime-button.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { AppServices } from '../../app/app-services';
import type { ScreenModule } from '../../shell/screen';
import { OrderlistPage } from './orderlist';
import { renderOrderlist } from './orderlist.view';

export const OrderlistPageModule: ScreenModule<AppServices, OrderlistPage> = {
  create: (services, frame) => new OrderlistPage(services, frame),
  render: renderOrderlist,
  // Registers the elements for the ride cards, the calendars and the buttons that open them.
  define() {
    defineCard();
    defineDatetime();
    defineDatetimeButton();
    // The pickers' inline dialogs; the shell defines its overlays only with the first dialog.
    defineModal();
  },
};
