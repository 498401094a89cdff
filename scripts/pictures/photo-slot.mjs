// The pickup modal's empty photo slot, a quarter of the modal's width at 2x, light and dark.
import { APP, C, cameraGlyph, cross, svgDoc } from './kit.mjs';
import { recolour } from './night.mjs';

/** An empty photo slot: a camera with a plus on a light tile; it must read at 70 px. */
function addPhotoSvg() {
  return svgDoc(
    160,
    160,
    `<rect x="5" y="5" width="150" height="150" rx="24" fill="#edf2f9" stroke="#d2dbe8" stroke-width="2"/>
    ${cameraGlyph(76, 82, 1.3, C.blueMid, '#edf2f9')}
    <circle cx="114" cy="112" r="24" fill="${C.red}" stroke="#edf2f9" stroke-width="6"/>
    ${cross(114, 112, 26, '#ffffff')}`,
  );
}

/** An empty photo slot at night: a dark tile, the camera in a light blue. */
function addPhotoAtNight() {
  return recolour(addPhotoSvg(), {
    '#edf2f9': '#262a31',
    '#d2dbe8': '#454b56',
    [C.blueMid]: '#8ab4f8',
  });
}

export const pictures = [
  { out: `${APP}/add-photo.png`, w: 160, h: 160, svg: addPhotoSvg, transparent: true, colours: 256 },
];

export const darkTwins = [
  { out: `${APP}/add-photo-dark.png`, w: 160, h: 160, svg: addPhotoAtNight, transparent: true, colours: 256 },
];
