// What a picture that failed to load falls back to: a person's placeholder and the vehicle.
import { placeAmbulance } from './ambulance.mjs';
import { APP, linear, svgDoc, uid } from './kit.mjs';

/**
 * The shoulders' path ends on y = 300, the canvas edge, so the border crops the figure.
 */
function placeholderSvg() {
  const bg = uid('pbg');
  return svgDoc(
    300,
    300,
    `<defs>${linear(bg, [
      [0, '#eef1f4'],
      [1, '#dde2e8'],
    ])}</defs>
    <rect width="300" height="300" fill="url(#${bg})"/>
    <circle cx="150" cy="118" r="56" fill="#b4bec9"/>
    <path d="M46 300 C48 224 96 192 150 192 C204 192 252 224 254 300 Z" fill="#b4bec9"/>`,
  );
}

/**
 * The van is drawn without a backdrop, which is why its entry below asks for transparency.
 */
function ambulanceFallbackSvg() {
  return svgDoc(300, 300, placeAmbulance(12, 222, 276, { kind: 'van' }));
}

/**
 * Each svg is a function, so the ids are taken when a picture is drawn.
 */
export const pictures = [
  { out: `${APP}/placeholder.jpg`, w: 300, h: 300, svg: placeholderSvg },
  { out: `${APP}/ambulance.png`, w: 300, h: 300, svg: ambulanceFallbackSvg, transparent: true },
];
