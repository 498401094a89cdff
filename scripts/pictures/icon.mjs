// The app's mark on the web: the icon, the splash's icon (96 px at 2x) and the favicons.
import { APP, C, cross, linear, shadowFilter, uid } from './kit.mjs';
import { icoFromPngs } from './png.mjs';

/**
 * Shapes stay in a 512-unit box whatever the size; at 32 px each unit is 1/16 px. The cross stands
 * outside the filtered group and so casts no shadow. The mark's shapes are repeated in
 * android.mjs, so a change here has to be made there too for the icons to match.
 */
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

/**
 * The 64 px favicon has to be written before drawFavicon runs, since that function reads the file
 * back.
 */
export const pictures = [
  { out: `${APP}/icon.png`, w: 512, h: 512, svg: () => iconSvg(512), transparent: true, colours: 256 },
  { out: `${APP}/splash.webp`, w: 192, h: 192, svg: () => iconSvg(192), transparent: true, quality: 0.9 },
  { out: 'public/favicon.png', w: 64, h: 64, svg: () => iconSvg(64), transparent: true },
];

export const FAVICON_ICO = 'public/favicon.ico';

/** The favicon file: a 32 px drawing and the 64 px PNG already written, in one icon. */
export async function drawFavicon({ render, read, write }) {
  const png32 = await render(32, 32, iconSvg(32), 'png', true);
  // The size stated for this image below is not measured, so it must agree with the favicon entry
  // in pictures.
  const png64 = read('public/favicon.png');
  const ico = icoFromPngs([
    { size: 32, png: png32 },
    { size: 64, png: png64 },
  ]);
  write(FAVICON_ICO, ico, '32+64   ');
}
