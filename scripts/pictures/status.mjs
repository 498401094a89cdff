// The dashboard's status pictures (off duty, no bookings), light and dark; half of a 412 px screen at 2x.
import { placeAmbulance } from './ambulance.mjs';
import { APP, C, cross, linear, shadowFilter, svgDoc, uid } from './kit.mjs';
import { recolour } from './night.mjs';

/** A four-pointed star centred on (cx, cy). */
function sparkle(cx, cy, r, fill) {
  // How far the curves' control points sit from the centre on both axes; the smaller the factor,
  // the thinner the points. With r = 12, k is 3.36 and the middle of a side passes 4.68 from the
  // centre on both axes, where a straight edge would pass at 6.
  const k = r * 0.28;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}"/>`;
}

/** Off duty: the ambulance parked for the night, lights out, under a moon. Muted on purpose. */
function offlineSvg() {
  // Names a mask, not a shape: its white rect keeps the moon's disc and its black circle, shifted
  // up and to the right, hides part of it, which leaves a crescent.
  const moon = uid('moon');
  const sky = uid('night');
  // The body, shade, stripe, cross, glass and outline colours are also keys of the swap table in
  // offlineAtNight. A colour changed here has to be changed there too, or the night picture keeps
  // the daytime one.
  const muted = {
    kind: 'van',
    body: '#f2f4f7',
    shade: '#d5dbe3',
    stripe: '#a9b2bf',
    crossColor: '#9ba5b3',
    glass: '#c9d2de',
    outline: '#c2c9d3',
    labelColor: '#8e98a7',
    lights: false,
    beacon: ['#bcc3cd', '#aab3bf'],
    headlight: '#d9dde3',
    taillight: '#b3bac4',
  };
  return svgDoc(
    412,
    412,
    `<defs>
      ${linear(sky, [
        [0, '#d5dce7'],
        [1, '#eef1f5'],
      ])}
      <mask id="${moon}"><rect width="412" height="412" fill="#fff"/><circle cx="312" cy="92" r="36" fill="#000"/></mask>
    </defs>
    <circle cx="206" cy="206" r="180" fill="url(#${sky})"/>
    <circle cx="290" cy="110" r="58" fill="#ffffff" opacity="0.35"/>
    <circle cx="290" cy="110" r="42" fill="#eadfb9" mask="url(#${moon})"/>
    ${sparkle(196, 70, 12, '#ffffff')}
    ${sparkle(354, 176, 9, '#ffffff')}
    ${sparkle(58, 196, 8, '#ffffff')}
    <circle cx="226" cy="122" r="3.5" fill="#ffffff"/>
    <circle cx="178" cy="140" r="3" fill="#ffffff"/>
    <ellipse cx="206" cy="322" rx="170" ry="16" fill="#c9d0db"/>
    ${placeAmbulance(44, 318, 324, muted)}
    <g transform="translate(116 112)">
      <circle r="36" fill="#ffffff" stroke="#c9d0db" stroke-width="4"/>
      <path d="M-12 -13 A18 18 0 1 0 12 -13" fill="none" stroke="#8e98a7" stroke-width="6.5" stroke-linecap="round"/>
      <path d="M0 -21 L0 -2" stroke="#8e98a7" stroke-width="6.5" stroke-linecap="round"/>
    </g>`,
  );
}

