import * as icons from 'ionicons/icons';
import { iconMarkup } from '../../src/shell/views/icon.view';

/** The shapes of an icon's data as the page reads them. */
function shapesOf(data: string): Element[] {
  const { inner } = iconMarkup(data);
  const holder = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  holder.innerHTML = inner;
  return [...holder.children];
}

/**
 * The `ionicons/icons` name of the icon an element draws: its inline SVG holds exactly the shapes and
 * attributes of that icon's data, in its view box. None when it draws no icon or one that matches no data.
 */
export function iconName(svg: Element | null | undefined): string | undefined {
  if (!svg || svg.localName !== 'svg') return undefined;
  const drawn = [...svg.children];
  return Object.entries(icons).find(([, data]) => {
    const shapes = shapesOf(data);
    return (
      svg.getAttribute('viewBox') === iconMarkup(data).viewBox &&
      shapes.length === drawn.length &&
      shapes.every((shape, i) => shape.isEqualNode(drawn[i]!))
    );
  })?.[0];
}
