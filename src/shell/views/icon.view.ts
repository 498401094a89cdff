import { html, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import './icon.css';

/**
 * An icon of the `ionicons/icons` data drawn by the view itself, as inline SVG: no icon component to
 * start and no runtime of its own. Each icon's shapes are one template, read once; every later drawing
 * is a copy of it.
 */
export function drawIcon(data: string, options: { slot?: string; className?: string } = {}): TemplateResult {
  const { viewBox, shapes } = drawingOf(data);
  return html`<svg
    class="icon ${options.className ?? ''}"
    slot=${options.slot ?? nothing}
    viewBox=${viewBox}
    aria-hidden="true"
  >
    ${shapes}
  </svg>`;
}

interface Drawing {
  viewBox: string;
  shapes: SVGTemplateResult;
}

const drawings = new Map<string, Drawing>();

/** The markup inside the data's outer `<svg>`, and that element's view box. */
export function iconMarkup(data: string): { viewBox: string; inner: string } {
  const markup = decodeURIComponent(data.slice(data.indexOf(',') + 1));
  const open = /^<svg([^>]*)>/.exec(markup);
  const end = markup.lastIndexOf('</svg>');
  if (!open || end < open[0].length) throw new Error('icon data holds no svg element');
  const viewBox = /viewBox='([^']*)'/.exec(open[1]!)?.[1] ?? '0 0 512 512';
  return { viewBox, inner: markup.slice(open[0].length, end) };
}

function drawingOf(data: string): Drawing {
  let drawing = drawings.get(data);
  if (!drawing) {
    const { viewBox, inner } = iconMarkup(data);
    // lit-html reads a template once per strings array, so each icon gets one array of its own. The
    // markup is the icon package's constant data, never outside input.
    const strings = Object.assign([inner], { raw: [inner] }) as unknown as TemplateStringsArray;
    drawing = { viewBox, shapes: svg(strings) };
    drawings.set(data, drawing);
  }
  return drawing;
}
