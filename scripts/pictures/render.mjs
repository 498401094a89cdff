// Renders the scenes (SVG) to PNG, JPEG and WebP files with headless Chromium.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { fewColourPng } from './png.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** One browser page to draw on; `out` paths are relative to the project. Close it when done. */
export async function openRenderer() {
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
    const read = (out) => readFileSync(join(ROOT, out));
    const write = (out, buf, size) => {
      const file = join(ROOT, out);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, buf);
      console.log(`${relative(ROOT, file).padEnd(48)} ${size}  ${(buf.length / 1024).toFixed(1)} KB`);
    };
    return { render, webp, read, write, close: () => browser.close() };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

/** Draws one catalogue entry and writes it in the format its file name says. */
export async function drawPicture({ render, webp, write }, p) {
  const format = extname(p.out).slice(1);
  let buf = await render(p.w, p.h, p.svg(), format === 'jpg' ? 'jpeg' : 'png', p.transparent);
  if (format === 'webp') {
    const url = await webp(buf, p.quality);
    if (!url.startsWith('data:image/webp;base64,')) throw new Error('This Chromium cannot write WebP');
    buf = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  }
  if (p.colours) buf = fewColourPng(buf, p.colours);
  write(p.out, buf, `${p.w}x${p.h}`);
}
