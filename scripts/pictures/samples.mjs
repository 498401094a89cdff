// The development backend's sample uploads: driver portraits, vehicles, documents and the support banner.
import { placeAmbulance } from './ambulance.mjs';
import {
  C,
  SERIF,
  UP,
  cloud,
  cross,
  linear,
  phone,
  radial,
  shadowFilter,
  svgDoc,
  text,
  uid,
} from './kit.mjs';
import { SKINS, bust } from './people.mjs';

/**
 * Number n starts at 1 and picks entry n - 1 of looks; anything outside 1 to 3 finds no entry, and
 * reading its bg throws. The whole look is handed to bust, while bg is used here for the backdrop.
 */
function driverPortrait(n) {
  const looks = [
    { bg: ['#dce8f8', '#b9cff0'], tone: SKINS.brown, style: 'short', beard: false },
    { bg: ['#fbe5e5', '#f3c4c4'], tone: SKINS.light, style: 'long', beard: false },
    { bg: ['#dff2e6', '#b8dfc6'], tone: SKINS.dark, style: 'curly', beard: true },
  ];
  const l = looks[n - 1];
  const bg = uid('dbg');
  return svgDoc(
    300,
    300,
    `<defs>${linear(bg, [
      [0, l.bg[0]],
      [1, l.bg[1]],
    ])}</defs>
    <rect width="300" height="300" fill="url(#${bg})"/>
    <circle cx="150" cy="140" r="118" fill="#ffffff" opacity="0.35"/>
    ${bust(l)}`,
  );
}

/**
 * Number n picks entry n - 1 of looks: its sky colours fill the backdrop here, and its amb object
 * goes whole to placeAmbulance. A further vehicle needs a new entry here and its number in the
 * catalogue below.
 */
