import * as icons from 'ionicons/icons';
import { readIcon } from '../../src/shell/icon.view';

const sameShapes = (svg: Element, data: string): boolean => {
  const { viewBox, shapes } = readIcon(data);
  const drawn = [...svg.children];
  return (
    svg.getAttribute('viewBox') === viewBox &&
    drawn.length === shapes.length &&
    drawn.every((el, i) => {
      const { tag, attrs } = shapes[i]!;
      const names = el.getAttributeNames();
      return (
        el.localName === tag &&
        names.length === Object.keys(attrs).length &&
        names.every((name) => el.getAttribute(name) === attrs[name])
      );
    })
  );
};

/**
 * The `ionicons/icons` name of the icon an element draws: its inline SVG holds exactly the shapes and
 * attributes of that icon's data. None when it draws no icon or one that matches no data.
 */
export function iconName(svg: Element | null | undefined): string | undefined {
  if (!svg || svg.localName !== 'svg') return undefined;
  return Object.entries(icons).find(([, data]) => sameShapes(svg, data))?.[0];
}
