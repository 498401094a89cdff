/*
 * Ties the walkthrough to the shell: `create` builds the page model from the services and its
 * frame, and `render` draws that model.
 */
import type { AppServices } from '../../app/app-services';
import type { ScreenModule } from '../../shell/screen';
import { SlideWalkthroughPage } from './slide-walkthrough';
import { render } from './slide-walkthrough.view';

/** Uses only the components the shell defines. */
export const SlideWalkthroughPageModule: ScreenModule<AppServices, SlideWalkthroughPage> = {
  create: (services, frame) => new SlideWalkthroughPage(services, frame),
  render,
};
