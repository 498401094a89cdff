/*
 * Hooks the dashboard into the shell: prepare loads the maps port once per services object, and
 * create hands that port to the new page.
 */
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type { AppServices } from '../../app/app-services';
import type { MapsPort } from '../../platform/platform';
import type { ScreenModule } from '../../shell/screen';
import { HomePage } from './home';
import { renderHome } from './home.view';
import { INERT_MAPS } from './inert-maps';

// The maps code comes with the dashboard; each app's services have their own loaded port.
const loadedMaps = new WeakMap<AppServices, MapsPort>();

export const HomePageModule: ScreenModule<AppServices, HomePage> = {
  async prepare(services) {
    if (loadedMaps.has(services)) return;
    try {
      // Stored only after the load succeeds, so a failure is logged, the next prepare tries again,
      // and create falls back to INERT_MAPS meanwhile.
      loadedMaps.set(services, await services.platform.maps.load());
    } catch (e) {
      services.log.log('maps code failed to load; the dashboard opens without its map', e);
    }
  },
  create(services, frame) {
    return new HomePage(services, frame, loadedMaps.get(services) ?? INERT_MAPS);
  },
  render: renderHome,
  define() {
    defineToggle();
  },
};
