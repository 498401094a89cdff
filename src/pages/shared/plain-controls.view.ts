import { html, nothing, type TemplateResult } from 'lit-html';
import { chevronBack, menu } from 'ionicons/icons';
import { drawIcon } from '../../shell/views/icon.view';
import type { ViewKit } from '../../shell/screen';
import { startControl } from './start-control';
import './plain-controls.css';

/**
 * A header drawn as plain markup in the toolkit's look (a Material toolbar in the primary colour, 48 dp
 * icon buttons): no component to start, so that a screen's first drawing costs only its markup. The page
 * transition treats its background and its items as it treats a toolbar's (`plainBarTransition`);
 * `inert` takes every tap away from it.
 */
export function plainHeader(parts: {
  start: TemplateResult | typeof nothing;
  title: TemplateResult;
  end: TemplateResult | typeof nothing;
  inert?: boolean;
  className?: string;
}): TemplateResult {
  return html`<header class="plain-header ${parts.className ?? ''}" ?inert=${parts.inert ?? false}>
    <div class="plain-bar-background"></div>
    <div class="plain-bar">
      <div class="plain-buttons start">${parts.start}</div>
      <div class="plain-title">${parts.title}</div>
      <div class="plain-buttons end">${parts.end}</div>
    </div>
  </header>`;
}

/**
 * A button drawn as plain markup in the look of the toolkit's Material button: `filled` in the primary
 * colour (what a list repeats on every item costs no component per item), or `text` in the secondary
 * colour, as a plain header's text button.
 */
export function plainButton(options: {
  look: 'filled' | 'text';
  className: string;
  label: string;
  onTap: (event: Event) => void;
}): TemplateResult {
  const look = options.look === 'filled' ? 'plain-button' : 'plain-text-button';
  // The label is the button's whole text, with no white space around it.
  // prettier-ignore
  return html`<button type="button" class="${look} ${options.className}" @click=${options.onTap}>${options.label}</button>`;
}

/** An icon-only button of a plain header. */
export function plainIconButton(options: {
  className: string;
  label: string;
  icon: string;
  onTap: (event: Event) => void;
}): TemplateResult {
  return html`<button
    type="button"
    class="plain-icon-button ${options.className}"
    aria-label=${options.label}
    @click=${options.onTap}
  >
    ${drawIcon(options.icon)}
  </button>`;
}

/** As `headerStart`: the back control on a pushed screen, the menu button on a root screen with the menu. */
export function plainHeaderStart(kit: ViewKit): TemplateResult | typeof nothing {
  switch (startControl(kit, true)) {
    case 'back':
      return plainIconButton({
        className: 'back-control',
        label: 'Back',
        icon: chevronBack,
        onTap: () => kit.back(),
      });
    case 'menu':
      return plainIconButton({
        className: 'menu-button',
        label: 'Menu',
        icon: menu,
        onTap: () => kit.openMenu(),
      });
    default:
      return nothing;
  }
}
