// Draws the app's bundled pictures and the development backend's sample uploads.
// Every picture is a vector scene (SVG) rendered to PNG/JPEG with headless Chromium.
//
//   node scripts/draw-pictures.mjs            # draw everything
//   node scripts/draw-pictures.mjs login icon # draw only pictures whose path contains a word
//
// Chromium is taken from CHROMIUM_PATH, or else found on PATH.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SANS = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";
const SERIF = "'Liberation Serif', 'DejaVu Serif', Georgia, serif";

const C = {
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

// ---------------------------------------------------------------- helpers

let idCounter = 0;
const uid = (prefix = 'id') => `${prefix}${++idCounter}`;

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function text(x, y, str, o = {}) {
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
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}" ${extra}>${esc(str)}</text>`;
}

function svgDoc(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

function shadowFilter(id, dy = 10, blur = 14, opacity = 0.18, color = '#1a2a4a') {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

function linear(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** A plus-shaped medical cross centred on (cx, cy). */
function cross(cx, cy, size, fill, ring = null, ringScale = 0.66) {
  const w = size * 0.34;
  const r = w * 0.18;
  const ringSvg = ring ? `<circle cx="${cx}" cy="${cy}" r="${size * ringScale}" fill="${ring}"/>` : '';
  return `${ringSvg}<rect x="${cx - w / 2}" y="${cy - size / 2}" width="${w}" height="${size}" rx="${r}" fill="${fill}"/><rect x="${cx - size / 2}" y="${cy - w / 2}" width="${size}" height="${w}" rx="${r}" fill="${fill}"/>`;
}

/** A map pin whose tip is at (x, y). */
function pin(x, y, s = 1, fill = C.red, dot = '#ffffff', shadow = true) {
  const sh = shadow
    ? `<ellipse cx="${x}" cy="${y + 2}" rx="${22 * s}" ry="${7 * s}" fill="#1a2a4a" opacity="0.18"/>`
    : '';
  return `${sh}<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0 C-6 -16 -32 -36 -32 -62 A32 32 0 1 1 32 -62 C32 -36 6 -16 0 0 Z" fill="${fill}"/><path d="M0 -94 A32 32 0 0 1 32 -62 C32 -48 24 -36 16 -26 C22 -40 24 -52 20 -64 C16 -78 8 -88 0 -94 Z" fill="#000" opacity="0.08"/><circle cx="0" cy="-62" r="13" fill="${dot}"/></g>`;
}

/** A round badge with a white check mark. */
function checkBadge(cx, cy, r, fill = C.green, ring = '#ffffff') {
  const k = r / 50;
  return `<circle cx="${cx}" cy="${cy}" r="${r + 7 * k}" fill="${ring}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><path d="M${cx - 22 * k} ${cy + 1 * k} L${cx - 6 * k} ${cy + 17 * k} L${cx + 24 * k} ${cy - 15 * k}" fill="none" stroke="#fff" stroke-width="${11 * k}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function cloud(x, y, s = 1, fill = '#ffffff', opacity = 0.95) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}"><circle cx="0" cy="0" r="26"/><circle cx="30" cy="-14" r="32"/><circle cx="64" cy="-2" r="24"/><rect x="-26" y="-2" width="114" height="26" rx="13"/></g>`;
}

/** Camera glyph centred on (cx, cy), about 60 units wide at s = 1. */
function cameraGlyph(cx, cy, s = 1, fill = '#ffffff', lens = C.red) {
  return `<g transform="translate(${cx} ${cy}) scale(${s})"><rect x="-12" y="-27" width="24" height="12" rx="4" fill="${fill}"/><rect x="-30" y="-20" width="60" height="42" rx="10" fill="${fill}"/><circle cx="0" cy="1" r="14" fill="${lens}"/><circle cx="0" cy="1" r="7.5" fill="${fill}"/><circle cx="20" cy="-11" r="3" fill="${lens}"/></g>`;
}

/** A phone seen from the front; `content` is drawn in screen coordinates (0,0)-(sw,sh). */
function phone(x, y, w, h, content, o = {}) {
  const { frame = '#1c2536', shadow = true, tilt = 0 } = o;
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
      <rect x="0" y="0" width="${sw}" height="${sh}" fill="#ffffff"/>
      ${content(sw, sh)}
    </g>
    <circle cx="${x + w / 2}" cy="${y + bezel + 12}" r="5" fill="${frame}"/>
  </g>`;
}

// ---------------------------------------------------------------- ambulance

/**
 * A side view ambulance facing right, in a local box of roughly x 0..416, y 0..205
 * (the ICU kind starts at x -30). Wheels touch the ground at y = 202.
 */
function ambulance(o = {}) {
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
  const clip = uid('amb');
  const x0 = kind === 'icu' ? -30 : kind === 'mini' ? 30 : 0;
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
    lightBar = `<rect x="212" y="${top - 10}" width="58" height="12" rx="5" fill="${beaconA}"/><rect x="241" y="${top - 10}" width="29" height="12" rx="5" fill="${beaconB}"/><rect x="239" y="${top - 10}" width="6" height="12" fill="${beaconB}"/>`;
    const sideDoor = `<rect x="200" y="${top + 14}" width="62" height="${172 - top - 20}" rx="5" fill="none" stroke="${shade}" stroke-width="2.5"/>`;
    door = `${kind === 'icu' ? '' : sideDoor}<path d="M290 62 L290 168" stroke="${shade}" stroke-width="2.5"/><rect x="300" y="124" width="18" height="5" rx="2" fill="#90a4ae"/>${kind === 'icu' ? '' : '<rect x="204" y="122" width="5" height="16" rx="2" fill="#90a4ae"/>'}`;
    wheelsAt = kind === 'icu' ? [30, 96, 345] : [75, 345];
    stripeY = 110;
  }
  const band = checker
    ? (() => {
        const pat = uid('chk');
        return `<defs><pattern id="${pat}" patternUnits="userSpaceOnUse" x="0" y="${stripeY - 6}" width="30" height="30"><rect x="0" y="0" width="15" height="15" fill="${checker}"/><rect x="15" y="15" width="15" height="15" fill="${checker}"/></pattern></defs><rect x="-40" y="${stripeY - 6}" width="460" height="30" fill="url(#${pat})"/>`;
      })()
    : `<rect x="-40" y="${stripeY}" width="460" height="16" fill="${stripe}"/>${stripe2 ? `<rect x="-40" y="${stripeY + 20}" width="460" height="6" fill="${stripe2}"/>` : ''}`;
  const wheels = wheelsAt
    .map(
      (cx) =>
        `<path d="M${cx - 36} 172 A36 36 0 0 1 ${cx + 36} 172 Z" fill="#243038"/><circle cx="${cx}" cy="172" r="30" fill="#37474f"/><circle cx="${cx}" cy="172" r="16" fill="#cfd8dc"/><circle cx="${cx}" cy="172" r="6" fill="#8a9ba6"/>`,
    )
    .join('');
  const glow = lights
    ? kind === 'mini'
      ? `<ellipse cx="174" cy="34" rx="22" ry="13" fill="${C.red}" opacity="0.2"/><ellipse cx="210" cy="34" rx="22" ry="13" fill="#1e63d6" opacity="0.2"/>`
      : `<ellipse cx="224" cy="${top - 4}" rx="22" ry="13" fill="${C.red}" opacity="0.2"/><ellipse cx="258" cy="${top - 4}" rx="22" ry="13" fill="#1e63d6" opacity="0.2"/>`
    : '';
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
function placeAmbulance(x, groundY, width, o = {}) {
  const minX = o.kind === 'icu' ? -36 : o.kind === 'mini' ? 24 : -6;
  const s = width / (416 - minX);
  return `<g transform="translate(${x - minX * s} ${groundY - 202 * s}) scale(${s})">${ambulance(o)}</g>`;
}

// ---------------------------------------------------------------- people

const SKINS = {
  brown: { skin: '#c68642', shade: '#a86d33', hair: '#1d1717' },
  light: { skin: '#f2c9a0', shade: '#dba77c', hair: '#4a2c1d' },
  dark: { skin: '#8d5524', shade: '#6f401a', hair: '#141010' },
};

/** Head and shoulders portrait in a 300 x 300 box. */
function bust(o = {}) {
  const { tone = SKINS.brown, style = 'short', shirt = C.blue, collar = '#2f5ba8', beard = false } = o;
  const { skin, shade, hair } = tone;
  let hairBack = '';
  let hairFront = '';
  if (style === 'short') {
    hairFront = `<path d="M96 130 C88 78 116 54 154 56 C192 58 214 84 204 130 C200 110 192 98 180 92 C160 102 126 102 108 94 C102 104 98 116 96 130 Z" fill="${hair}"/><path d="M108 94 C124 80 150 76 168 84 C150 86 132 92 118 104 Z" fill="#ffffff" opacity="0.08"/>`;
  } else if (style === 'long') {
    hairBack = `<path d="M92 128 C86 74 114 50 150 50 C188 50 216 74 208 128 C212 172 216 204 230 232 C204 242 172 228 170 204 L130 204 C128 228 96 242 70 232 C84 204 88 172 92 128 Z" fill="${hair}"/>`;
    hairFront = `<path d="M95 128 C90 80 116 58 152 58 C188 58 212 82 205 128 C198 102 182 88 164 84 C152 100 126 112 95 128 Z" fill="${hair}"/>`;
  } else if (style === 'curly') {
    const bumps = [];
    for (let i = 0; i <= 8; i++) {
      const a = Math.PI * (1.05 + (0.9 * i) / 8);
      bumps.push(
        `<circle cx="${(150 + 54 * Math.cos(a)).toFixed(1)}" cy="${(104 + 46 * Math.sin(a)).toFixed(1)}" r="15" fill="${hair}"/>`,
      );
    }
    hairFront = `<path d="M98 124 C94 80 120 62 150 62 C180 62 206 80 202 124 C194 106 176 98 150 98 C124 98 106 106 98 124 Z" fill="${hair}"/>${bumps.join('')}`;
  }
  const beardSvg = beard
    ? `<path d="M99 132 C100 182 124 200 150 200 C176 200 200 182 201 132 C196 152 186 162 170 160 C160 158 140 158 130 160 C114 162 104 152 99 132 Z" fill="${hair}"/><path d="M130 162 Q150 154 170 162 Q160 168 150 166 Q140 168 130 162 Z" fill="${hair}"/>`
    : '';
  const mouthColour = beard ? '#e9c3a8' : '#8a3b2f';
  return `<g>
    ${hairBack}
    <path d="M24 300 C28 240 70 214 122 206 L178 206 C230 214 272 240 276 300 Z" fill="${shirt}"/>
    <path d="M60 300 L62 262 M240 300 L238 262" stroke="#000" stroke-width="3" opacity="0.12"/>
    <path d="M126 160 L174 160 L176 214 Q150 228 124 214 Z" fill="${shade}"/>
    <path d="M124 206 L150 240 L130 260 L104 216 Z" fill="${collar}"/>
    <path d="M176 206 L150 240 L170 260 L196 216 Z" fill="${collar}"/>
    <path d="M70 234 L112 214" stroke="${C.red}" stroke-width="9" stroke-linecap="round"/>
    <path d="M230 234 L188 214" stroke="${C.red}" stroke-width="9" stroke-linecap="round"/>
    ${cross(212, 266, 18, C.red, '#ffffff', 0.78)}
    <rect x="74" y="258" width="46" height="11" rx="3" fill="#ffffff" opacity="0.85"/>
    <circle cx="98" cy="138" r="12" fill="${skin}"/><circle cx="202" cy="138" r="12" fill="${skin}"/>
    <circle cx="98" cy="138" r="6" fill="${shade}"/><circle cx="202" cy="138" r="6" fill="${shade}"/>
    <ellipse cx="150" cy="128" rx="52" ry="60" fill="${skin}"/>
    ${beardSvg}
    ${hairFront}
    <path d="M117 112 Q130 105 143 111" stroke="${hair}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M157 111 Q170 105 183 112" stroke="${hair}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <ellipse cx="130" cy="130" rx="5.5" ry="6.5" fill="#231b1a"/><ellipse cx="170" cy="130" rx="5.5" ry="6.5" fill="#231b1a"/>
    <circle cx="132" cy="128" r="1.8" fill="#fff"/><circle cx="172" cy="128" r="1.8" fill="#fff"/>
    <path d="M150 134 Q145 150 149 154 Q154 156 158 152" stroke="${shade}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <circle cx="116" cy="154" r="9" fill="#ff7f6e" opacity="0.22"/><circle cx="184" cy="154" r="9" fill="#ff7f6e" opacity="0.22"/>
    <path d="M134 168 Q150 180 166 168" stroke="${mouthColour}" stroke-width="4" fill="none" stroke-linecap="round"/>
  </g>`;
}

/** A standing driver in uniform, head top at (0,0), feet at y = 440, holding a phone. */
function standingDriver(o = {}) {
  const { tone = SKINS.brown, shirt = C.blue, pants = '#22304a' } = o;
  const { skin, shade, hair } = tone;
  return `<g>
    <path d="M-58 142 L-76 250" stroke="${shirt}" stroke-width="30" stroke-linecap="round"/>
    <circle cx="-77" cy="262" r="15" fill="${skin}"/>
    <path d="M-60 262 L60 262 L56 424 L10 424 L4 300 L-4 300 L-10 424 L-56 424 Z" fill="${pants}"/>
    <rect x="-62" y="418" width="54" height="20" rx="9" fill="#111827"/>
    <rect x="8" y="418" width="54" height="20" rx="9" fill="#111827"/>
    <path d="M-66 142 Q-66 112 -40 108 L40 108 Q66 112 66 142 L62 272 L-62 272 Z" fill="${shirt}"/>
    <rect x="-64" y="222" width="128" height="13" fill="#ffd54f"/>
    <rect x="-63" y="260" width="126" height="12" fill="#111827"/>
    <rect x="-8" y="261" width="16" height="10" rx="2" fill="#cfd8dc"/>
    <rect x="-14" y="84" width="28" height="32" fill="${shade}"/>
    <path d="M-24 108 L0 140 L24 108 Z" fill="#ffffff"/>
    <path d="M-10 108 L0 124 L10 108 Z" fill="${shade}"/>
    ${cross(-34, 166, 18, C.red, '#ffffff', 0.8)}
    <rect x="16" y="160" width="32" height="9" rx="3" fill="#ffffff" opacity="0.85"/>
    <path d="M-66 140 L-40 112" stroke="${C.red}" stroke-width="8" stroke-linecap="round"/>
    <circle cx="-40" cy="62" r="10" fill="${skin}"/><circle cx="40" cy="62" r="10" fill="${skin}"/>
    <circle cx="0" cy="56" r="40" fill="${skin}"/>
    <path d="M-41 58 C-46 18 -20 8 2 8 C30 8 48 24 41 58 C37 40 27 32 12 31 C-4 38 -24 36 -34 40 C-38 46 -40 52 -41 58 Z" fill="${hair}"/>
    <path d="M-24 46 Q-15 41 -6 45 M6 45 Q15 41 24 46" stroke="${hair}" stroke-width="4" fill="none" stroke-linecap="round"/>
    <ellipse cx="-14" cy="58" rx="4" ry="5" fill="#231b1a"/><ellipse cx="14" cy="58" rx="4" ry="5" fill="#231b1a"/>
    <path d="M0 60 Q-3 70 1 72" stroke="${shade}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M-12 80 Q0 90 12 80" stroke="#7a3426" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <path d="M58 142 L76 214" stroke="${shirt}" stroke-width="30" stroke-linecap="round"/>
    <g transform="translate(14 140) rotate(-14)">
      <rect x="0" y="0" width="38" height="64" rx="8" fill="#111827"/>
      <rect x="3.5" y="5" width="31" height="54" rx="5" fill="#e8f5e9"/>
      <rect x="9" y="22" width="20" height="11" rx="5.5" fill="${C.green}"/>
      <circle cx="23.5" cy="27.5" r="4" fill="#fff"/>
    </g>
    <path d="M76 214 L36 196" stroke="${shirt}" stroke-width="28" stroke-linecap="round"/>
    <circle cx="30" cy="193" r="15" fill="${skin}"/>
    <rect x="20" y="178" width="10" height="18" rx="5" fill="${skin}"/>
  </g>`;
}

// ---------------------------------------------------------------- walkthrough slides

const W = 720;
const H = 1280;
/**
 * Slides are drawn for a 412 x 915 phone at 2x: the middle 640 units of the 720 x 1280 scene across, with room
 * above and below, so that taller and shorter screens lose only background to the slider's cover fit.
 */
const SLIDE = { w: 824, h: 1830 };
const SLIDE_VIEW = (() => {
  const w = 640;
  const h = (w * SLIDE.h) / SLIDE.w;
  return { x: (W - w) / 2, y: (H - h) / 2, w, h };
})();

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

function slideDuty() {
  const card = uid('card');
  const art = `
    <defs>${shadowFilter(card, 12, 14, 0.16)}</defs>
    <ellipse cx="360" cy="706" rx="300" ry="24" fill="#d3ddee"/>
    ${placeAmbulance(276, 684, 360, { kind: 'van' })}
    <g transform="translate(218 262)">${standingDriver({ tone: SKINS.brown })}</g>
    <path d="M262 396 Q272 340 316 312" fill="none" stroke="${C.blue}" stroke-width="5" stroke-dasharray="1 12" stroke-linecap="round"/>
    <g filter="url(#${card})"><rect x="300" y="196" width="338" height="128" rx="28" fill="#ffffff"/></g>
    <circle cx="344" cy="260" r="24" fill="#e8f5ec"/>
    <circle cx="344" cy="260" r="11" fill="${C.green}"/>
    ${text(380, 254, 'ON DUTY', { size: 30, weight: 'bold', fill: C.blue })}
    ${text(380, 284, 'Ready for bookings', { size: 17, fill: C.grey })}
    <rect x="548" y="238" width="72" height="44" rx="22" fill="${C.green}"/>
    <circle cx="598" cy="260" r="17" fill="#ffffff"/>`;
  return slideFrame('#e2eaf8', 'Go on duty', 'Switch on to start getting bookings', art, '#9fb6e0');
}

function slideAccept() {
  const card = uid('card');
  const screen = (sw, sh) => `
    <rect x="0" y="0" width="${sw}" height="${sh}" fill="#e9eef5"/>
    <rect x="150" y="60" width="140" height="120" rx="10" fill="#cfe8d4"/>
    <path d="M-10 250 C60 230 120 270 300 210" stroke="#bfdcf5" stroke-width="22" fill="none"/>
    <path d="M0 150 L${sw} 150 M0 300 L${sw} 300 M70 60 L70 ${sh} M200 60 L200 ${sh}" stroke="#ffffff" stroke-width="14"/>
    <path d="M0 220 L${sw} 200 M130 60 L140 ${sh}" stroke="#ffffff" stroke-width="7"/>
    <circle cx="70" cy="300" r="16" fill="${C.blue}" opacity="0.2"/><circle cx="70" cy="300" r="8" fill="${C.blue}"/>
    ${pin(200, 236, 0.75, C.red)}
    <rect x="0" y="0" width="${sw}" height="60" fill="${C.blue}"/>
    ${text(18, 38, 'Driver App', { size: 19, weight: 'bold', fill: '#ffffff' })}
    <rect x="${sw - 82}" y="19" width="66" height="24" rx="12" fill="${C.green}"/>
    ${text(sw - 49, 36, 'ON', { size: 14, weight: 'bold', fill: '#ffffff', anchor: 'middle' })}
    <g filter="url(#${card})"><rect x="12" y="282" width="${sw - 24}" height="${sh - 296}" rx="18" fill="#ffffff"/></g>
    ${text(30, 318, 'New booking', { size: 21, weight: 'bold', fill: C.blue })}
    <rect x="${sw - 96}" y="298" width="68" height="26" rx="13" fill="#fde4e4"/>
    ${text(sw - 62, 316, '2.4 km', { size: 14, weight: 'bold', fill: C.red, anchor: 'middle' })}
    <circle cx="38" cy="350" r="7" fill="${C.green}"/>
    <path d="M38 360 L38 384" stroke="#c3ccd8" stroke-width="3" stroke-dasharray="3 4"/>
    <circle cx="38" cy="394" r="7" fill="${C.red}"/>
    ${text(56, 356, 'Pickup  ·  Green Park', { size: 15, fill: C.ink })}
    ${text(56, 400, 'Drop  ·  City Hospital', { size: 15, fill: C.ink })}
    <rect x="30" y="418" width="${sw - 60}" height="2" fill="#edf1f6"/>
    ${text(30, 446, '1 patient · BLS', { size: 14, fill: C.grey })}
    ${text(sw - 30, 446, 'Respond in 0:25', { size: 14, weight: 'bold', fill: C.red, anchor: 'end' })}
    <rect x="30" y="460" width="${sw - 60}" height="8" rx="4" fill="#edf1f6"/>
    <rect x="30" y="460" width="${(sw - 60) * 0.62}" height="8" rx="4" fill="${C.red}"/>
    <rect x="28" y="${sh - 80}" width="${sw - 56}" height="54" rx="27" fill="${C.green}"/>
    ${text(sw / 2, sh - 46, 'ACCEPT', { size: 21, weight: 'bold', fill: '#ffffff', anchor: 'middle', spacing: 2 })}`;
  const art = `
    <defs>${shadowFilter(card, 6, 8, 0.14)}</defs>
    <ellipse cx="360" cy="790" rx="190" ry="18" fill="#f3cfcf"/>
    ${phone(212, 176, 296, 596, screen)}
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
  const mw = 544;
  const mh = 620;
  const roadsV = [190, 360, 530];
  const roadsH = [262, 404, 560, 700];
  const blocks = [];
  const xs = [mx, ...roadsV, mx + mw];
  const ys = [my, ...roadsH, my + mh];
  for (let i = 0; i < xs.length - 1; i++) {
    for (let j = 0; j < ys.length - 1; j++) {
      const bx = xs[i] + 22;
      const by = ys[j] + 22;
      const bw = xs[i + 1] - xs[i] - 44;
      const bh = ys[j + 1] - ys[j] - 44;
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
  const route = 'M190 700 L190 560 L360 560 L360 404 L530 404 L530 318';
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

function slideVerify() {
  const docSh = uid('doc');
  const screen = (sw, sh) => {
    const box = 50;
    const gap = (sw - 4 * box - 28) / 3;
    const digits = ['5', '2', '8', '1'];
    const boxes = digits
      .map((d, i) => {
        const bx = 14 + i * (box + gap);
        return `<rect x="${bx}" y="128" width="${box}" height="62" rx="10" fill="#f1f7f3" stroke="${C.green}" stroke-width="2.5"/>${text(bx + box / 2, 171, d, { size: 30, weight: 'bold', fill: C.blue, anchor: 'middle' })}`;
      })
      .join('');
    const keys = [];
    const labels = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '⌫'];
    labels.forEach((k, i) => {
      const cx = sw / 2 + ((i % 3) - 1) * 72;
      const cy = 262 + Math.floor(i / 3) * 50;
      if (!k) return;
      keys.push(
        `<circle cx="${cx}" cy="${cy}" r="21" fill="#eef2f7"/>${text(cx, cy + 7, k, { size: 19, weight: 'bold', fill: C.ink, anchor: 'middle' })}`,
      );
    });
    return `
      <rect x="0" y="0" width="${sw}" height="64" fill="${C.blue}"/>
      ${text(18, 40, 'Verify ride', { size: 20, weight: 'bold', fill: '#ffffff' })}
      ${text(sw / 2, 108, 'Enter patient PIN', { size: 17, fill: C.grey, anchor: 'middle' })}
      ${boxes}
      <circle cx="${sw / 2 - 52}" cy="214" r="9" fill="${C.green}"/>
      <path d="M${sw / 2 - 56} 214 L${sw / 2 - 53} 217 L${sw / 2 - 48} 211" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>
      ${text(sw / 2 - 36, 220, 'PIN verified', { size: 15, weight: 'bold', fill: C.greenDark })}
      ${keys.join('')}
      <rect x="20" y="${sh - 66}" width="${sw - 40}" height="48" rx="24" fill="${C.red}"/>
      ${text(sw / 2, sh - 35, 'COMPLETE', { size: 18, weight: 'bold', fill: '#ffffff', anchor: 'middle', spacing: 2 })}`;
  };
  const doc = `
    <g transform="translate(394 286) rotate(7)">
      <g filter="url(#${docSh})"><rect x="0" y="0" width="226" height="300" rx="14" fill="#ffffff"/></g>
      <path d="M0 14 Q0 0 14 0 L212 0 Q226 0 226 14 L226 56 L0 56 Z" fill="${C.blue}"/>
      <rect x="20" y="20" width="110" height="10" rx="5" fill="#ffffff"/>
      <rect x="20" y="36" width="70" height="7" rx="3.5" fill="#9fb6e0"/>
      <rect x="20" y="76" width="64" height="78" rx="8" fill="#e4eaf3"/>
      <circle cx="52" cy="104" r="14" fill="#b7c4d8"/>
      <path d="M28 154 C30 132 42 126 52 126 C62 126 74 132 76 154 Z" fill="#b7c4d8"/>
      <rect x="98" y="80" width="104" height="9" rx="4.5" fill="#c9d3e2"/>
      <rect x="98" y="100" width="84" height="9" rx="4.5" fill="#dde4ee"/>
      <rect x="98" y="120" width="96" height="9" rx="4.5" fill="#dde4ee"/>
      <rect x="98" y="140" width="60" height="9" rx="4.5" fill="#dde4ee"/>
      <rect x="20" y="176" width="186" height="9" rx="4.5" fill="#dde4ee"/>
      <rect x="20" y="196" width="150" height="9" rx="4.5" fill="#dde4ee"/>
      <rect x="20" y="216" width="170" height="9" rx="4.5" fill="#dde4ee"/>
      <circle cx="176" cy="258" r="24" fill="none" stroke="${C.red}" stroke-width="4" opacity="0.7"/>
      ${cross(176, 258, 20, C.red)}
      <path d="M20 262 C34 246 44 274 58 256 S80 262 92 254" stroke="${C.blue}" stroke-width="3" fill="none" stroke-linecap="round"/>
    </g>`;
  const art = `
    <defs>${shadowFilter(docSh, 14, 14, 0.2)}</defs>
    <ellipse cx="360" cy="792" rx="240" ry="18" fill="#cfe6d6"/>
    ${phone(110, 182, 286, 592, screen)}
    ${doc}
    <circle cx="420" cy="636" r="54" fill="${C.red}" stroke="${C.light}" stroke-width="7"/>
    ${cameraGlyph(420, 638, 0.95, '#ffffff', C.red)}
    ${checkBadge(578, 300, 48, C.green, C.light)}`;
  return slideFrame('#e0f1e5', 'Verify and complete', 'Enter the PIN, add the documents', art, '#96cfa6', 54);
}

// ---------------------------------------------------------------- login background

function loginBackground() {
  const sky = uid('sky');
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
  const windows = (x, y, w, h, col) => {
    const out = [];
    for (let wy = y + 18; wy < y + h - 20; wy += 26) {
      for (let wx = x + 14; wx < x + w - 18; wx += 22) {
        out.push(`<rect x="${wx}" y="${wy}" width="10" height="13" rx="2" fill="${col}"/>`);
      }
    }
    return out.join('');
  };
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
  const hospital = `
    <rect x="${hx}" y="${base - hh}" width="${hw}" height="${hh}" fill="#eef3fa"/>
    <rect x="${hx}" y="${base - hh}" width="${hw}" height="16" fill="#d8e2f0"/>
    ${windows(hx + 6, base - hh + 14, hw - 12, hh - 64, '#a9c3e6')}
    <rect x="${hx + hw / 2 - 34}" y="${base - 52}" width="68" height="52" fill="#a9c3e6"/>
    <rect x="${hx + hw / 2 - 46}" y="${base - 60}" width="92" height="12" rx="4" fill="${C.red}"/>
    <rect x="${hx + hw / 2 - 36}" y="${base - hh - 66}" width="72" height="72" rx="14" fill="#ffffff"/>
    <rect x="${hx + hw / 2 - 4}" y="${base - hh - 8}" width="8" height="10" fill="#ffffff"/>
    ${cross(hx + hw / 2, base - hh - 30, 46, C.red)}`;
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

// ---------------------------------------------------------------- icon

function iconSvg(size) {
  const bg = uid('ibg');
  const sh = uid('ish');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    <defs>
      ${linear(
        bg,
        [
          [0, '#ea4a43'],
          [1, '#b71c1c'],
        ],
        0,
        0,
        0.4,
        1,
      )}
      ${shadowFilter(sh, 8, 8, 0.3, '#5a0b0b')}
    </defs>
    <rect x="0" y="0" width="512" height="512" rx="114" fill="url(#${bg})"/>
    <g filter="url(#${sh})">
      <circle cx="256" cy="256" r="168" fill="none" stroke="#ffffff" stroke-width="46"/>
      <path d="M100 240 Q160 214 204 232 M412 240 Q352 214 308 232" stroke="#ffffff" stroke-width="44" fill="none" stroke-linecap="round"/>
      <rect x="234" y="280" width="44" height="134" fill="#ffffff"/>
      <circle cx="256" cy="256" r="90" fill="#ffffff"/>
    </g>
    ${cross(256, 256, 120, C.red)}
  </svg>`;
}

// ---------------------------------------------------------------- small fallbacks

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

function ambulanceFallbackSvg() {
  return svgDoc(300, 300, placeAmbulance(12, 222, 276, { kind: 'van' }));
}

// ---------------------------------------------------------------- dashboard and pickup modal

/** A four-pointed star centred on (cx, cy). */
function sparkle(cx, cy, r, fill) {
  const k = r * 0.28;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}"/>`;
}

/** Off duty: the ambulance parked for the night, lights out, under a moon. Muted on purpose. */
function offlineSvg() {
  const moon = uid('moon');
  const sky = uid('night');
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

// ---------------------------------------------------------------- dark twins

// The dark theme shows these pictures on a near-black page: a light backdrop would glare in a dark cab.
// Each twin is the same scene with its backdrop, ground and words recoloured; the people, the vehicles and
// the red of the service keep their colours.

/** The dark theme's page behind the walkthrough and the login (the screens' own dark background). */
const NIGHT_PAGE = '#10151f';

/** Replaces whole colour values in fills, strokes and gradient stops; `swaps` keys are lower case. */
function recolour(svg, swaps) {
  return svg.replace(/(fill|stroke|stop-color)="(#[0-9a-fA-F]{6})"/g, (whole, attr, colour) => {
    const to = swaps[colour.toLowerCase()];
    return to ? `${attr}="${to}"` : whole;
  });
}

/** The fill of the text drawn at (x, y), e.g. a slide's headline. */
function recolourText(svg, x, y, fill) {
  return svg.replace(
    new RegExp(`(<text x="${x}" y="${y}"[^>]*? fill=")[^"]*"`, 'g'),
    (_whole, head) => `${head}${fill}"`,
  );
}

/** The navigation slide's map card in the simulated map's night colours; the route keeps its blue. */
function mapCardAtNight(svg) {
  return recolour(svg, {
    '#eef2f7': '#23272e',
    '#dfe6f0': '#2c313a',
    '#cde9d3': '#1f3326',
    '#a8d5b2': '#2a4a34',
    '#b9d9f3': '#1b3346',
  })
    .replace(/(height="640"|width="564" height="28") fill="#ffffff"/g, '$1 fill="#5f6670"')
    .replace('stroke="#ffffff" stroke-width="26"', 'stroke="#8a93a0" stroke-width="26"');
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
  // The scene's own whites (cards, phone screens) a little dimmer, so they do not shine out of the dark.
  const dim = uid('dim');
  return svg.replace(
    /(<svg[^>]*>)([\s\S]*)(<\/svg>)$/,
    `$1<defs><filter id="${dim}"><feComponentTransfer><feFuncR type="linear" slope="0.86"/><feFuncG type="linear" slope="0.86"/><feFuncB type="linear" slope="0.86"/></feComponentTransfer></filter></defs><g filter="url(#${dim})">$2</g>$3`,
  );
}

/** The login scene by night: a dark sky with the moon, lit windows, the road and the page in the dark. */
function loginBackgroundAtNight() {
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
  return (
    recolour(loginBackground(), swaps)
      // Clouds at night are grey shapes against the sky, not white ones.
      .replace(/(<g transform="translate\([^)]*\) scale\([^)]*\)" fill=")#ffffff(" opacity)/g, '$1#2a3550$2')
  );
}

/** The off-duty picture at night: its sky disc and the parked van dimmed with the page. */
function offlineAtNight() {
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
  return recolour(nodataSvg(), {
    '#e2eaf8': '#1c2536',
    '#c9d6ec': '#111723',
    '#cbd6e6': '#5a6780',
    '#e3e9f2': '#435069',
  })
    .replace('rx="10" fill="#ffffff"', 'rx="10" fill="#2b3448"')
    .replace(/(<path d="M0 0 C-6 -16[^"]*" fill=")#ffffff"/, '$1#2b3448"');
}

/** An empty photo slot at night: a dark tile, the camera in a light blue. */
function addPhotoAtNight() {
  return recolour(addPhotoSvg(), {
    '#edf2f9': '#262a31',
    '#d2dbe8': '#454b56',
    [C.blueMid]: '#8ab4f8',
  });
}

// ---------------------------------------------------------------- backend sample pictures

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
  const x = (800 - cw) / 2;
  const y = (500 - ch) / 2;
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

function sampleStamp(x, y, rot = -18, size = 64) {
  return `<g transform="translate(${x} ${y}) rotate(${rot})" opacity="0.2">${text(0, 0, 'SAMPLE', { size, weight: 'bold', fill: C.red, anchor: 'middle', spacing: 10 })}</g>`;
}

function field(x, y, label, value, o = {}) {
  const { size = 20, labelSize = 12, labelColour = '#6b7a90', valueColour = C.ink } = o;
  return `${text(x, y, label.toUpperCase(), { size: labelSize, weight: 'bold', fill: labelColour, spacing: 1 })}${text(x, y + size + 4, value, { size, weight: 'bold', fill: valueColour })}`;
}

function photoBox(x, y, w, h, tone = SKINS.brown) {
  const cl = uid('ph');
  const s = h / 270;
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
  for (let i = 0; bx < 250; i++) {
    const bw = [3, 2, 5, 2, 4, 3, 2][i % 7];
    bars.push(`<rect x="${bx}" y="338" width="${bw}" height="34" fill="#33415a"/>`);
    bx += bw + [3, 4, 2, 5, 3][i % 5];
  }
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
  const table = rows
    .map(
      ([k, v], i) =>
        `${text(70, 166 + i * 36, k, { size: 16, fill: '#6b5f4b', family: SERIF })}${text(220, 166 + i * 36, v, { size: 19, weight: 'bold', fill: '#2b2a33', family: SERIF })}<rect x="70" y="${176 + i * 36}" width="520" height="1" fill="#d9cfb8"/>`,
    )
    .join('');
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
  return onDesk(cw, ch, inner, { rotate: -1.5, desk: ['#8a8f96', '#5d636b'], radius: 4, paper: '#fbf7ee' });
}

function supportBanner() {
  const bg = uid('sbg');
  const vig = uid('svig');
  const bubble = (x, y, w, h, fill, tailLeft = true, content = '') =>
    `<g><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2.4}" fill="${fill}"/><path d="${
      tailLeft
        ? `M${x + 18} ${y + h - 6} L${x + 8} ${y + h + 16} L${x + 38} ${y + h - 4} Z`
        : `M${x + w - 18} ${y + h - 6} L${x + w - 8} ${y + h + 16} L${x + w - 38} ${y + h - 4} Z`
    }" fill="${fill}"/>${content}</g>`;
  const dots = (x, y, col) =>
    [0, 1, 2].map((i) => `<circle cx="${x + i * 18}" cy="${y}" r="5.5" fill="${col}"/>`).join('');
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

// ---------------------------------------------------------------- catalogue

const APP = 'public/assets/imgs';
const UP = 'dev-backend/public/uploads';

const slides = [
  ['01', slideDuty],
  ['02', slideAccept],
  ['04', slideNavigate],
  ['05', slideVerify],
];

// Sizes are what the app shows at 2x: slides fill a 412 x 915 phone, the splash icon is 96 px, the
// dashboard's pictures take half of a 412 px screen, a photo slot is a quarter of the modal's width.
const pictures = [
  // WebP is what the walkthrough loads; the PNGs stay as the fallback at the slides' own addresses.
  ...slides.map(([n, svg]) => ({ out: `${APP}/lists/${n}.webp`, ...SLIDE, svg, quality: 0.8 })),
  ...slides.map(([n, svg]) => ({
    out: `${APP}/lists/${n}.png`,
    w: SLIDE.w / 2,
    h: SLIDE.h / 2,
    svg,
    colours: 256,
  })),
  { out: `${APP}/login/bg.png`, w: W, h: H, svg: loginBackground },
  { out: `${APP}/icon.png`, w: 512, h: 512, svg: () => iconSvg(512), transparent: true, colours: 256 },
  { out: `${APP}/splash.webp`, w: 192, h: 192, svg: () => iconSvg(192), transparent: true, quality: 0.9 },
  { out: 'public/favicon.png', w: 64, h: 64, svg: () => iconSvg(64), transparent: true },
  { out: `${APP}/placeholder.jpg`, w: 300, h: 300, svg: placeholderSvg },
  { out: `${APP}/ambulance.png`, w: 300, h: 300, svg: ambulanceFallbackSvg, transparent: true },
  { out: `${APP}/offline.png`, w: 412, h: 412, svg: offlineSvg, transparent: true, colours: 256 },
  { out: `${APP}/nodata.png`, w: 412, h: 412, svg: nodataSvg, transparent: true, colours: 256 },
  { out: `${APP}/add-photo.png`, w: 160, h: 160, svg: addPhotoSvg, transparent: true, colours: 256 },
  ...[1, 2, 3].map((n) => ({ out: `${UP}/drivers/${n}.jpg`, w: 300, h: 300, svg: () => driverPortrait(n) })),
  ...[1, 2, 3, 4, 5].map((n) => ({
    out: `${UP}/vehicles/${n}.jpg`,
    w: 400,
    h: 300,
    svg: () => vehiclePicture(n),
  })),
  { out: `${UP}/documents/address.jpg`, w: 800, h: 500, svg: addressDoc },
  { out: `${UP}/documents/licence.jpg`, w: 800, h: 500, svg: licenceDoc },
  { out: `${UP}/documents/insurance.jpg`, w: 800, h: 500, svg: insuranceDoc },
  { out: `${UP}/others/support.jpg`, w: 1080, h: 500, svg: supportBanner },
];

// Dark twins beside the pictures that would glare on the dark theme's page ("-dark" before the extension).
// The walkthrough's twins are WebP only: every web view that reports a dark setting reads WebP.
pictures.push(
  ...slides.map(([n, svg]) => ({
    out: `${APP}/lists/${n}-dark.webp`,
    ...SLIDE,
    svg: () => slideAtNight(svg, SLIDE_SCENES_AT_NIGHT[n]),
    quality: 0.8,
  })),
  { out: `${APP}/login/bg-dark.png`, w: W, h: H, svg: loginBackgroundAtNight },
  { out: `${APP}/offline-dark.png`, w: 412, h: 412, svg: offlineAtNight, transparent: true, colours: 256 },
  { out: `${APP}/nodata-dark.png`, w: 412, h: 412, svg: nodataAtNight, transparent: true, colours: 256 },
  { out: `${APP}/add-photo-dark.png`, w: 160, h: 160, svg: addPhotoAtNight, transparent: true, colours: 256 },
);

// ---------------------------------------------------------------- few-colour PNG

/** The pixels of a screenshot PNG (8-bit RGBA or RGB, not interlaced) as RGBA. */
function decodePng(buf) {
  const idat = [];
  let ihdr;
  for (let at = 8; at < buf.length;) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    if (type === 'IHDR') ihdr = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const w = ihdr.readUInt32BE(0);
  const h = ihdr.readUInt32BE(4);
  const bpp = { 6: 4, 2: 3 }[ihdr[9]];
  if (ihdr[8] !== 8 || !bpp || ihdr[12] !== 0) throw new Error('Unexpected PNG layout');
  const raw = inflateSync(Buffer.concat(idat));
  const stride = w * bpp;
  const px = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? px[row + x - bpp] : 0;
      const b = y > 0 ? px[row - stride + x] : 0;
      const c = x >= bpp && y > 0 ? px[row - stride + x - bpp] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      px[row + x] = (raw[src + x] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    rgba[i * 4] = px[i * bpp];
    rgba[i * 4 + 1] = px[i * bpp + 1];
    rgba[i * 4 + 2] = px[i * bpp + 2];
    rgba[i * 4 + 3] = bpp === 4 ? px[i * bpp + 3] : 255;
  }
  return { w, h, rgba };
}

/**
 * Median cut to at most `max` colours, always splitting the box with the largest squared error, then each
 * colour to its nearest entry. No dithering: flat drawings have few gradients, and noise compresses badly.
 */
function quantise(rgba, max) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, n]) => ({
    c: [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff],
    n,
  }));
  const stats = (items) => {
    let n = 0;
    const sum = [0, 0, 0, 0];
    const sq = [0, 0, 0, 0];
    for (const { c, n: k } of items) {
      n += k;
      for (let ch = 0; ch < 4; ch++) {
        sum[ch] += c[ch] * k;
        sq[ch] += c[ch] * c[ch] * k;
      }
    }
    const spread = sum.map((s, ch) => sq[ch] - (s * s) / n);
    return {
      items,
      n,
      mean: sum.map((s) => Math.round(s / n)),
      spread,
      error: spread.reduce((a, b) => a + b),
    };
  };
  const boxes = [stats(colours)];
  while (boxes.length < max) {
    const box = boxes.filter((b) => b.items.length > 1).sort((a, b) => b.error - a.error)[0];
    if (!box) break;
    const ch = box.spread.indexOf(Math.max(...box.spread));
    const items = [...box.items].sort((a, b) => a.c[ch] - b.c[ch]);
    let seen = 0;
    let cut = 0;
    while (cut < items.length - 1 && seen + items[cut].n <= box.n / 2) seen += items[cut++].n;
    cut = Math.max(cut, 1);
    boxes.splice(boxes.indexOf(box), 1, stats(items.slice(0, cut)), stats(items.slice(cut)));
  }
  // Translucent entries first, so that the transparency chunk stays short.
  const palette = boxes.map((b) => b.mean).sort((a, b) => a[3] - b[3]);
  const nearest = new Map();
  for (const [key] of counts) {
    const c = [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff];
    let best = 0;
    let bestD = Infinity;
    palette.forEach((p, i) => {
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2 + (p[3] - c[3]) ** 2;
      if (d < bestD) [best, bestD] = [i, d];
    });
    nearest.set(key, best);
  }
  const index = Buffer.alloc(rgba.length / 4);
  for (let i = 0; i < index.length; i++)
    index[i] = nearest.get(rgba[i * 4 + 3] === 0 ? 0 : rgba.readUInt32BE(i * 4));
  return { palette, index };
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A palette PNG of at most `max` colours from a screenshot PNG. */
function fewColourPng(png, max) {
  const { w, h, rgba } = decodePng(png);
  const { palette, index } = quantise(rgba, max);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const rows = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) index.copy(rows, y * (w + 1) + 1, y * w, (y + 1) * w);
  const translucent = palette.filter((p) => p[3] < 255).length;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
    ...(translucent ? [pngChunk('tRNS', Buffer.from(palette.slice(0, translucent).map((p) => p[3])))] : []),
    pngChunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A Windows icon file holding PNG images (PNG-in-ICO, understood by every current browser). */
function icoFromPngs(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt8(0, 2);
    e.writeUInt8(0, 3);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(png.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(e);
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

// ---------------------------------------------------------------- Android launcher icon and splash

/**
 * The launcher icon's layers, the legacy icons and the splash screens of the Android project, from the
 * app's mark (the wheel with the cross of the web icon). An adaptive icon is 108 dp, of which a circle of
 * 66 dp is always shown: the mark stays inside it. The monochrome layer (Android 13's themed icons) is the
 * mark's shape alone, the cross cut out, for Android to tint.
 */
function androidPictures() {
  const RES = 'android/app/src/main/res';
  const RED = '#c62828';
  /** The mark in a 512 box centred on (256, 256): reaches 191 from the centre. */
  const mark = (ink, crossInk) => `
    <circle cx="256" cy="256" r="168" fill="none" stroke="${ink}" stroke-width="46"/>
    <path d="M100 240 Q160 214 204 232 M412 240 Q352 214 308 232" stroke="${ink}" stroke-width="44" fill="none" stroke-linecap="round"/>
    <rect x="234" y="280" width="44" height="134" fill="${ink}"/>
    <circle cx="256" cy="256" r="90" fill="${ink}"/>
    ${cross(256, 256, 120, crossInk)}`;
  /** The mark scaled so that it reaches `radius` from (cx, cy). */
  const placed = (cx, cy, radius, body) => {
    const k = radius / 191;
    return `<g transform="translate(${cx - 256 * k} ${cy - 256 * k}) scale(${k})">${body}</g>`;
  };
  const background = (w, h) => {
    const id = uid('abg');
    return `<defs>${linear(
      id,
      [
        [0, '#ea4a43'],
        [1, '#b71c1c'],
      ],
      0,
      0,
      0.4,
      1,
    )}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
  };
  const foreground = (px) => svgDoc(px, px, placed(54, 54, 31, mark('#ffffff', RED)), '0 0 108 108');
  const monochrome = (px) => {
    const id = uid('amono');
    return svgDoc(
      px,
      px,
      `<mask id="${id}"><rect width="108" height="108" fill="#000"/>${placed(54, 54, 31, mark('#fff', '#000'))}</mask><rect width="108" height="108" fill="#ffffff" mask="url(#${id})"/>`,
      '0 0 108 108',
    );
  };
  // The legacy icons: the whole adaptive icon as a launcher before Android 8 would crop it.
  const legacy = (px, round) => {
    const clip = uid('aclip');
    const shape = round
      ? `<circle cx="54" cy="54" r="50"/>`
      : `<rect x="4" y="4" width="100" height="100" rx="22"/>`;
    return svgDoc(
      px,
      px,
      `<defs><clipPath id="${clip}">${shape}</clipPath></defs><g clip-path="url(#${clip})">${background(108, 108)}${placed(54, 54, 36, mark('#ffffff', RED))}</g>`,
      '0 0 108 108',
    );
  };
  const splash = (w, h) =>
    svgDoc(w, h, `${background(w, h)}${placed(w / 2, h / 2, Math.min(w, h) * 0.17, mark('#ffffff', RED))}`);
  const densities = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];
  // The sizes of Capacitor's template, portrait; landscape is the same turned.
  const portrait = [
    ['mdpi', 320, 480],
    ['hdpi', 480, 800],
    ['xhdpi', 720, 1280],
    ['xxhdpi', 960, 1600],
    ['xxxhdpi', 1280, 1920],
  ];
  const splashes = [
    ['drawable', 480, 320],
    ...portrait.flatMap(([d, w, h]) => [
      [`drawable-port-${d}`, w, h],
      [`drawable-land-${d}`, h, w],
    ]),
  ];
  return [
    ...densities.flatMap(([d, k]) => {
      const icon = Math.round(48 * k);
      const layer = Math.round(108 * k);
      const dir = `${RES}/mipmap-${d}`;
      return [
        {
          out: `${dir}/ic_launcher.png`,
          w: icon,
          h: icon,
          svg: () => legacy(icon, false),
          transparent: true,
        },
        {
          out: `${dir}/ic_launcher_round.png`,
          w: icon,
          h: icon,
          svg: () => legacy(icon, true),
          transparent: true,
        },
        {
          out: `${dir}/ic_launcher_foreground.png`,
          w: layer,
          h: layer,
          svg: () => foreground(layer),
          transparent: true,
        },
        {
          out: `${dir}/ic_launcher_background.png`,
          w: layer,
          h: layer,
          svg: () => svgDoc(layer, layer, background(108, 108), '0 0 108 108'),
          colours: 256,
        },
        {
          out: `${dir}/ic_launcher_monochrome.png`,
          w: layer,
          h: layer,
          svg: () => monochrome(layer),
          transparent: true,
        },
      ];
    }),
    ...splashes.map(([dir, w, h]) => ({
      out: `${RES}/${dir}/splash.png`,
      w,
      h,
      svg: () => splash(w, h),
      colours: 256,
    })),
  ];
}

pictures.push(...androidPictures());

async function main() {
  const only = process.argv.slice(2);
  const todo = only.length ? pictures.filter((p) => only.some((w) => p.out.includes(w))) : pictures;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const render = async (w, h, svg, type, transparent) => {
      await page.setViewportSize({ width: w, height: h });
      const bg = transparent ? 'transparent' : '#ffffff';
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${bg};overflow:hidden}svg{display:block;width:${w}px;height:${h}px}</style></head><body>${svg}</body></html>`,
      );
      await page.evaluate('document.fonts.ready');
      return page.screenshot({
        type,
        quality: type === 'jpeg' ? 80 : undefined,
        omitBackground: !!transparent,
        clip: { x: 0, y: 0, width: w, height: h },
      });
    };
    // Chromium's own encoder: the PNG screenshot drawn onto a canvas and written out as WebP.
    const webp = (png, quality) =>
      page.evaluate(
        // Runs in the page.
        async ([base64, q]) => {
          const doc = globalThis.document;
          const img = doc.createElement('img');
          img.src = `data:image/png;base64,${base64}`;
          await img.decode();
          const canvas = doc.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          canvas.getContext('2d').drawImage(img, 0, 0);
          return canvas.toDataURL('image/webp', q);
        },
        [png.toString('base64'), quality],
      );
    for (const p of todo) {
      const format = extname(p.out).slice(1);
      let buf = await render(p.w, p.h, p.svg(), format === 'jpg' ? 'jpeg' : 'png', p.transparent);
      if (format === 'webp') {
        const url = await webp(buf, p.quality);
        if (!url.startsWith('data:image/webp;base64,')) throw new Error('This Chromium cannot write WebP');
        buf = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      }
      if (p.colours) buf = fewColourPng(buf, p.colours);
      const file = join(ROOT, p.out);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, buf);
      console.log(`${relative(ROOT, file).padEnd(48)} ${p.w}x${p.h}  ${(buf.length / 1024).toFixed(1)} KB`);
    }
    if (!only.length || only.some((w) => 'public/favicon.ico'.includes(w))) {
      const png32 = await render(32, 32, iconSvg(32), 'png', true);
      const png64 = readFileSync(join(ROOT, 'public/favicon.png'));
      const ico = icoFromPngs([
        { size: 32, png: png32 },
        { size: 64, png: png64 },
      ]);
      writeFileSync(join(ROOT, 'public/favicon.ico'), ico);
      console.log(`${'public/favicon.ico'.padEnd(48)} 32+64     ${(ico.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
