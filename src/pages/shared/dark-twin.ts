/** The media query of the phone's dark setting, for a picture's dark `<source>`. */
export const DARK_MEDIA = '(prefers-color-scheme: dark)';

/**
 * The dark theme's twin of a bundled picture, drawn beside it with "-dark" before the extension
 * (`scripts/draw-pictures.mjs`): the same scene without the light backdrop that would glare at night.
 */
export function darkTwin(url: string): string {
  return url.replace(/(\.[a-z]+)$/, '-dark$1');
}
