/**
 * The names of the registered screens. A leaf that imports nothing: the screens' services name it, and the
 * registry (`links.ts`) that imports every screen must cover exactly these, so no import circle forms.
 */
export type PageName =
  | 'AvailablecabsPage'
  | 'HintModalPage'
  | 'HomePage'
  | 'LoginPage'
  | 'OrderlistPage'
  | 'ProfilePage'
  | 'SlideWalkthroughPage'
  | 'SupportPage';
