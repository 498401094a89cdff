import type { ScreenLink, ScreenModule, ScreenPicture } from '../shell/screen';
import type { AppServices } from './app-services';
import type { PageName } from './page-name';

export type { PageName };

interface ScreenEntry {
  segment: string;
  load: () => Promise<ScreenModule<AppServices>>;
  alongside?: (services: AppServices) => Promise<unknown>;
  pictures?: readonly ScreenPicture[];
}

/** Every screen by its name (each `PageName` once, no other): its route segment and its code chunk, loaded when first opened. */
const screens = {
  AvailablecabsPage: {
    segment: 'availablecabs',
    load: () => import('../pages/availablecabs/availablecabs.module').then((m) => m.AvailablecabsPageModule),
  },
  HintModalPage: {
    segment: 'hint-modal',
    load: () => import('../pages/home/hint-modal/hint-modal.module').then((m) => m.HintModalPageModule),
  },
  HomePage: {
    segment: 'home',
    load: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
    // The dashboard prepares its maps code, a chunk of its own; as the first screen it should not wait
    // for the two one after the other.
    alongside: (services) => services.platform.maps.load(),
  },
  LoginPage: {
    segment: 'login',
    load: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  OrderlistPage: {
    segment: 'orderlist',
    load: () => import('../pages/orderlist/orderlist.module').then((m) => m.OrderlistPageModule),
  },
  ProfilePage: {
    segment: 'profile',
    load: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  SlideWalkthroughPage: {
    segment: 'slide-walkthrough',
    load: () =>
      import('../pages/slide-walkthrough/slide-walkthrough.module').then((m) => m.SlideWalkthroughPageModule),
    // The first slide's picture, as the slide asks for it in the phone's theme: on a fresh install it is
    // the first screen.
    pictures: [
      { url: 'assets/imgs/lists/01.webp', media: '(prefers-color-scheme: light)' },
      { url: 'assets/imgs/lists/01-dark.webp', media: '(prefers-color-scheme: dark)' },
    ],
  },
  SupportPage: {
    segment: 'support',
    load: () => import('../pages/support/support.module').then((m) => m.SupportPageModule),
  },
} satisfies Record<PageName, ScreenEntry>;

/** The screen registry as the navigation stack reads it. */
export const links: readonly ScreenLink<AppServices, PageName>[] = (Object.keys(screens) as PageName[]).map(
  (name) => {
    const { segment, load, alongside, pictures }: ScreenEntry = screens[name];
    return {
      component: name,
      name,
      segment,
      loadChildren: load,
      ...(alongside ? { alongside } : {}),
      ...(pictures ? { pictures } : {}),
      priority: 'low',
      defaultHistory: [],
    };
  },
);
