// Draws the app's bundled pictures, the Android launcher icon and splash, and the development backend's
// sample uploads. Every picture is a vector scene (SVG) rendered to PNG/JPEG/WebP with headless Chromium;
// the scenes are in scripts/pictures/, one module per picture family.
//
//   node scripts/draw-pictures.mjs            # draw everything
//   node scripts/draw-pictures.mjs login icon # draw only pictures whose path contains a word
//
// Chromium is taken from CHROMIUM_PATH, or else found on PATH.
import { pictures } from './pictures/catalogue.mjs';
import { FAVICON_ICO, drawFavicon } from './pictures/icon.mjs';
import { drawPicture, openRenderer } from './pictures/render.mjs';

const only = process.argv.slice(2);
const wanted = (out) => !only.length || only.some((word) => out.includes(word));

const renderer = await openRenderer();
try {
  for (const p of pictures.filter((p) => wanted(p.out))) await drawPicture(renderer, p);
  // Last: the icon file takes the 64 px favicon just written.
  if (wanted(FAVICON_ICO)) await drawFavicon(renderer);
} finally {
  await renderer.close();
}