/** No bookings: an empty clipboard and a map pin marking nothing. */
function nodataSvg() {
  const board = uid('board');
  // Four checklist rows, 38 apart. The bar starts 7 below the top of its box, which centres its 8
  // units in the 22. The widths are looked up by row, so a fifth row needs a fifth width; the
  // longest bar ends at 266, inside the sheet's edge at 272.
  const rows = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="158" y="${136 + i * 38}" width="22" height="22" rx="6" fill="none" stroke="#cbd6e6" stroke-width="3"/><rect x="192" y="${143 + i * 38}" width="${[74, 58, 66, 44][i]}" height="8" rx="4" fill="#e3e9f2"/>`,
    )
    .join('');
  return svgDoc(
    412,
    412,
    `<defs>${shadowFilter(board, 10, 12, 0.16)}</defs>
    <circle cx="206" cy="206" r="180" fill="#e2eaf8"/>
    ${cross(72, 112, 20, '#9fb6e0')}
    ${cross(344, 300, 16, '#9fb6e0')}
    <circle cx="340" cy="96" r="6" fill="#9fb6e0" opacity="0.7"/>
    <circle cx="62" cy="286" r="5" fill="#9fb6e0" opacity="0.7"/>
    <ellipse cx="206" cy="344" rx="120" ry="12" fill="#c9d6ec"/>
    <g filter="url(#${board})"><rect x="126" y="78" width="160" height="258" rx="20" fill="${C.blueMid}"/></g>
    <rect x="140" y="100" width="132" height="220" rx="10" fill="#ffffff"/>
    ${rows}
    <rect x="166" y="60" width="80" height="38" rx="12" fill="${C.blue}"/>
    <circle cx="206" cy="72" r="7" fill="#e2eaf8"/>
    <rect x="178" y="88" width="56" height="14" rx="5" fill="${C.blueDark}"/>
    <ellipse cx="302" cy="316" rx="40" ry="12" fill="none" stroke="${C.red}" stroke-width="3" stroke-dasharray="7 7" opacity="0.55"/>
    <g transform="translate(302 312) scale(0.95)">
      <path d="M0 0 C-6 -16 -32 -36 -32 -62 A32 32 0 1 1 32 -62 C32 -36 6 -16 0 0 Z" fill="#ffffff" stroke="${C.red}" stroke-width="6" stroke-linejoin="round"/>
      <circle cx="0" cy="-62" r="12" fill="none" stroke="${C.redLight}" stroke-width="5" stroke-dasharray="6 5"/>
    </g>`,
  );
}

/** The off-duty picture at night: its sky disc and the parked van dimmed with the page. */
function offlineAtNight() {
  // White is missing from the table because the stars and the moon's halo use it as well as the
  // round badge. The badge is instead found by its opening markup, so its attributes have to keep
  // this order: when replace finds no match it returns the text unchanged, without an error.
  return recolour(offlineSvg(), {
    '#d5dce7': '#2a3242',
    '#eef1f5': '#1b212c',
    '#c9d0db': '#131820',
    '#f2f4f7': '#a3abb8',
    '#d5dbe3': '#7f8896',
    '#c9d2de': '#5b6677',
    '#c2c9d3': '#6f7886',
    '#a9b2bf': '#5f6876',
    '#9ba5b3': '#5a6473',
  }).replace('<circle r="36" fill="#ffffff"', '<circle r="36" fill="#2a3242"');
}

/** The no-bookings picture at night: a dark disc, a dim clipboard. */
function nodataAtNight() {
  // The disc and the hole in the clip share #e2eaf8, so one swap keeps the hole looking cut
  // through. The white sheet and the white pin are matched by their markup: the sheet by its
  // corner radius, the pin by the start of its path. Changing either in nodataSvg means changing
  // it here.
  return recolour(nodataSvg(), {
    '#e2eaf8': '#1c2536',
    '#c9d6ec': '#111723',
    '#cbd6e6': '#5a6780',
    '#e3e9f2': '#435069',
  })
    .replace('rx="10" fill="#ffffff"', 'rx="10" fill="#2b3448"')
    .replace(/(<path d="M0 0 C-6 -16[^"]*" fill=")#ffffff"/, '$1#2b3448"');
}

/**
 * With transparent set, the renderer leaves out the page's background, so the area around the disc
 * stays clear. The colours value then sends the finished PNG through fewColourPng.
 */
export const pictures = [
  { out: `${APP}/offline.png`, w: 412, h: 412, svg: offlineSvg, transparent: true, colours: 256 },
  { out: `${APP}/nodata.png`, w: 412, h: 412, svg: nodataSvg, transparent: true, colours: 256 },
];

export const darkTwins = [
  { out: `${APP}/offline-dark.png`, w: 412, h: 412, svg: offlineAtNight, transparent: true, colours: 256 },
  { out: `${APP}/nodata-dark.png`, w: 412, h: 412, svg: nodataAtNight, transparent: true, colours: 256 },
];
