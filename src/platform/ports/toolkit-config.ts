/** The screen toolkit's settings, as the app module names them. */
export interface ToolkitConfig {
  pageTransition: 'ios-transition';
  backButtonIcon: 'ios-arrow-back';
  /** Extra space under a focused input above the keyboard. */
  scrollPadding: boolean;
  /** Automatic scrolling to keep a focused input visible. */
  scrollAssist: boolean;
  swipeBackEnabled: boolean;
}
