import type { ScreenServices } from '../../app/app-services';
import { hasDriver } from '../../app/root-page';
import { LocationPermissionFlow } from '../../location/location-permission-flow';
import type { Cancel } from '../../platform/platform';
import type { ScreenFrame, ScreenModel } from '../../shell/screen';
import { SCREEN_DEFAULTS } from '../shared/screen-options';

export interface Slide {
  title: string;
  imageUrl: string;
  description: string;
}

/** The pictures carry the whole message: no slide has text of its own. */
export const WALKTHROUGH_SLIDES: readonly Readonly<Slide>[] = [
  { title: '', imageUrl: 'assets/imgs/lists/01.png', description: '' },
  { title: ' ', imageUrl: 'assets/imgs/lists/02.png', description: '' },
  { title: '', imageUrl: 'assets/imgs/lists/04.png', description: '' },
  { title: '', imageUrl: 'assets/imgs/lists/05.png', description: '' },
];

/** "SKIP" belongs to every slide but the last. */
export function showsSkip(page: Pick<SlideWalkthroughPage, 'slideIndex' | 'slides'>): boolean {
  return page.slideIndex < page.slides.length - 1;
}

/** "Let's go!" belongs to the last slide. */
export function showsGo(page: Pick<SlideWalkthroughPage, 'slideIndex' | 'slides'>): boolean {
  return page.slideIndex >= page.slides.length - 1;
}

/** The services this screen uses. */
export type SlideWalkthroughServices = ScreenServices<
  'dialogs' | 'nav' | 'store' | 'thread',
  'permissions' | 'accuracy' | 'geolocation' | 'ready' | 'isAndroid' | 'flags'
>;

/**
 * The first-run walkthrough: pictures that page by themselves, then the way into the app through the
 * location permission flow, which leaves the walkthrough once it has a first fix.
 */
export class SlideWalkthroughPage implements ScreenModel {
  slides: Slide[] = WALKTHROUGH_SLIDES.map((slide) => ({ ...slide }));
  slideIndex = 0;
  latitude: number | undefined;
  longitude: number | undefined;
  private readonly locationFlow: LocationPermissionFlow;
  private stopAdvance: Cancel = () => {};

  constructor(
    private readonly services: SlideWalkthroughServices,
    private readonly frame: ScreenFrame,
  ) {
    this.locationFlow = new LocationPermissionFlow({
      platform: services.platform,
      store: services.store,
      thread: services.thread,
      dialogs: services.dialogs,
      scope: frame.scope,
      onFix: (fix) => {
        this.latitude = fix.lat;
        this.longitude = fix.lng;
        services.store.write('location_ind', '1');
        this.openApp();
      },
    });
  }

  loaded(): void {
    this.startAdvance();
  }

  /** The slide at `index` is becoming active, by a swipe or by the automatic advance. */
  onSlideChanged(index: number): void {
    const last = this.slides.length - 1;
    const next = Math.min(Math.max(Math.trunc(index), 0), last);
    if (next === this.slideIndex) return;
    this.slideIndex = next;
    // A swipe restarts the countdown, so the driver gets the full time on the slide they chose.
    this.startAdvance();
  }

  skip(): Promise<void> {
    return this.enter();
  }

  goToApp(): Promise<void> {
    return this.enter();
  }

  chckAppGpsPermission(): Promise<void> {
    return this.locationFlow.chckAppGpsPermission();
  }

  requestGPSPermission(): Promise<void> {
    return this.locationFlow.requestGPSPermission();
  }

  askToTurnOnGPS(): Promise<void> {
    return this.locationFlow.askToTurnOnGPS();
  }

  getlocation(): Promise<void> {
    return this.locationFlow.getlocation();
  }

  private enter(): Promise<void> {
    // Until a first fix has been taken the flow runs again on every tap; it leaves the screen by itself.
    if (this.services.store.read('location_ind') !== '1') return this.chckAppGpsPermission();
    this.openApp();
    return Promise.resolve();
  }

  private openApp(): void {
    void this.services.nav.setRoot(hasDriver(this.services.store) ? 'HomePage' : 'LoginPage');
  }

  /** The last slide stays put, so that "Let's go!" does not run away from the driver. */
  private startAdvance(): void {
    this.stopAdvance();
    this.stopAdvance = this.frame.scope.every(SCREEN_DEFAULTS.autoAdvanceMs, () => {
      if (this.slideIndex < this.slides.length - 1) {
        this.slideIndex += 1;
      }
    });
  }
}
