// Shared drawing helpers: fonts, the palette, ids and the small shapes that several scenes draw.

/** Where the app's bundled pictures and the development backend's sample uploads go. */
export const APP = 'public/assets/imgs';
export const UP = 'dev-backend/public/uploads';

/** The walkthrough's and the login's scene: a 720 x 1280 phone screen. */
export const W = 720;
/**
 * Callers place shapes by fixed coordinates within this box, so a new width or height does not
 * rescale a scene.
 */
export const H = 1280;

const SANS = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";
export const SERIF = "'Liberation Serif', 'DejaVu Serif', Georgia, serif";

/**
 * Some colours are also keys in night recolouring: photo-slot.mjs looks up blueMid, so the values
 * must stay six-digit lower-case hex to be matched there.
 */
export const C = {
  red: '#d32f2f',
  redDark: '#b71c1c',
  redLight: '#ef5350',
  blue: '#1a3d7c',
  blueDark: '#10295a',
  blueMid: '#2f5ba8',
  sky: '#a9cdf0',
  green: '#2e9d4f',
  greenDark: '#1f7a3b',
  ink: '#1f2a3d',
  grey: '#5b6b80',
  light: '#f5f8fd',
  line: '#dfe6f0',
};

/**
 * One counter serves the whole module, so ids differ even between drawings and between prefixes.
 * Two gradients or clips with one id in a document would make url(#...) pick the wrong one.
 */
let idCounter = 0;
export const uid = (prefix = 'id') => `${prefix}${++idCounter}`;

/**
 * The ampersand has to be replaced first: otherwise "<" would become "&lt;" and then "&amp;lt;".
 * Quotes are left alone, so the result suits text between tags, not an attribute value.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function text(x, y, str, o = {}) {
  const {
    size = 20,
    weight = 'normal',
    fill = C.ink,
    anchor = 'start',
    family = SANS,
    spacing = 0,
    opacity = 1,
    extra = '',
  } = o;
  // Keep x and y as the first attributes and fill after them, because recolourText in night.mjs
  // finds a text by exactly that order. The string is escaped, while extra goes into the tag as
  // ready-made attributes.
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}" ${extra}>${esc(str)}</text>`;
}

/**
 * Without a viewBox one unit is one pixel. With another, the drawing scales: 432 px over "0 0 108
 * 108" gives 4 px per unit.
 */
