// @vitest-environment happy-dom
import * as icons from 'ionicons/icons';
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { iconName } from '../../../test/kit/icons';
import { drawIcon } from './icon.view';

/**
 * Renders into a fresh detached host on each call, so no earlier drawing can be picked up.
 * `firstElementChild` skips the marker comments lit-html leaves around its content.
 */
const drawn = (...args: Parameters<typeof drawIcon>): Element => {
  const host = document.createElement('div');
  render(drawIcon(...args), host);
  return host.firstElementChild!;
};

describe('icons drawn by the view', () => {
  // Every icon the screens, the menu and the headers draw.
  it.each([
    'arrowDown',
    'call',
    'car',
    'chevronBack',
    'close',
    'ellipseOutline',
    'helpCircle',
    'home',
    'list',
    'logOutOutline',
    'mail',
    'menu',
    'person',
  ] as const)('%s: every shape and attribute of its data, hidden from screen readers', (name) => {
    const svg = drawn(icons[name]);
    expect(iconName(svg)).toBe(name);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.classList.contains('icon')).toBe(true);
    // Without a slot the view passes `nothing`, which drops the attribute; an empty string would
    // leave `slot=""` behind.
    expect(svg.hasAttribute('slot')).toBe(false);
  });

  it('takes the slot and class the toolkit and the screen style it by', () => {
    const svg = drawn(icons.menu, { slot: 'icon-only', className: 'route-end' });
    expect(svg.getAttribute('slot')).toBe('icon-only');
    // Compares the whole list, so the fixed class has to stay beside the caller's own and no stray
    // class may slip in.
    expect([...svg.classList]).toEqual(['icon', 'route-end']);
  });
});
