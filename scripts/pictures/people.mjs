// The drivers drawn into the walkthrough and the sample uploads.
import { C, cross } from './kit.mjs';

/**
 * The shade serves the neck, the nose line and, in the bust, the inner ears; hair also colours the
 * brows and the beard.
 */
export const SKINS = {
  brown: { skin: '#c68642', shade: '#a86d33', hair: '#1d1717' },
  light: { skin: '#f2c9a0', shade: '#dba77c', hair: '#4a2c1d' },
  dark: { skin: '#8d5524', shade: '#6f401a', hair: '#141010' },
};

/** Head and shoulders portrait in a 300 x 300 box. */
export function bust(o = {}) {
  // An unknown style draws no hair but keeps the brows. The collar does not follow the shirt: a
  // caller that passes another shirt colour still gets the blue collar unless it passes that too.
  const { tone = SKINS.brown, style = 'short', shirt = C.blue, collar = '#2f5ba8', beard = false } = o;
  const { skin, shade, hair } = tone;
  // Hair comes in two layers, since one path cannot be both behind the shoulders and over the
  // forehead. Styles that need only one leave the other empty.
  let hairBack = '';
  let hairFront = '';
  if (style === 'short') {
    // The second path is a faint white shine and has to follow the hair it lies on.
    hairFront = `<path d="M96 130 C88 78 116 54 154 56 C192 58 214 84 204 130 C200 110 192 98 180 92 C160 102 126 102 108 94 C102 104 98 116 96 130 Z" fill="${hair}"/><path d="M108 94 C124 80 150 76 168 84 C150 86 132 92 118 104 Z" fill="#ffffff" opacity="0.08"/>`;
  } else if (style === 'long') {
    // The back layer falls to about y = 232, past the top of the shoulders, and the shirt painted
    // later covers its lower part.
    hairBack = `<path d="M92 128 C86 74 114 50 150 50 C188 50 216 74 208 128 C212 172 216 204 230 232 C204 242 172 228 170 204 L130 204 C128 228 96 242 70 232 C84 204 88 172 92 128 Z" fill="${hair}"/>`;
    hairFront = `<path d="M95 128 C90 80 116 58 152 58 C188 58 212 82 205 128 C198 102 182 88 164 84 C152 100 126 112 95 128 Z" fill="${hair}"/>`;
  } else if (style === 'curly') {
    const bumps = [];
    // Nine curls sit on an arc from 1.05 to 1.95 pi. With y pointing down, those angles run over
    // the top of the head from left to right: i = 0 lands at (96.7, 96.8), i = 4 at (150, 58) and
    // i = 8 at (203.3, 96.8). They follow the cap path, so they cover its edge.
    for (let i = 0; i <= 8; i++) {
      const a = Math.PI * (1.05 + (0.9 * i) / 8);
      bumps.push(
        `<circle cx="${(150 + 54 * Math.cos(a)).toFixed(1)}" cy="${(104 + 46 * Math.sin(a)).toFixed(1)}" r="15" fill="${hair}"/>`,
      );
    }
    hairFront = `<path d="M98 124 C94 80 120 62 150 62 C180 62 206 80 202 124 C194 106 176 98 150 98 C124 98 106 106 98 124 Z" fill="${hair}"/>${bumps.join('')}`;
  }
  // Two paths, the beard along the jaw and the moustache. They go over the face but under the
  // mouth.
  const beardSvg = beard
    ? `<path d="M99 132 C100 182 124 200 150 200 C176 200 200 182 201 132 C196 152 186 162 170 160 C160 158 140 158 130 160 C114 162 104 152 99 132 Z" fill="${hair}"/><path d="M130 162 Q150 154 170 162 Q160 168 150 166 Q140 168 130 162 Z" fill="${hair}"/>`
    : '';
  // The usual dark mouth would be lost against the beard's hair colour, so a bearded face gets a
  // pale one.
  const mouthColour = beard ? '#e9c3a8' : '#8a3b2f';
  // The order of the shapes does the work of masks. The neck starts at y = 160 and the face, which
  // reaches down to 188, hides its top; the collar flaps then cover the neck's lower edge and meet
  // at (150, 240). Ears come before the face so that only their outer halves show. The shirt runs
  // to y = 300, so the bust needs a frame or crop that ends there.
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
export function standingDriver(o = {}) {
  // Only tone, shirt and trousers can be chosen; the hair is always the short cut and the belt,
  // shoes and phone keep fixed colours.
  const { tone = SKINS.brown, shirt = C.blue, pants = '#22304a' } = o;
  const { skin, shade, hair } = tone;
  // The figure is centred on x = 0 and about 184 wide, hands included, so a caller positions and
  // sizes it with a transform around this group. The left arm comes before the torso, which hides
  // its shoulder end. On the right the order is upper arm, phone, forearm, hand and thumb, so that
  // the fingers lie over the phone. The forearm starts at (76, 214), where the upper arm ends, and
  // the round caps close the elbow. The phone turns about its own top left corner, because the
  // rotation follows the translation.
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
