import { html, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import './icon.css';

/**
 * An icon of the `ionicons/icons` data drawn by the view itself, as inline SVG: no icon component to
 * start, no runtime of its own, and no markup parsed when a card is drawn. Each icon's data is read once,
 * the first time it is drawn, into shapes that every later drawing reuses.
 */
export function drawIcon(data: string, options: { slot?: string; className?: string } = {}): TemplateResult {
  const { viewBox, shapes } = shapesOf(data);
  return html`<svg
    class="icon ${options.className ?? ''}"
    slot=${options.slot ?? nothing}
    viewBox=${viewBox}
    aria-hidden="true"
  >
    ${shapes}
  </svg>`;
}

/** An icon's data read into its view box and shapes, each shape a tag with its attributes. */
export interface IconData {
  viewBox: string;
  shapes: { tag: string; attrs: Attrs }[];
}

interface Drawing {
  viewBox: string;
  shapes: SVGTemplateResult[];
}

const drawings = new Map<string, Drawing>();

function shapesOf(data: string): Drawing {
  let drawing = drawings.get(data);
  if (!drawing) {
    const { viewBox, shapes } = readIcon(data);
    drawing = { viewBox, shapes: shapes.map(({ tag, attrs }) => shape(tag, attrs)) };
    drawings.set(data, drawing);
  }
  return drawing;
}

type Attrs = Record<string, string>;

const ATTRIBUTE = /([\w:-]+)='([^']*)'/g;
const ELEMENT = /<(\w+)((?:\s+[\w:-]+='[^']*')*)\s*\/>/g;

function attrsOf(text: string): Attrs {
  const attrs: Attrs = {};
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) attrs[name!] = value!;
  return attrs;
}

/** The data's outer `<svg>` gives the view box; each self-closed element inside it, one shape. */
export function readIcon(data: string): IconData {
  const markup = decodeURIComponent(data.slice(data.indexOf(',') + 1));
  const open = /<svg((?:\s+[\w:-]+='[^']*')*)\s*>/.exec(markup);
  if (!open) throw new Error('icon data holds no svg element');
  const viewBox = attrsOf(open[1]!)['viewBox'] ?? '0 0 512 512';
  const shapes = [...markup.slice(open.index + open[0].length).matchAll(ELEMENT)].map(([, tag, attrs]) => ({
    tag: tag!,
    attrs: attrsOf(attrs!),
  }));
  return { viewBox, shapes };
}

// Templates name their tags and attributes statically: the shapes and attributes the icons of this app
// use, each one left off where an icon lacks it.
function shape(tag: string, a: Attrs): SVGTemplateResult {
  const at = (name: string) => a[name] ?? nothing;
  const [cap, join, miter, width] = [
    'stroke-linecap',
    'stroke-linejoin',
    'stroke-miterlimit',
    'stroke-width',
  ].map(at);
  if (tag === 'path')
    return svg`<path d=${at('d')} class=${at('class')} stroke-linecap=${cap} stroke-linejoin=${join}
      stroke-miterlimit=${miter} stroke-width=${width} />`;
  if (tag === 'circle')
    return svg`<circle cx=${at('cx')} cy=${at('cy')} r=${at('r')} class=${at('class')} stroke-linecap=${cap}
      stroke-linejoin=${join} stroke-miterlimit=${miter} stroke-width=${width} />`;
  throw new Error(`icon shape <${tag}> is not drawn`);
}
