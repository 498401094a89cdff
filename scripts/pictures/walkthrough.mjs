// The walkthrough's four slides, light and dark.
import { placeAmbulance } from './ambulance.mjs';
import {
  APP,
  C,
  H,
  W,
  cameraGlyph,
  checkBadge,
  cross,
  phone,
  pin,
  shadowFilter,
  svgDoc,
  text,
  uid,
} from './kit.mjs';
import { NIGHT_PAGE, recolour, recolourText } from './night.mjs';
import { SKINS, standingDriver } from './people.mjs';

/**
 * Slides are drawn for a 412 x 915 phone at 2x: the middle 640 units of the 720 x 1280 scene across, with room
 * above and below, so that taller and shorter screens lose only background to the slider's cover fit.
 */
const SLIDE = { w: 824, h: 1830 };
/**
 * The window onto the scene, in the same proportions as SLIDE so that nothing is stretched. Its
 * height is 640 * 1830 / 824, about 1421.4, which is more than the scene's 1280: y comes out at
 * about -70.7, and x at 40.
 */
const SLIDE_VIEW = (() => {
  const w = 640;
  const h = (w * SLIDE.h) / SLIDE.w;
  return { x: (W - w) / 2, y: (H - h) / 2, w, h };
})();

/**
 * The app as the slides' phones show it, by day and as the dark theme draws it: a phone screen or a paper
 * in near-white would be the brightest thing on the night page.
 */
const SCREENS = {
  day: {
    screen: '#ffffff',
    map: '#e9eef5',
    park: '#cfe8d4',
    river: '#bfdcf5',
    street: '#ffffff',
    card: '#ffffff',
    heading: C.blue,
    ink: C.ink,
    grey: C.grey,
    chip: '#fde4e4',
    chipText: C.red,
    rule: '#edf1f6',
    go: C.green,
    box: '#f1f7f3',
    ring: '#e8f5ec',
    key: '#eef2f7',
    ok: C.greenDark,
    paper: '#ffffff',
    photo: '#e4eaf3',
    figure: '#b7c4d8',
    lineStrong: '#c9d3e2',
    line: '#dde4ee',
    signature: C.blue,
  },
  night: {
    screen: '#121212',
    map: '#23272e',
    park: '#1f3326',
    river: '#1b3346',
    street: '#424852',
    card: '#1e1e1e',
    heading: '#8ab4f8',
    ink: '#e8eaed',
    grey: '#a8abb3',
    chip: '#3a2129',
    chipText: '#ff7b72',
    rule: '#3a3b3f',
    go: '#2e7d32',
    box: '#1c2a21',
    ring: '#1c2a21',
    key: '#2a2a2a',
    ok: '#81c995',
    paper: '#2a2d33',
    photo: '#3a3f47',
    figure: '#5f6670',
    lineStrong: '#4a505a',
    line: '#3d434c',
    signature: '#8ab4f8',
  },
};

/**
 * Shared layout of the slides: art is painted over the blob and the small decorations, then the
 * headline and its line go on top. Callers with longer headlines pass a smaller size. slideAtNight
 * looks for both texts at 360,888 and 360,976, so these positions have to change together.
 */
