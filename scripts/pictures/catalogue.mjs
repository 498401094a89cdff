// Every picture the script draws, in drawing order. Sizes are what the app shows at 2x.
import * as android from './android.mjs';
import * as fallbacks from './fallbacks.mjs';
import * as icon from './icon.mjs';
import * as login from './login.mjs';
import * as photoSlot from './photo-slot.mjs';
import * as samples from './samples.mjs';
import * as status from './status.mjs';
import * as walkthrough from './walkthrough.mjs';

export const pictures = [
  ...walkthrough.pictures,
  ...login.pictures,
  ...icon.pictures,
  ...fallbacks.pictures,
  ...status.pictures,
  ...photoSlot.pictures,
  ...samples.pictures,
  // Dark twins beside the pictures that would glare on the dark theme's page ("-dark" before the extension).
  ...walkthrough.darkTwins,
  ...login.darkTwins,
  ...status.darkTwins,
  ...photoSlot.darkTwins,
  ...android.pictures,
];
