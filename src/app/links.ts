import type { ScreenLink } from '../shell/screen';
import type { AppServices } from './app-services';

/** The screen registry: each screen is its own chunk, loaded the first time it opens. */
export const links: ScreenLink<AppServices>[] = [
  {
    component: 'AvailablecabsPage',
    name: 'AvailablecabsPage',
    segment: 'availablecabs',
    loadChildren: () =>
      import('../pages/availablecabs/availablecabs.module').then((m) => m.AvailablecabsPageModule),
    priority: 'low',
    defaultHistory: [],
  },
  {
    component: 'HintModalPage',
    name: 'HintModalPage',
    segment: 'hint-modal',
    loadChildren: () =>
      import('../pages/home/hint-modal/hint-modal.module').then((m) => m.HintModalPageModule),
    priority: 'low',
    defaultHistory: [],
  },
  {
    component: 'HomePage',
    name: 'HomePage',
    segment: 'home',
    loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
    priority: 'low',
    defaultHistory: [],
  },
  {
    component: 'LoginPage',
    name: 'LoginPage',
    segment: 'login',
    loadChildren: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
    priority: 'low',
    defaultHistory: [],
  },
  {
    component: 'OrderlistPage',
    name: 'OrderlistPage',
    segment: 'orderlist',
    loadChildren: () => import('../pages/orderlist/orderlist.module').then((m) => m.OrderlistPageModule),
    priority: 'low',
    defaultHistory: [],
  },
  {
    component: 'ProfilePage',
    name: 'ProfilePage',
    segment: 'profile',
    loadChildren: () => import('../pages/profile/profile.module').then((m) => m.ProfilePageModule),
    priority: 'low',
    defaultHistory: [],
  },
  {
    component: 'SlideWalkthroughPage',
    name: 'SlideWalkthroughPage',
    segment: 'slide-walkthrough',
    loadChildren: () =>
      import('../pages/slide-walkthrough/slide-walkthrough.module').then((m) => m.SlideWalkthroughPageModule),
    priority: 'low',
    defaultHistory: [],
  },
  {
    component: 'SupportPage',
    name: 'SupportPage',
    segment: 'support',
    loadChildren: () => import('../pages/support/support.module').then((m) => m.SupportPageModule),
    priority: 'low',
    defaultHistory: [],
  },
];
