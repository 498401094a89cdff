// The ambulance seen from the side, drawn into many scenes and itself the app's vehicle picture.
import { C, cross, text, uid } from './kit.mjs';

/**
 * A side view ambulance facing right, in a local box of roughly x 0..416, y 0..205
 * (the ICU kind starts at x -30). Wheels touch the ground at y = 202.
 */
export function ambulance(o = {}) {
  // Defaults replace only undefined, so passing null or an empty string as the label leaves the
  // lettering out.
  const {
    body = '#ffffff',
    shade = '#dbe2ec',
    stripe = C.red,
    stripe2 = null,
    crossColor = C.red,
    crossRing = null,
    kind = 'van',
    label = 'AMBULANCE',
    labelColor = null,
    checker = null,
    glass = '#9fc6ee',
    outline = '#c3cddb',
    lights = true,
    shadow = true,
    beacon = [C.red, '#1e63d6'],
    headlight = '#fff6bf',
    taillight = '#e53935',
  } = o;
  const [beaconA, beaconB] = beacon;
  // SVG ids are shared by the whole document, so two ambulances in one scene need different ones;
  // otherwise the stripe of one could be cut to the outline of the other.
  const clip = uid('amb');
  // Left edge of the body. Shadow, tail light and rear bumper are placed from it, and
  // placeAmbulance repeats it, less 6, as its minX; change both together.
  const x0 = kind === 'icu' ? -30 : kind === 'mini' ? 30 : 0;
  // Roof line of the van and ICU kinds; the mini's paths carry their own roof at y 40.
  const top = kind === 'icu' ? 0 : 20;
  let shell;
  let windows;
  let crossSvg;
  let labelSvg;
  let lightBar;
  let door;
  let wheelsAt;
  let stripeY;
  if (kind === 'mini') {
    shell =
      'M30 64 Q30 40 54 40 L262 40 Q282 40 294 54 L336 104 L388 112 Q410 116 410 140 L410 160 Q410 172 398 172 L42 172 Q30 172 30 160 Z';
    windows = `<path d="M252 54 L276 54 Q286 54 293 62 L326 102 L252 102 Z" fill="${glass}"/><rect x="150" y="54" width="90" height="48" rx="7" fill="${glass}"/><path d="M262 56 L272 56 L250 100 L240 100 Z" fill="#fff" opacity="0.35"/>`;
    crossSvg = cross(94, 78, 44, crossColor, crossRing);
    labelSvg = label
      ? text(222, 154, label, {
          size: 15,
          weight: 'bold',
          fill: labelColor || stripe,
          anchor: 'middle',
          spacing: 1,
        })
      : '';
    lightBar = `<rect x="160" y="30" width="64" height="12" rx="5" fill="${beaconA}"/><rect x="192" y="30" width="32" height="12" rx="5" fill="${beaconB}"/><rect x="190" y="30" width="6" height="12" fill="${beaconB}"/>`;
    door = `<path d="M244 58 L244 168 M140 106 L140 168" stroke="${shade}" stroke-width="2.5" fill="none"/>`;
    wheelsAt = [100, 342];
    stripeY = 110;
  } else {
    // The patient box, x0 to 280 wide. The cab path starts at 270, so the two overlap by 10 and
    // fill as one body without a gap.
    const box = `M${x0} ${top + 14} Q${x0} ${top} ${x0 + 14} ${top} L266 ${top} Q280 ${top} 280 ${top + 14} L280 172 L${x0 + 10} 172 Q${x0} 172 ${x0} 162 Z`;
    const cab =
      'M270 55 L335 55 Q350 55 358 68 L385 112 Q408 116 410 138 L410 160 Q410 172 398 172 L270 172 Z';
    shell = `${box} ${cab}`;
    windows = `<path d="M292 68 L332 68 Q340 68 345 76 L368 114 L292 114 Z" fill="${glass}"/><path d="M326 70 L336 70 L312 112 L302 112 Z" fill="#fff" opacity="0.35"/><rect x="${x0 + 22}" y="${top + 20}" width="58" height="40" rx="7" fill="${glass}"/>`;
    const cx = kind === 'icu' ? 128 : 140;
    crossSvg = cross(cx, top + 56, kind === 'icu' ? 60 : 54, crossColor, crossRing);
    labelSvg = label
      ? text(kind === 'icu' ? 218 : 175, 156, label, {
          size: kind === 'icu' ? 14 : 17,
          weight: 'bold',
          fill: labelColor || stripe,
          anchor: 'middle',
          spacing: 1,
        })
      : '';
    // Painted in order: the full bar in the first colour, the right half (241 to 270) in the
    // second, then a square strip at 239 that hides the rounded corners where the halves meet.
    lightBar = `<rect x="212" y="${top - 10}" width="58" height="12" rx="5" fill="${beaconA}"/><rect x="241" y="${top - 10}" width="29" height="12" rx="5" fill="${beaconB}"/><rect x="239" y="${top - 10}" width="6" height="12" fill="${beaconB}"/>`;
    // The height cancels out the roof offset, so the door ends at y 166, just above the sill at
    // 172: with top 20 it starts at 34 and is 132 high.
    const sideDoor = `<rect x="200" y="${top + 14}" width="62" height="${172 - top - 20}" rx="5" fill="none" stroke="${shade}" stroke-width="2.5"/>`;
    door = `${kind === 'icu' ? '' : sideDoor}<path d="M290 62 L290 168" stroke="${shade}" stroke-width="2.5"/><rect x="300" y="124" width="18" height="5" rx="2" fill="#90a4ae"/>${kind === 'icu' ? '' : '<rect x="204" y="122" width="5" height="16" rx="2" fill="#90a4ae"/>'}`;
    // The ICU has two rear axles 66 apart, so their tyres of radius 30 keep a gap of 6.
    wheelsAt = kind === 'icu' ? [30, 96, 345] : [75, 345];
    stripeY = 110;
  }
  // A checker colour replaces both stripes. The pattern starts at the same y as its rectangle,
  // 104, so the band shows exactly one 30-unit tile, two rows of squares.
  const band = checker
    ? (() => {
        const pat = uid('chk');
        return `<defs><pattern id="${pat}" patternUnits="userSpaceOnUse" x="0" y="${stripeY - 6}" width="30" height="30"><rect x="0" y="0" width="15" height="15" fill="${checker}"/><rect x="15" y="15" width="15" height="15" fill="${checker}"/></pattern></defs><rect x="-40" y="${stripeY - 6}" width="460" height="30" fill="url(#${pat})"/>`;
      })()
    : `<rect x="-40" y="${stripeY}" width="460" height="16" fill="${stripe}"/>${stripe2 ? `<rect x="-40" y="${stripeY + 20}" width="460" height="6" fill="${stripe2}"/>` : ''}`;
  // Each wheel is centred on the sill at y 172 with radius 30, which puts its foot at 202, the
  // ground line placeAmbulance relies on. The half-disc behind it is the wheel arch.
  const wheels = wheelsAt
    .map(
      (cx) =>
        `<path d="M${cx - 36} 172 A36 36 0 0 1 ${cx + 36} 172 Z" fill="#243038"/><circle cx="${cx}" cy="172" r="30" fill="#37474f"/><circle cx="${cx}" cy="172" r="16" fill="#cfd8dc"/><circle cx="${cx}" cy="172" r="6" fill="#8a9ba6"/>`,
    )
    .join('');
  // Turning lights off removes only these halos; the light bar is still drawn.
  const glow = lights
    ? kind === 'mini'
      ? `<ellipse cx="174" cy="34" rx="22" ry="13" fill="${C.red}" opacity="0.2"/><ellipse cx="210" cy="34" rx="22" ry="13" fill="#1e63d6" opacity="0.2"/>`
      : `<ellipse cx="224" cy="${top - 4}" rx="22" ry="13" fill="${C.red}" opacity="0.2"/><ellipse cx="258" cy="${top - 4}" rx="22" ry="13" fill="#1e63d6" opacity="0.2"/>`
    : '';
  // Order matters here: the body covers the foot of the light bar, the clip trims the over-wide
  // bands to the outline, and the wheels come last to cover the sill.
  return `<g>
    ${shadow ? `<ellipse cx="${(x0 + 414) / 2}" cy="203" rx="${(414 - x0) / 2 + 6}" ry="9" fill="#1a2a4a" opacity="0.16"/>` : ''}
    <defs><clipPath id="${clip}"><path d="${shell}"/></clipPath></defs>
    ${glow}
    ${lightBar}
    <path d="${shell}" fill="${body}" stroke="${outline}" stroke-width="3" stroke-linejoin="round"/>
    <g clip-path="url(#${clip})">
      ${band}
      <rect x="-40" y="160" width="460" height="14" fill="${shade}"/>
      <rect x="-40" y="${kind === 'mini' ? 40 : top}" width="460" height="6" fill="#ffffff" opacity="0.35"/>
    </g>
    ${door}
    ${windows}
    ${crossSvg}
    ${labelSvg}
    <rect x="352" y="84" width="8" height="22" rx="3" fill="#455a64"/>
    <rect x="397" y="122" width="13" height="13" rx="3" fill="${headlight}"/>
    <rect x="${x0 - 3}" y="118" width="8" height="22" rx="3" fill="${taillight}"/>
    <rect x="392" y="150" width="24" height="14" rx="5" fill="#8a9ba6"/>
    <rect x="${x0 - 6}" y="154" width="22" height="12" rx="5" fill="#8a9ba6"/>
    ${wheels}
  </g>`;
}

/** Places an ambulance so that it fits `width` units wide, its left edge at x and wheels on groundY. */
export function placeAmbulance(x, groundY, width, o = {}) {
  // Leftmost point of the rear bumper, x0 - 6 for each kind; 416 is the right end of the front
  // bumper.
  const minX = o.kind === 'icu' ? -36 : o.kind === 'mini' ? 24 : -6;
  const s = width / (416 - minX);
  // The shift undoes the scaled local origin. A van 211 wide gets scale 211 / 422 = 0.5, so it
  // moves to x + 3 and groundY - 101, which lands its bumper on x and its wheels on groundY.
  return `<g transform="translate(${x - minX * s} ${groundY - 202 * s}) scale(${s})">${ambulance(o)}</g>`;
}
