// The Android project's launcher icon and splash screens.
import { cross, linear, svgDoc, uid } from './kit.mjs';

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

export const pictures = androidPictures();
