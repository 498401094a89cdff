// The login screen's background, by day and by night.
import { placeAmbulance } from './ambulance.mjs';
import { APP, C, H, W, cloud, cross, linear, svgDoc, uid } from './kit.mjs';
import { NIGHT_PAGE, recolour } from './night.mjs';

/**
 * Paints from back to front, since later SVG shapes cover earlier ones: sky, far and near
 * buildings, hospital, trees, road, ambulance, then the page's curved edge.
 */
function loginBackground() {
  const sky = uid('sky');
  // Entries are x, width and height above the ground line. They are drawn 40 taller than stated,
  // so the first one spans y = 248 to 438 and shows above the nearer row.
  const far = [
    [0, 70, 150],
    [62, 56, 196],
    [112, 80, 130],
    [186, 48, 230],
    [228, 90, 170],
    [312, 60, 250],
    [366, 76, 150],
    [436, 54, 206],
    [484, 90, 140],
    [566, 60, 236],
    [620, 100, 168],
  ];
  const near = [
    [-10, 96, 120, '#8fa9d3'],
    [80, 64, 176, '#7f9bc9'],
    [140, 104, 108, '#96afd6'],
    [238, 70, 150, '#86a1cc'],
    [300, 90, 96, '#9bb3d9'],
    [384, 70, 128, '#86a1cc'],
  ];
  // Fills a wall with a grid of panes that start 14 in and 18 down. The loop limits leave more
  // than 8 free on the right and 7 at the bottom: a 96 x 120 wall gets 3 columns and 4 rows, and a
  // wall too small for one pane gets an empty string.
  const windows = (x, y, w, h, col) => {
    const out = [];
    for (let wy = y + 18; wy < y + h - 20; wy += 26) {
      for (let wx = x + 14; wx < x + w - 18; wx += 22) {
        out.push(`<rect x="${wx}" y="${wy}" width="10" height="13" rx="2" fill="${col}"/>`);
      }
    }
    return out.join('');
  };
  // The ground line: buildings, trees, road and ambulance hang on it, but the sky's height, the
  // clouds and the page's curve are fixed numbers and would not move along.
  const base = 438;
  const farSvg = far
    .map(
      ([x, w, h]) => `<rect x="${x}" y="${base - h - 40}" width="${w}" height="${h + 40}" fill="#c5d6ee"/>`,
    )
    .join('');
  const nearSvg = near
    .map(
      ([x, w, h, c]) =>
        `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" fill="${c}"/>${windows(x, base - h, w, h, '#c8d8f0')}`,
    )
    .join('');
  const hx = 470;
  const hw = 214;
  const hh = 200;
  // The window area is shortened by 64 so that its four rows end at y = 361, above the door's
  // canopy at 378.
  const hospital = `
    <rect x="${hx}" y="${base - hh}" width="${hw}" height="${hh}" fill="#eef3fa"/>
    <rect x="${hx}" y="${base - hh}" width="${hw}" height="16" fill="#d8e2f0"/>
    ${windows(hx + 6, base - hh + 14, hw - 12, hh - 64, '#a9c3e6')}
    <rect x="${hx + hw / 2 - 34}" y="${base - 52}" width="68" height="52" fill="#a9c3e6"/>
    <rect x="${hx + hw / 2 - 46}" y="${base - 60}" width="92" height="12" rx="4" fill="${C.red}"/>
    <rect x="${hx + hw / 2 - 36}" y="${base - hh - 66}" width="72" height="72" rx="14" fill="#ffffff"/>
    <rect x="${hx + hw / 2 - 4}" y="${base - hh - 8}" width="8" height="10" fill="#ffffff"/>
    ${cross(hx + hw / 2, base - hh - 30, 46, C.red)}`;
  // The trunk reaches 4 below the ground line and is hidden there by the kerb strip painted
  // afterwards.
  const tree = (x, r) =>
    `<rect x="${x - 4}" y="${base - 36}" width="8" height="40" fill="#7d8fa8"/><circle cx="${x}" cy="${base - 44 - r * 0.4}" r="${r}" fill="#9cc7a6"/><circle cx="${x + r * 0.5}" cy="${base - 34 - r * 0.3}" r="${r * 0.7}" fill="#8cbd98"/>`;
  return svgDoc(
    W,
    H,
    `<defs>
      ${linear(sky, [
        [0, '#a9c8ef'],
        [0.55, '#d7e6f8'],
        [1, '#eef4fc'],
      ])}
    </defs>
    <rect width="${W}" height="${H}" fill="#f5f7fb"/>
    <rect width="${W}" height="540" fill="url(#${sky})"/>
    <circle cx="420" cy="118" r="88" fill="#ffffff" opacity="0.28"/>
    <circle cx="420" cy="118" r="54" fill="#fff4d9"/>
    ${cloud(70, 128, 1.1)}
    ${cloud(216, 60, 0.7, '#ffffff', 0.85)}
    ${cloud(566, 54, 0.55, '#ffffff', 0.8)}
    ${farSvg}
    ${nearSvg}
    ${hospital}
    ${tree(420, 24)}
    ${tree(40, 20)}
    <rect x="0" y="${base}" width="${W}" height="12" fill="#dfe6f0"/>
    <rect x="0" y="${base + 12}" width="${W}" height="78" fill="#5d6b82"/>
    <rect x="0" y="${base + 12}" width="${W}" height="5" fill="#4e5b70"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${i * 140 - 40}" y="${base + 48}" width="70" height="6" rx="3" fill="#ffffff" opacity="0.85"/>`).join('')}
    <path d="M96 ${base + 22} L150 ${base + 22} M70 ${base - 4} L146 ${base - 4}" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.75"/>
    ${placeAmbulance(166, base + 44, 320, { kind: 'van' })}
    <path d="M0 540 C160 500 300 566 470 534 C580 514 660 512 720 522 L720 1280 L0 1280 Z" fill="#f5f7fb"/>
    <circle cx="690" cy="1240" r="160" fill="#eef2f8"/>
    <circle cx="30" cy="1290" r="120" fill="#eef2f8"/>`,
  );
}

/** The login scene by night: a dark sky with the moon, lit windows, the road and the page in the dark. */
function loginBackgroundAtNight() {
  // The map applies to the whole document, the ambulance's markup included, so a key must not be a
  // colour that has to stay. One key changes each place that uses the colour: '#a9c3e6' covers
  // both the hospital's windows and its door. A colour new to the day scene keeps its day value
  // until it gets a key here.
  const swaps = {
    '#a9c8ef': '#0a1327',
    '#d7e6f8': '#15203a',
    '#eef4fc': '#1b2640',
    '#f5f7fb': NIGHT_PAGE,
    '#fff4d9': '#e9e2c6',
    '#c5d6ee': '#1e2a45',
    '#8fa9d3': '#2b3a5d',
    '#7f9bc9': '#263556',
    '#96afd6': '#2e3f63',
    '#86a1cc': '#29395a',
    '#9bb3d9': '#31436a',
    '#c8d8f0': '#c9a95a',
    '#eef3fa': '#39445e',
    '#d8e2f0': '#2e384f',
    '#a9c3e6': '#d9bb6a',
    '#9cc7a6': '#2c4838',
    '#8cbd98': '#284131',
    '#7d8fa8': '#3a4558',
    '#dfe6f0': '#283042',
    '#5d6b82': '#262e3d',
    '#4e5b70': '#1e2532',
    '#eef2f8': '#151c29',
  };
  // White cannot be a key in the map, because the hospital sign and the road markings use it as
  // well. The clouds are therefore found by their group tag, and $1 and $2 put back the text
  // around the colour.
  return (
    recolour(loginBackground(), swaps)
      // Clouds at night are grey shapes against the sky, not white ones.
      .replace(/(<g transform="translate\([^)]*\) scale\([^)]*\)" fill=")#ffffff(" opacity)/g, '$1#2a3550$2')
  );
}

export const pictures = [{ out: `${APP}/login/bg.png`, w: W, h: H, svg: loginBackground }];

/**
 * The twin is made from a fresh call of loginBackground, so changed shapes in the day scene reach
 * both pictures.
 */
export const darkTwins = [{ out: `${APP}/login/bg-dark.png`, w: W, h: H, svg: loginBackgroundAtNight }];
