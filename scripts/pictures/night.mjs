// The dark theme shows some pictures on a near-black page: a light backdrop would glare in a dark cab.
// Each twin is the same scene with its backdrop, ground and words recoloured; the people, the vehicles and
// the red of the service keep their colours.

/** The dark theme's page behind the walkthrough and the login (the screens' own dark background). */
export const NIGHT_PAGE = '#10151f';

/** Replaces whole colour values in fills, strokes and gradient stops; `swaps` keys are lower case. */
export function recolour(svg, swaps) {
  return svg.replace(/(fill|stroke|stop-color)="(#[0-9a-fA-F]{6})"/g, (whole, attr, colour) => {
    const to = swaps[colour.toLowerCase()];
    return to ? `${attr}="${to}"` : whole;
  });
}

/** The fill of the text drawn at (x, y), e.g. a slide's headline. */
export function recolourText(svg, x, y, fill) {
  return svg.replace(
    new RegExp(`(<text x="${x}" y="${y}"[^>]*? fill=")[^"]*"`, 'g'),
    (_whole, head) => `${head}${fill}"`,
  );
}
