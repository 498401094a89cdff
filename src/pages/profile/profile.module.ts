/*
 * Connects the profile page to its view for the screen shell: one function builds the page, one
 * draws it, and one registers the two Ionic card elements.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import type { AppServices } from '../../app/app-services';
import type { ScreenModule } from '../../shell/screen';
import { ProfilePage } from './profile';
import { renderProfile } from './profile.view';

export const ProfilePageModule: ScreenModule<AppServices, ProfilePage> = {
  create: (services, frame) => new ProfilePage(services, frame),
  render: renderProfile,
  define() {
    defineCard();
    defineCardContent();
  },
};
