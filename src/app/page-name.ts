/** The names of the registered screens. */
export type PageName =
  | 'AvailablecabsPage'
  | 'HintModalPage'
  | 'HomePage'
  | 'LoginPage'
  | 'OrderlistPage'
  | 'ProfilePage'
  | 'SlideWalkthroughPage'
  | 'SupportPage';