function slideFrame(blob, headline, line, art, decoColour, headlineSize = 58) {
  const deco = [
    [118, 236, 10],
    [610, 196, 7],
    [92, 700, 7],
    [640, 680, 9],
    [560, 150, 5],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${decoColour}" opacity="0.55"/>`)
    .join('');
  const plus = [
    [150, 160, 22],
    [600, 760, 18],
  ]
    .map(([x, y, s]) => cross(x, y, s, decoColour))
    .join('');
  // The background starts at the window's y and takes its height, not 0 and H, because the window
  // reaches about 70.7 units beyond the scene at the top and bottom; those bands would otherwise
  // stay unpainted.
  return svgDoc(
    W,
    H,
    `<rect y="${SLIDE_VIEW.y}" width="${W}" height="${SLIDE_VIEW.h}" fill="${C.light}"/>
    <circle cx="360" cy="486" r="290" fill="${blob}"/>
    ${deco}${plus}
    ${art}
    ${text(360, 888, headline, { size: headlineSize, weight: 'bold', fill: C.blue, anchor: 'middle' })}
    <rect x="330" y="918" width="60" height="6" rx="3" fill="${C.red}"/>
    ${text(360, 976, line, { size: 30, fill: C.grey, anchor: 'middle' })}`,
    `${SLIDE_VIEW.x} ${SLIDE_VIEW.y} ${SLIDE_VIEW.w} ${SLIDE_VIEW.h}`,
  );
}

function slideDuty(night = false) {
  const S = night ? SCREENS.night : SCREENS.day;
  const card = uid('card');
  const art = `
    <defs>${shadowFilter(card, 12, 14, 0.16)}</defs>
    <ellipse cx="360" cy="706" rx="300" ry="24" fill="#d3ddee"/>
    ${placeAmbulance(276, 684, 360, { kind: 'van' })}
    <g transform="translate(218 262)">${standingDriver({ tone: SKINS.brown })}</g>
    <path d="M262 396 Q272 340 316 312" fill="none" stroke="${C.blue}" stroke-width="5" stroke-dasharray="1 12" stroke-linecap="round"/>
    <g filter="url(#${card})"><rect x="300" y="196" width="338" height="128" rx="28" fill="${S.card}"/></g>
    <circle cx="344" cy="260" r="24" fill="${S.ring}"/>
    <circle cx="344" cy="260" r="11" fill="${S.go}"/>
    ${text(380, 254, 'ON DUTY', { size: 30, weight: 'bold', fill: S.heading })}
    ${text(380, 284, 'Ready for bookings', { size: 17, fill: S.grey })}
    <rect x="548" y="238" width="72" height="44" rx="22" fill="${S.go}"/>
    <circle cx="598" cy="260" r="17" fill="#ffffff"/>`;
  return slideFrame('#e2eaf8', 'Go on duty', 'Switch on to start getting bookings', art, '#9fb6e0');
}

function slideAccept(night = false) {
  const S = night ? SCREENS.night : SCREENS.day;
  const card = uid('card');
  const screen = (sw, sh) => `
    <rect x="0" y="0" width="${sw}" height="${sh}" fill="${S.map}"/>
    <rect x="150" y="60" width="140" height="120" rx="10" fill="${S.park}"/>
    <path d="M-10 250 C60 230 120 270 300 210" stroke="${S.river}" stroke-width="22" fill="none"/>
    <path d="M0 150 L${sw} 150 M0 300 L${sw} 300 M70 60 L70 ${sh} M200 60 L200 ${sh}" stroke="${S.street}" stroke-width="14"/>
    <path d="M0 220 L${sw} 200 M130 60 L140 ${sh}" stroke="${S.street}" stroke-width="7"/>
    <circle cx="70" cy="300" r="16" fill="${C.blue}" opacity="0.2"/><circle cx="70" cy="300" r="8" fill="${C.blue}"/>
    ${pin(200, 236, 0.75, C.red)}
    <rect x="0" y="0" width="${sw}" height="60" fill="${C.blue}"/>
    ${text(18, 38, 'Driver App', { size: 19, weight: 'bold', fill: '#ffffff' })}
    <rect x="${sw - 82}" y="19" width="66" height="24" rx="12" fill="${C.green}"/>
    ${text(sw - 49, 36, 'ON', { size: 14, weight: 'bold', fill: '#ffffff', anchor: 'middle' })}
    <g filter="url(#${card})"><rect x="12" y="282" width="${sw - 24}" height="${sh - 296}" rx="18" fill="${S.card}"/></g>
    ${text(30, 318, 'New booking', { size: 21, weight: 'bold', fill: S.heading })}
    <rect x="${sw - 96}" y="298" width="68" height="26" rx="13" fill="${S.chip}"/>
    ${text(sw - 62, 316, '2.4 km', { size: 14, weight: 'bold', fill: S.chipText, anchor: 'middle' })}
    <circle cx="38" cy="350" r="7" fill="${C.green}"/>
    <path d="M38 360 L38 384" stroke="#c3ccd8" stroke-width="3" stroke-dasharray="3 4"/>
    <circle cx="38" cy="394" r="7" fill="${C.red}"/>
    ${text(56, 356, 'Pickup  ·  Green Park', { size: 15, fill: S.ink })}
    ${text(56, 400, 'Drop  ·  City Hospital', { size: 15, fill: S.ink })}
    <rect x="30" y="418" width="${sw - 60}" height="2" fill="${S.rule}"/>
    ${text(30, 446, '1 patient · BLS', { size: 14, fill: S.grey })}
    ${text(sw - 30, 446, 'Respond in 0:25', { size: 14, weight: 'bold', fill: S.chipText, anchor: 'end' })}
    <rect x="30" y="460" width="${sw - 60}" height="8" rx="4" fill="${S.rule}"/>
    <rect x="30" y="460" width="${(sw - 60) * 0.62}" height="8" rx="4" fill="${C.red}"/>
    <rect x="28" y="${sh - 80}" width="${sw - 56}" height="54" rx="27" fill="${S.go}"/>
    ${text(sw / 2, sh - 46, 'ACCEPT', { size: 21, weight: 'bold', fill: '#ffffff', anchor: 'middle', spacing: 2 })}`;
  const art = `
    <defs>${shadowFilter(card, 6, 8, 0.14)}</defs>
    <ellipse cx="360" cy="790" rx="190" ry="18" fill="#f3cfcf"/>
    ${phone(212, 176, 296, 596, screen, { screen: S.screen })}
    <circle cx="156" cy="318" r="50" fill="${C.blue}"/>
    <path d="M156 290 C140 290 134 302 134 316 L134 332 L126 342 L186 342 L178 332 L178 316 C178 302 172 290 156 290 Z" fill="#ffffff"/>
    <circle cx="156" cy="350" r="7" fill="#ffffff"/>
    <circle cx="182" cy="288" r="12" fill="${C.red}" stroke="${C.light}" stroke-width="4"/>
    <ellipse cx="574" cy="454" rx="52" ry="15" fill="none" stroke="${C.red}" stroke-width="3" opacity="0.25"/>
    ${pin(574, 452, 1.45, C.red)}`;
  return slideFrame('#fbe3e3', 'Accept bookings', 'Tap Accept when a request arrives', art, '#eda3a3');
}

function slideNavigate() {
  const card = uid('map');
  const chip = uid('chip');
  const clip = uid('mapclip');
  const mx = 88;
  const my = 168;
  // With the 20 units of overhang added below, the width and height give road rects 564 wide and
  // 640 high. mapCardAtNight finds the roads by exactly these numbers, so a new map size has to be
  // carried over to its pattern.
  const mw = 544;
  const mh = 620;
  const roadsV = [190, 360, 530];
  const roadsH = [262, 404, 560, 700];
  const blocks = [];
  // Adding the card's edges to the road positions gives the outer blocks a border too: four
  // columns and five rows in all.
  const xs = [mx, ...roadsV, mx + mw];
  const ys = [my, ...roadsH, my + mh];
  for (let i = 0; i < xs.length - 1; i++) {
    for (let j = 0; j < ys.length - 1; j++) {
      // Positions are road centres. Roads are 28 wide, so an inset of 22 leaves 8 units between a
      // road and a block. The first column runs from 88 to 190, which gives a block from 110 that
      // is 58 wide.
      const bx = xs[i] + 22;
      const by = ys[j] + 22;
      const bw = xs[i + 1] - xs[i] - 44;
      const bh = ys[j + 1] - ys[j] - 44;
      // Roads 54 or less apart would leave a block of 10 or less, or even a negative size. The
      // smallest block with these roads is 58 by 44.
      if (bw <= 10 || bh <= 10) continue;
      const park = (i === 2 && j === 1) || (i === 0 && j === 3);
      blocks.push(
        `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="12" fill="${park ? '#cde9d3' : '#dfe6f0'}"/>`,
      );
      if (park) {
        blocks.push(
          `<circle cx="${bx + bw * 0.3}" cy="${by + bh * 0.45}" r="14" fill="#a8d5b2"/><circle cx="${bx + bw * 0.65}" cy="${by + bh * 0.55}" r="18" fill="#a8d5b2"/>`,
        );
      }
    }
  }
  // The route follows road centres, and its corners repeat values from roadsV and roadsH, so
  // moving a road means editing this path. It starts under the ambulance at 190,700 and ends at
  // the pin's tip, 530,318. It is stroked twice, white 26 wide and then blue 14 wide, which leaves
  // a white edge of 6 on both sides.
  const route = 'M190 700 L190 560 L360 560 L360 404 L530 404 L530 318';
  // Roads run 10 units past the card and the river 20, and the clip trims them to its rounded
  // corners. The pin, labels and ambulance come after the clipped group so that the clip cannot
  // cut them.
  const art = `
    <defs>${shadowFilter(card, 16, 18, 0.18)}${shadowFilter(chip, 6, 8, 0.16)}<clipPath id="${clip}"><rect x="${mx}" y="${my}" width="${mw}" height="${mh}" rx="36"/></clipPath></defs>
    <g filter="url(#${card})"><rect x="${mx}" y="${my}" width="${mw}" height="${mh}" rx="36" fill="#eef2f7"/></g>
    <g clip-path="url(#${clip})">
      ${blocks.join('')}
      <path d="M${mx - 20} ${my + 170} C200 360 300 150 ${mx + mw + 20} ${my + 60}" stroke="#b9d9f3" stroke-width="34" fill="none"/>
      ${roadsV.map((x) => `<rect x="${x - 14}" y="${my - 10}" width="28" height="${mh + 20}" fill="#ffffff"/>`).join('')}
      ${roadsH.map((y) => `<rect x="${mx - 10}" y="${y - 14}" width="${mw + 20}" height="28" fill="#ffffff"/>`).join('')}
      <path d="${route}" stroke="#ffffff" stroke-width="26" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
      <path d="${route}" stroke="${C.blue}" stroke-width="14" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
    </g>
    <ellipse cx="530" cy="320" rx="48" ry="15" fill="none" stroke="${C.red}" stroke-width="3" opacity="0.3"/>
    ${pin(530, 318, 1.3, C.red)}
    <g filter="url(#${chip})"><rect x="348" y="214" width="124" height="46" rx="23" fill="#ffffff"/></g>
    <path d="M466 228 L482 236 L466 246 Z" fill="#ffffff"/>
    ${text(410, 244, 'Pickup', { size: 21, weight: 'bold', fill: C.red, anchor: 'middle' })}
    <g filter="url(#${chip})"><circle cx="190" cy="700" r="60" fill="#ffffff"/></g>
    ${placeAmbulance(140, 722, 100, { kind: 'van', label: '', shadow: false, lights: false })}
    <g filter="url(#${chip})"><rect x="116" y="196" width="196" height="60" rx="30" fill="${C.blue}"/></g>
    <circle cx="148" cy="226" r="14" fill="none" stroke="#ffffff" stroke-width="3.5"/>
    <path d="M148 217 L148 226 L155 230" stroke="#ffffff" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    ${text(174, 234, '6 min', { size: 24, weight: 'bold', fill: '#ffffff' })}
    ${text(246, 234, '2.1 km', { size: 17, fill: '#c9d6ee' })}`;
  return slideFrame(
    '#e2eaf8',
    'Navigate to the pickup',
    'Follow the route to the patient',
    art,
    '#9fb6e0',
    50,
  );
}

function slideVerify(night = false) {
  const S = night ? SCREENS.night : SCREENS.day;
  const docSh = uid('doc');
  const screen = (sw, sh) => {
    const box = 50;
    const gap = (sw - 4 * box - 28) / 3;
    const digits = ['5', '2', '8', '1'];
    const boxes = digits
      .map((d, i) => {
        const bx = 14 + i * (box + gap);
        return `<rect x="${bx}" y="128" width="${box}" height="62" rx="10" fill="${S.box}" stroke="${C.green}" stroke-width="2.5"/>${text(bx + box / 2, 171, d, { size: 30, weight: 'bold', fill: S.heading, anchor: 'middle' })}`;
      })
      .join('');
    const keys = [];
    const labels = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'];
    labels.forEach((k, i) => {
      const cx = sw / 2 + ((i % 3) - 1) * 72;
      const cy = 262 + Math.floor(i / 3) * 50;
      if (!k) return;
      keys.push(
        `<circle cx="${cx}" cy="${cy}" r="21" fill="${S.key}"/>${text(cx, cy + 7, k, { size: 19, weight: 'bold', fill: S.ink, anchor: 'middle' })}`,
      );
    });
    return `
      <rect x="0" y="0" width="${sw}" height="64" fill="${C.blue}"/>
      ${text(18, 40, 'Verify ride', { size: 20, weight: 'bold', fill: '#ffffff' })}
      ${text(sw / 2, 108, 'Enter patient PIN', { size: 17, fill: S.grey, anchor: 'middle' })}
      ${boxes}
      <circle cx="${sw / 2 - 52}" cy="214" r="9" fill="${C.green}"/>
      <path d="M${sw / 2 - 56} 214 L${sw / 2 - 53} 217 L${sw / 2 - 48} 211" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>
      ${text(sw / 2 - 36, 220, 'PIN verified', { size: 15, weight: 'bold', fill: S.ok })}
      ${keys.join('')}
      <rect x="20" y="${sh - 66}" width="${sw - 40}" height="48" rx="24" fill="${C.red}"/>
      ${text(sw / 2, sh - 35, 'COMPLETE', { size: 18, weight: 'bold', fill: '#ffffff', anchor: 'middle', spacing: 2 })}`;
  };
  const doc = `
    <g transform="translate(394 286) rotate(7)">
      <g filter="url(#${docSh})"><rect x="0" y="0" width="226" height="300" rx="14" fill="${S.paper}"/></g>
      <path d="M0 14 Q0 0 14 0 L212 0 Q226 0 226 14 L226 56 L0 56 Z" fill="${C.blue}"/>
      <rect x="20" y="20" width="110" height="10" rx="5" fill="#ffffff"/>
      <rect x="20" y="36" width="70" height="7" rx="3.5" fill="#9fb6e0"/>
      <rect x="20" y="76" width="64" height="78" rx="8" fill="${S.photo}"/>
      <circle cx="52" cy="104" r="14" fill="${S.figure}"/>
      <path d="M28 154 C30 132 42 126 52 126 C62 126 74 132 76 154 Z" fill="${S.figure}"/>
      <rect x="98" y="80" width="104" height="9" rx="4.5" fill="${S.lineStrong}"/>
      <rect x="98" y="100" width="84" height="9" rx="4.5" fill="${S.line}"/>
      <rect x="98" y="120" width="96" height="9" rx="4.5" fill="${S.line}"/>
      <rect x="98" y="140" width="60" height="9" rx="4.5" fill="${S.line}"/>
      <rect x="20" y="176" width="186" height="9" rx="4.5" fill="${S.line}"/>
      <rect x="20" y="196" width="150" height="9" rx="4.5" fill="${S.line}"/>
      <rect x="20" y="216" width="170" height="9" rx="4.5" fill="${S.line}"/>
      <circle cx="176" cy="258" r="24" fill="none" stroke="${C.red}" stroke-width="4" opacity="0.7"/>
      ${cross(176, 258, 20, C.red)}
      <path d="M20 262 C34 246 44 274 58 256 S80 262 92 254" stroke="${S.signature}" stroke-width="3" fill="none" stroke-linecap="round"/>
    </g>`;
  const art = `
    <defs>${shadowFilter(docSh, 14, 14, 0.2)}</defs>
    <ellipse cx="360" cy="792" rx="240" ry="18" fill="#cfe6d6"/>
    ${phone(110, 182, 286, 592, screen, { screen: S.screen })}
    ${doc}
    <circle cx="420" cy="636" r="54" fill="${C.red}" stroke="${C.light}" stroke-width="7"/>
    ${cameraGlyph(420, 638, 0.95, '#ffffff', C.red)}
    ${checkBadge(578, 300, 48, C.green, C.light)}`;
  return slideFrame('#e0f1e5', 'Verify and complete', 'Enter the PIN, add the documents', art, '#96cfa6', 54);
}

/** The navigation slide's map card in the simulated map's night colours, with its light route line. */
function mapCardAtNight(svg) {
  return (
    recolour(svg, {
      '#eef2f7': '#23272e',
      '#dfe6f0': '#2c313a',
      '#cde9d3': '#1f3326',
      '#a8d5b2': '#2a4a34',
      '#b9d9f3': '#1b3346',
    })
      .replace(/(height="640"|width="564" height="28") fill="#ffffff"/g, '$1 fill="#424852"')
      .replace('stroke="#ffffff" stroke-width="26"', 'stroke="#1e1e1e" stroke-width="26"')
      .replace(`stroke="${C.blue}" stroke-width="14"`, 'stroke="#7dbdff" stroke-width="14"')
      // The chips on the map: the pickup's label and the ring around the ambulance.
      .replace(/(rx="23"|r="60") fill="#ffffff"/g, '$1 fill="#1e1e1e"')
      .replace('L466 246 Z" fill="#ffffff"', 'L466 246 Z" fill="#1e1e1e"')
      .replace(/(<text x="410" y="244"[^>]*? fill=")[^"]*"/, '$1#ff7b72"')
  );
}

/** What each slide's scene needs at night besides the page, by slide number. */
const SLIDE_SCENES_AT_NIGHT = { '04': mapCardAtNight };

/** A walkthrough slide at night: dark page and blob, the headline and its line in light type. */
function slideAtNight(draw, scene = (svg) => svg) {
  const swaps = {
    [C.light]: NIGHT_PAGE,
    // Blobs behind the scene, then the ground under it, per slide.
    '#e2eaf8': '#1a2540',
    '#fbe3e3': '#2e1c25',
    '#e0f1e5': '#172a22',
    '#d3ddee': '#0b1019',
    '#f3cfcf': '#3a2129',
    '#cfe6d6': '#10211a',
  };
  let svg = recolour(scene(draw()), swaps);
  svg = recolourText(svg, 360, 888, '#dbe6ff');
  svg = recolourText(svg, 360, 976, '#aeb9cc');
  // The scene's own whites a little dimmer, so they do not shine out of the dark. The page behind them is
  // left as it is: it meets the screen's own background where a landscape screen shows the whole picture.
  const dim = uid('dim');
  const page = `<rect y="${SLIDE_VIEW.y}" width="${W}" height="${SLIDE_VIEW.h}" fill="${NIGHT_PAGE}"/>`;
  if (!svg.includes(page)) throw new Error('the slide has no page to keep undimmed');
  return svg
    .replace(page, '')
    .replace(
      /(<svg[^>]*>)([\s\S]*)(<\/svg>)$/,
      `$1${page}<defs><filter id="${dim}"><feComponentTransfer><feFuncR type="linear" slope="0.86"/><feFuncG type="linear" slope="0.86"/><feFuncB type="linear" slope="0.86"/></feComponentTransfer></filter></defs><g filter="url(#${dim})">$2</g>$3`,
    );
}

/**
 * The string is both the file name's number and the key into SLIDE_SCENES_AT_NIGHT, so the two
 * have to be spelled alike, leading zero included.
 */
const slides = [
  ['01', slideDuty],
  ['02', slideAccept],
  ['04', slideNavigate],
  ['05', slideVerify],
];

// WebP is what the walkthrough loads; the PNGs stay as the fallback at the slides' own addresses.
export const pictures = [
  ...slides.map(([n, svg]) => ({ out: `${APP}/lists/${n}.webp`, ...SLIDE, svg, quality: 0.8 })),
  ...slides.map(([n, svg]) => ({
    out: `${APP}/lists/${n}.png`,
    w: SLIDE.w / 2,
    h: SLIDE.h / 2,
    svg,
    colours: 256,
  })),
];

// WebP only: every web view that reports a dark setting reads WebP.
export const darkTwins = slides.map(([n, svg]) => ({
  out: `${APP}/lists/${n}-dark.webp`,
  ...SLIDE,
  svg: () => slideAtNight(() => svg(true), SLIDE_SCENES_AT_NIGHT[n]),
  quality: 0.8,
}));