function vehiclePicture(n) {
  const looks = [
    { sky: ['#cfe2f7', '#f1f6fc'], amb: { kind: 'van' } },
    {
      sky: ['#fde3d6', '#fdf4ee'],
      amb: {
        kind: 'mini',
        body: C.red,
        shade: '#a82424',
        stripe: '#ffffff',
        crossColor: C.red,
        crossRing: '#ffffff',
        labelColor: '#ffffff',
        glass: '#bcd8f2',
      },
    },
    {
      sky: ['#d9dfe8', '#f3f5f8'],
      amb: {
        kind: 'icu',
        stripe: C.blue,
        stripe2: C.red,
        crossColor: C.red,
        label: 'ICU AMBULANCE',
        labelColor: C.blue,
      },
    },
    {
      sky: ['#d6ecf6', '#f3fafc'],
      amb: {
        kind: 'van',
        body: '#fdd835',
        shade: '#d7b21c',
        checker: '#2e7d32',
        crossColor: '#2e7d32',
        crossRing: '#ffffff',
        labelColor: '#1b5e20',
      },
    },
    {
      sky: ['#e4ddf3', '#f7f5fc'],
      amb: { kind: 'mini', stripe: '#f57c00', stripe2: null, crossColor: C.red, labelColor: '#e65100' },
    },
  ];
  const l = looks[n - 1];
  const sky = uid('vsky');
  const hues = ['#c7d3e3', '#bccadd', '#d1dae7'];
  // The skyline as x, width and unscaled height. Heights shrink to 70 percent and stand on y =
  // 214, so [54, 46, 160] becomes a rect 112 high from y = 102. Neighbours overlap by 4 to 6 units
  // and the last one ends at 316 + 84 = 400, so no gap opens between them.
  const city = [
    [0, 60, 120],
    [54, 46, 160],
    [96, 70, 104],
    [160, 40, 180],
    [196, 80, 136],
    [270, 50, 170],
    [316, 84, 116],
  ]
    .map(
      ([x, w, h], i) =>
        `<rect x="${x}" y="${214 - h * 0.7}" width="${w}" height="${h * 0.7}" fill="${hues[i % 3]}"/>`,
    )
    .join('');
  // Later shapes cover earlier ones, so the order runs from far to near, and the strip at y = 212
  // hides the feet of the buildings. The lane marks start at -20, 100, 220 and 340; the last ends
  // exactly at the right edge.
  return svgDoc(
    400,
    300,
    `<defs>${linear(sky, [
      [0, l.sky[0]],
      [1, l.sky[1]],
    ])}</defs>
    <rect width="400" height="300" fill="url(#${sky})"/>
    ${cloud(56, 52, 0.6)}${cloud(280, 34, 0.5, '#ffffff', 0.8)}
    ${city}
    <rect x="0" y="212" width="400" height="10" fill="#dfe5ee"/>
    <rect x="0" y="222" width="400" height="78" fill="#6b778a"/>
    <rect x="0" y="222" width="400" height="4" fill="#5a6476"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${i * 120 - 20}" y="272" width="60" height="5" rx="2.5" fill="#ffffff" opacity="0.8"/>`).join('')}
    ${placeAmbulance(26, 252, 348, l.amb)}`,
  );
}

/** A document lying on a desk, slightly rotated; `inner` is drawn in card coordinates. */
function onDesk(cw, ch, inner, o = {}) {
  const { rotate = -2.5, desk = ['#5b6675', '#3b4350'], radius = 22, paper = '#ffffff' } = o;
  const d = uid('desk');
  const s = uid('dsh');
  const v = uid('vig');
  const cl = uid('card');
  // Centres the card on the 800 by 500 desk: a 640 by 400 card gets x = 80 and y = 50. The
  // rotation below turns about 400,250, the same centre, so the tilt does not shift it.
  const x = (800 - cw) / 2;
  const y = (500 - ch) / 2;
  // The paper with its shadow and the clipped drawing are separate groups because SVG applies a
  // clip after a filter: on one group, the clip would cut the shadow off. The clip itself is
  // needed since the cards paint square-cornered backgrounds. Of the two transforms on the card,
  // the translate acts first and the rotate second.
  return svgDoc(
    800,
    500,
    `<defs>
      ${linear(
        d,
        [
          [0, desk[0]],
          [1, desk[1]],
        ],
        0,
        0,
        1,
        1,
      )}
      ${radial(
        v,
        [
          [0.6, '#000', 0],
          [1, '#000', 0.35],
        ],
        0.5,
        0.5,
        0.75,
      )}
      ${shadowFilter(s, 14, 16, 0.45, '#000000')}
      <clipPath id="${cl}"><rect x="0" y="0" width="${cw}" height="${ch}" rx="${radius}"/></clipPath>
    </defs>
    <rect width="800" height="500" fill="url(#${d})"/>
    <rect width="800" height="500" fill="url(#${v})"/>
    <g transform="rotate(${rotate} 400 250) translate(${x} ${y})">
      <g filter="url(#${s})"><rect x="0" y="0" width="${cw}" height="${ch}" rx="${radius}" fill="${paper}"/></g>
      <g clip-path="url(#${cl})">${inner}</g>
    </g>`,
  );
}

/**
 * The text sits at 0,0 of a group that is turned and then moved, so it rotates about its own
 * middle, which lands on x, y. Callers put it last in their markup to lay it over the card.
 */
function sampleStamp(x, y, rot = -18, size = 64) {
  return `<g transform="translate(${x} ${y}) rotate(${rot})" opacity="0.2">${text(0, 0, 'SAMPLE', { size, weight: 'bold', fill: C.red, anchor: 'middle', spacing: 10 })}</g>`;
}

/**
 * The label goes at y and the value at y + size + 4: with y = 124 and size 26 the value lands at
 * 154. Nothing reports how far the pair reaches, so callers space the fields themselves. Fields
 * side by side line up when they share y and size.
 */
function field(x, y, label, value, o = {}) {
  const { size = 20, labelSize = 12, labelColour = '#6b7a90', valueColour = C.ink } = o;
  return `${text(x, y, label.toUpperCase(), { size: labelSize, weight: 'bold', fill: labelColour, spacing: 1 })}${text(x, y + size + 4, value, { size, weight: 'bold', fill: valueColour })}`;
}

function photoBox(x, y, w, h, tone = SKINS.brown) {
  const cl = uid('ph');
  // The bust is drawn in a 300 by 300 space, and 270 of its units fill the height of the box. In
  // the 130 by 156 box s is about 0.578 and the bust about 173 wide and high: it is centred across
  // and rests on the bottom edge, losing about 17 at the top and 22 at each side to the clip.
  const s = h / 270;
  // The border is drawn outside the clipped group, because the clip follows the same outline and
  // would cut away the outer half of the stroke.
  return `<defs><clipPath id="${cl}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10"/></clipPath></defs>
    <g clip-path="url(#${cl})"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#dce6f3"/>
    <g transform="translate(${x + (w - 300 * s) / 2} ${y + h - 300 * s}) scale(${s})">${bust({ tone, style: 'short' })}</g></g>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="none" stroke="#c7d2e2" stroke-width="2"/>`;
}

function addressDoc() {
  const cw = 640;
  const ch = 400;
  const hd = uid('hd');
  const bars = [];
  let bx = 40;
  // Fills a mock barcode; the first bars start at 40, 46 and 52. Widths repeat every 7 bars and
  // gaps every 5, so the combined pattern would start over after 35 bars, at x = 264, which is
  // past the limit. A step adds at least 2 + 2, so the loop ends. The limit applies to where a bar
  // starts, not where it ends.
  for (let i = 0; bx < 250; i++) {
    const bw = [3, 2, 5, 2, 4, 3, 2][i % 7];
    bars.push(`<rect x="${bx}" y="338" width="${bw}" height="34" fill="#33415a"/>`);
    bx += bw + [3, 4, 2, 5, 3][i % 5];
  }
  // The city line is a plain text at y = 232, one more step of 19 + 4 below the address value at
  // 209, so it reads as that field's second line. If the address field moves or changes size, this
  // line has to follow.
  const inner = `
    <defs>${linear(
      hd,
      [
        [0, '#1f7a6b'],
        [1, '#2aa38b'],
      ],
      0,
      0,
      1,
      0,
    )}</defs>
    <rect x="0" y="0" width="${cw}" height="${ch}" fill="#f6fbf9"/>
    <circle cx="560" cy="300" r="180" fill="#e3f3ee"/>
    <rect x="0" y="0" width="${cw}" height="86" fill="url(#${hd})"/>
    <circle cx="52" cy="43" r="26" fill="#ffffff" opacity="0.95"/>
    <path d="M38 46 L52 32 L66 46 L62 46 L62 58 L42 58 L42 46 Z" fill="#1f7a6b"/>
    ${text(94, 40, 'ADDRESS PROOF', { size: 28, weight: 'bold', fill: '#ffffff', spacing: 2 })}
    ${text(94, 66, 'Residence certificate · Sample City Council', { size: 15, fill: '#d9f2ec' })}
    ${photoBox(40, 112, 130, 156, SKINS.brown)}
    ${field(200, 124, 'Name', 'Ravi Kumar', { size: 26 })}
    ${field(200, 186, 'Address', '12 Sample Street, Green Park', { size: 19 })}
    ${text(200, 232, 'Sample City 000000', { size: 19, weight: 'bold', fill: C.ink })}
    ${field(200, 262, 'Issued', '01 Jan 2024', { size: 17 })}
    ${field(380, 262, 'Reference', 'SAMPLE-0001', { size: 17 })}
    ${bars.join('')}
    ${text(40, 390, 'NOT A REAL DOCUMENT', { size: 11, weight: 'bold', fill: '#6b7a90', spacing: 2 })}
    <circle cx="548" cy="330" r="44" fill="none" stroke="#1f7a6b" stroke-width="3" opacity="0.55"/>
    <circle cx="548" cy="330" r="34" fill="none" stroke="#1f7a6b" stroke-width="1.5" opacity="0.55"/>
    ${text(548, 336, 'VERIFIED', { size: 13, weight: 'bold', fill: '#1f7a6b', anchor: 'middle', opacity: 0.7 })}
    ${sampleStamp(330, 250, -18, 92)}`;
  return onDesk(cw, ch, inner, { rotate: -3, desk: ['#6d5a4c', '#463a31'] });
}

/**
 * Shares the address card's size and helpers. The fields stand in two columns, at x = 200 and x =
 * 420, whose rows use the same y, so a row has to be moved in both.
 */
function licenceDoc() {
  const cw = 640;
  const ch = 400;
  const hd = uid('hd');
  const holo = uid('holo');
  const inner = `
    <defs>${linear(
      hd,
      [
        [0, C.blue],
        [1, C.blueMid],
      ],
      0,
      0,
      1,
      0,
    )}${linear(
      holo,
      [
        [0, '#ffd3e0'],
        [0.5, '#c9e6ff'],
        [1, '#d8ffd9'],
      ],
      0,
      0,
      1,
      1,
    )}</defs>
    <rect x="0" y="0" width="${cw}" height="${ch}" fill="#f3f7fd"/>
    <path d="M0 300 C160 250 300 360 640 270 L640 400 L0 400 Z" fill="#e4ecf8"/>
    <rect x="0" y="0" width="${cw}" height="80" fill="url(#${hd})"/>
    ${text(32, 44, 'DRIVING LICENCE', { size: 30, weight: 'bold', fill: '#ffffff', spacing: 2 })}
    ${text(32, 66, 'Sample Transport Authority', { size: 15, fill: '#c9d8f2' })}
    <circle cx="588" cy="40" r="24" fill="#ffffff" opacity="0.15"/>
    ${cross(588, 40, 26, '#ffffff')}
    ${photoBox(32, 104, 140, 170, SKINS.brown)}
    <path d="M40 318 C58 290 70 330 88 304 S116 320 128 300 S150 312 164 306" stroke="${C.blue}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <rect x="32" y="326" width="140" height="1.5" fill="#9aa9bf"/>
    ${text(32, 344, 'Signature', { size: 12, fill: '#6b7a90' })}
    ${field(200, 116, 'Name', 'Ravi Kumar', { size: 26 })}
    ${field(200, 178, 'Licence no.', 'DL-SAMPLE-0000', { size: 19 })}
    ${field(420, 178, 'Class', 'Emergency vehicle', { size: 17 })}
    ${field(200, 232, 'Date of birth', '01 / 01 / 1990', { size: 19 })}
    ${field(420, 232, 'Valid until', '31 / 12 / 2030', { size: 19 })}
    ${field(200, 286, 'Address', '12 Sample Street, Sample City', { size: 17 })}
    <circle cx="570" cy="338" r="34" fill="url(#${holo})" opacity="0.9"/>
    <circle cx="570" cy="338" r="22" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.7"/>
    ${text(200, 378, 'SAMPLE CARD · NOT VALID FOR DRIVING', { size: 11, weight: 'bold', fill: '#6b7a90', spacing: 2 })}
    ${sampleStamp(350, 240, -16, 92)}`;
  return onDesk(cw, ch, inner, { rotate: 2.5, desk: ['#4f5b6b', '#2f3743'] });
}

function insuranceDoc() {
  const cw = 660;
  const ch = 430;
  const rows = [
    ['Insured', 'Ravi Kumar'],
    ['Vehicle', 'Ambulance (van), reg. SAMPLE-01'],
    ['Policy no.', 'POL-SAMPLE-000123'],
    ['Period', '01 Jan 2024 to 31 Dec 2024'],
    ['Cover', 'Comprehensive, commercial use'],
  ];
  // Rows are 36 units apart, with a thin rule 10 below the text, so the fifth row is at 310 and
  // its rule at 320. A sixth rule would fall at 356, through the signature.
  const table = rows
    .map(
      ([k, v], i) =>
        `${text(70, 166 + i * 36, k, { size: 16, fill: '#6b5f4b', family: SERIF })}${text(220, 166 + i * 36, v, { size: 19, weight: 'bold', fill: '#2b2a33', family: SERIF })}<rect x="70" y="${176 + i * 36}" width="520" height="1" fill="#d9cfb8"/>`,
    )
    .join('');
  // The seal's toothed edge: 24 outer points at radius 46 alternate with 24 inner ones at radius
  // 40, set half a step (7.5 degrees) further on. The polygon joins points as listed, so both are
  // pushed in the same pass. For i = 0 they are 598.0,352.0 and 591.7,357.2.
  const seal = [];
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    seal.push(`${(552 + 46 * Math.cos(a)).toFixed(1)},${(352 + 46 * Math.sin(a)).toFixed(1)}`);
    const b = ((i + 0.5) / 24) * Math.PI * 2;
    seal.push(`${(552 + 40 * Math.cos(b)).toFixed(1)},${(352 + 40 * Math.sin(b)).toFixed(1)}`);
  }
  const inner = `
    <rect x="0" y="0" width="${cw}" height="${ch}" fill="#fbf7ee"/>
    <rect x="16" y="16" width="${cw - 32}" height="${ch - 32}" fill="none" stroke="#b08d57" stroke-width="3"/>
    <rect x="24" y="24" width="${cw - 48}" height="${ch - 48}" fill="none" stroke="#b08d57" stroke-width="1"/>
    ${text(cw / 2, 72, 'CERTIFICATE OF INSURANCE', { size: 30, weight: 'bold', fill: C.blue, anchor: 'middle', family: SERIF, spacing: 2 })}
    ${text(cw / 2, 100, 'Motor vehicle · Commercial · Sample Assurance Ltd.', { size: 16, fill: '#6b5f4b', anchor: 'middle', family: SERIF })}
    <rect x="${cw / 2 - 60}" y="114" width="120" height="2" fill="#b08d57"/>
    ${table}
    <polygon points="${seal.join(' ')}" fill="#c62828" opacity="0.85"/>
    <circle cx="552" cy="352" r="30" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.8"/>
    ${text(552, 357, 'SAMPLE', { size: 11, weight: 'bold', fill: '#ffffff', anchor: 'middle', spacing: 1 })}
    <path d="M80 376 C100 350 112 386 132 360 S160 378 176 356 S204 372 224 364" stroke="${C.blue}" stroke-width="2.5" fill="none" stroke-linecap="round"/>
    <rect x="70" y="386" width="190" height="1" fill="#8a7f6a"/>
    ${text(70, 402, 'Authorised signatory (sample)', { size: 12, fill: '#6b5f4b', family: SERIF })}
    ${sampleStamp(330, 260, -14, 110)}`;
  // The paper option repeats the card's own background colour, so that no white rim shows at the
  // edge where the clipped drawing ends.
  return onDesk(cw, ch, inner, { rotate: -1.5, desk: ['#8a8f96', '#5d636b'], radius: 4, paper: '#fbf7ee' });
}

function supportBanner() {
  const bg = uid('sbg');
  const vig = uid('svig');
  // The tail's base points lie 6 and 4 units inside the body so that no seam shows, and its tip is
  // 16 below it: bubble(40, 96, 92, 62) has its tip at 48,174. The content is drawn in banner
  // coordinates, not relative to x and y, so moving a bubble means moving its content as well.
  const bubble = (x, y, w, h, fill, tailLeft = true, content = '') =>
    `<g><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2.4}" fill="${fill}"/><path d="${
      tailLeft
        ? `M${x + 18} ${y + h - 6} L${x + 8} ${y + h + 16} L${x + 38} ${y + h - 4} Z`
        : `M${x + w - 18} ${y + h - 6} L${x + w - 8} ${y + h + 16} L${x + w - 38} ${y + h - 4} Z`
    }" fill="${fill}"/>${content}</g>`;
  // Here x is the centre of the first dot, so callers pass the middle of the bubble less 18: a
  // bubble at 742 that is 104 wide has its middle at 794 and gets 776.
  const dots = (x, y, col) =>
    [0, 1, 2].map((i) => `<circle cx="${x + i * 18}" cy="${y}" r="5.5" fill="${col}"/>`).join('');
  // Sizes follow the screen that phone passes in: the red messages start at 30 and 36 percent of
  // sw and are 62 and 56 percent wide, so both end at 92 percent.
  const phoneScreen = (sw, sh) => `
    <rect x="0" y="0" width="${sw}" height="${sh}" fill="#e9eff8"/>
    <rect x="0" y="0" width="${sw}" height="44" fill="${C.blue}"/>
    <circle cx="24" cy="22" r="10" fill="#ffffff" opacity="0.9"/>
    <rect x="42" y="16" width="60" height="10" rx="5" fill="#ffffff" opacity="0.8"/>
    <rect x="12" y="62" width="${sw * 0.66}" height="34" rx="14" fill="#ffffff"/>
    <rect x="${sw * 0.3}" y="108" width="${sw * 0.62}" height="34" rx="14" fill="${C.red}"/>
    <rect x="12" y="154" width="${sw * 0.56}" height="34" rx="14" fill="#ffffff"/>
    <rect x="${sw * 0.36}" y="200" width="${sw * 0.56}" height="34" rx="14" fill="${C.red}"/>
    <rect x="12" y="${sh - 44}" width="${sw - 24}" height="30" rx="15" fill="#ffffff"/>`;
  const sprinkle = [
    [400, 70, 3],
    [460, 430, 4],
    [640, 60, 3],
    [700, 450, 4],
    [520, 30, 2],
    [980, 60, 3],
    [40, 440, 3],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="0.35"/>`)
    .join('');
  // The radial gradient is the last rect, so it tints the headset, the phone and the dots too;
  // placed earlier it would shade just the background.
  return svgDoc(
    1080,
    500,
    `<defs>
      ${linear(
        bg,
        [
          [0, '#0e2350'],
          [0.5, '#163570'],
          [1, '#0e2350'],
        ],
        0,
        0,
        1,
        1,
      )}
      ${radial(
        vig,
        [
          [0, '#050f28', 0.55],
          [1, '#050f28', 0],
        ],
        0.5,
        0.5,
        0.5,
      )}
    </defs>
    <rect width="1080" height="500" fill="url(#${bg})"/>
    <circle cx="210" cy="250" r="210" fill="#ffffff" opacity="0.04"/>
    <circle cx="880" cy="250" r="220" fill="#ffffff" opacity="0.04"/>
    <g opacity="0.92">
      <path d="M110 270 A104 104 0 0 1 318 270" stroke="#dbe6f8" stroke-width="24" fill="none" stroke-linecap="round"/>
      <rect x="78" y="236" width="64" height="112" rx="28" fill="${C.red}"/>
      <rect x="286" y="236" width="64" height="112" rx="28" fill="${C.red}"/>
      <rect x="116" y="250" width="26" height="84" rx="12" fill="#8e1d1d"/>
      <rect x="286" y="250" width="26" height="84" rx="12" fill="#8e1d1d"/>
      <path d="M110 340 Q120 410 212 412" stroke="#dbe6f8" stroke-width="10" fill="none" stroke-linecap="round"/>
      <rect x="206" y="398" width="44" height="28" rx="14" fill="#dbe6f8"/>
      ${bubble(40, 96, 92, 62, '#2f5ba8', true, text(86, 140, '?', { size: 40, weight: 'bold', fill: '#ffffff', anchor: 'middle' }))}
      ${bubble(268, 122, 94, 52, '#ffffff', false, dots(298, 148, C.blue))}
    </g>
    <g opacity="0.92">
      ${phone(832, 80, 170, 340, phoneScreen, { tilt: 8, frame: '#0a1630' })}
      ${bubble(742, 110, 104, 58, '#ffffff', false, dots(776, 139, C.red))}
      ${bubble(736, 312, 96, 54, C.red, false, `<path d="M766 340 L780 354 L804 326" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)}
      <g transform="translate(1010 400)">
        <rect x="-30" y="-22" width="60" height="44" rx="8" fill="#dbe6f8"/>
        <path d="M-26 -16 L0 6 L26 -16" stroke="${C.blue}" stroke-width="4" fill="none" stroke-linejoin="round"/>
      </g>
    </g>
    ${sprinkle}
    <rect width="1080" height="500" fill="url(#${vig})"/>`,
  );
}

/**
 * Entries for drawPicture, where the .jpg ending selects JPEG. Here w and h set the page size and
 * the crop, so they have to agree with the size the drawing function gives svgDoc. Because svg is
 * a function, loading this module draws nothing.
 */
export const pictures = [
  ...[1, 2, 3].map((n) => ({ out: `${UP}/drivers/${n}.jpg`, w: 300, h: 300, svg: () => driverPortrait(n) })),
  ...[1, 2, 3, 4, 5].map((n) => ({
    out: `${UP}/vehicles/${n}.jpg`,
    w: 400,
    h: 300,
    // The arrow carries n, since drawPicture calls svg() without arguments; drawings that take no
    // number are listed directly.
    svg: () => vehiclePicture(n),
  })),
  { out: `${UP}/documents/address.jpg`, w: 800, h: 500, svg: addressDoc },
  { out: `${UP}/documents/licence.jpg`, w: 800, h: 500, svg: licenceDoc },
  { out: `${UP}/documents/insurance.jpg`, w: 800, h: 500, svg: insuranceDoc },
  { out: `${UP}/others/support.jpg`, w: 1080, h: 500, svg: supportBanner },
];