export function svgDoc(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * The filter region reaches 30% past the shape at the top and sides but 40% below, as the shadow
 * falls downwards; whatever lies outside the region is cut off.
 */
export function shadowFilter(id, dy = 10, blur = 14, opacity = 0.18, color = '#1a2a4a') {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

/**
 * Stops are [offset, colour, alpha], alpha being 1 if left out. The points are fractions of the
 * painted shape's box, so the default runs from top to bottom.
 */
export function linear(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Centre and radius are fractions of the shape's box too, so a box that is not square stretches
 * the circle into an ellipse.
 */
export function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** A plus-shaped medical cross centred on (cx, cy). */
export function cross(cx, cy, size, fill, ring = null, ringScale = 0.66) {
  // The bars are 34% of the size: a size of 120 gives bars 40.8 wide with corners of about 7.3.
  const w = size * 0.34;
  const r = w * 0.18;
  // The ring is a filled disc painted under the bars. Its scale must stay above about 0.53, or the
  // bars' corners would stick out: size 18 at 0.78 gives a radius of 14.04, while the bars reach
  // 9.
  const ringSvg = ring ? `<circle cx="${cx}" cy="${cy}" r="${size * ringScale}" fill="${ring}"/>` : '';
  return `${ringSvg}<rect x="${cx - w / 2}" y="${cy - size / 2}" width="${w}" height="${size}" rx="${r}" fill="${fill}"/><rect x="${cx - size / 2}" y="${cy - w / 2}" width="${size}" height="${w}" rx="${r}" fill="${fill}"/>`;
}

/** A map pin whose tip is at (x, y). */
export function pin(x, y, s = 1, fill = C.red, dot = '#ffffff', shadow = true) {
  // The ground shadow lies outside the scaled group, so its radii are multiplied by s here.
  const sh = shadow
    ? `<ellipse cx="${x}" cy="${y + 2}" rx="${22 * s}" ry="${7 * s}" fill="#1a2a4a" opacity="0.18"/>`
    : '';
  // The tip is the path's origin, so scaling leaves it on (x, y) while the head rises to 94 * s
  // above it.
  return `${sh}<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0 C-6 -16 -32 -36 -32 -62 A32 32 0 1 1 32 -62 C32 -36 6 -16 0 0 Z" fill="${fill}"/><path d="M0 -94 A32 32 0 0 1 32 -62 C32 -48 24 -36 16 -26 C22 -40 24 -52 20 -64 C16 -78 8 -88 0 -94 Z" fill="#000" opacity="0.08"/><circle cx="0" cy="-62" r="13" fill="${dot}"/></g>`;
}

/** A round badge with a white check mark. */
export function checkBadge(cx, cy, r, fill = C.green, ring = '#ffffff') {
  // The check's numbers are drawn for a radius of 50; r = 25 halves them, giving a stroke of 5.5
  // and a ring of radius 28.5.
  const k = r / 50;
  return `<circle cx="${cx}" cy="${cy}" r="${r + 7 * k}" fill="${ring}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><path d="M${cx - 22 * k} ${cy + 1 * k} L${cx - 6 * k} ${cy + 17 * k} L${cx + 24 * k} ${cy - 15 * k}" fill="none" stroke="#fff" stroke-width="${11 * k}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

export function cloud(x, y, s = 1, fill = '#ffffff', opacity = 0.95) {
  // (x, y) is the centre of the left puff, not of the cloud, which spans -26 to 88 units across.
  // The login's night version matches this opening tag by its attribute order, so keep transform,
  // fill and opacity as they are.
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}"><circle cx="0" cy="0" r="26"/><circle cx="30" cy="-14" r="32"/><circle cx="64" cy="-2" r="24"/><rect x="-26" y="-2" width="114" height="26" rx="13"/></g>`;
}

/** Camera glyph centred on (cx, cy), about 60 units wide at s = 1. */
export function cameraGlyph(cx, cy, s = 1, fill = '#ffffff', lens = C.red) {
  return `<g transform="translate(${cx} ${cy}) scale(${s})"><rect x="-12" y="-27" width="24" height="12" rx="4" fill="${fill}"/><rect x="-30" y="-20" width="60" height="42" rx="10" fill="${fill}"/><circle cx="0" cy="1" r="14" fill="${lens}"/><circle cx="0" cy="1" r="7.5" fill="${fill}"/><circle cx="20" cy="-11" r="3" fill="${lens}"/></g>`;
}

/** A phone seen from the front; `content` is drawn in screen coordinates (0,0)-(sw,sh). */
export function phone(x, y, w, h, content, o = {}) {
  const { frame = '#1c2536', shadow = true, tilt = 0, screen = '#ffffff' } = o;
  const bezel = Math.round(w * 0.04);
  const sw = w - bezel * 2;
  const sh = h - bezel * 2;
  const clip = uid('screen');
  const shf = uid('phsh');
  return `<g transform="rotate(${tilt} ${x + w / 2} ${y + h / 2})">
    <defs>${shadowFilter(shf, 18, 18, 0.22)}<clipPath id="${clip}"><rect x="0" y="0" width="${sw}" height="${sh}" rx="${w * 0.085}"/></clipPath></defs>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.12}" fill="${frame}" ${shadow ? `filter="url(#${shf})"` : ''}/>
    <rect x="${x + w - 3}" y="${y + h * 0.2}" width="5" height="${h * 0.1}" rx="2" fill="${frame}"/>
    <g transform="translate(${x + bezel} ${y + bezel})" clip-path="url(#${clip})">
      <rect x="0" y="0" width="${sw}" height="${sh}" fill="${screen}"/>
      ${content(sw, sh)}
    </g>
    <circle cx="${x + w / 2}" cy="${y + bezel + 12}" r="5" fill="${frame}"/>
  </g>`;
}
