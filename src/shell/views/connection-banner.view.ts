import { html, nothing, type TemplateResult } from 'lit-html';
import { OFFLINE_TEXT, type ConnectionBanner } from '../connection-banner';
import './connection-banner.css';

/**
 * The live region stays in the page whatever the state, so that a screen reader announces the text when
 * it appears; taps go through it to the screen below. Other notices share it, one above the other.
 */
export function renderConnectionBanner(
  banner: ConnectionBanner,
  /** Another notice of the same kind, drawn above this one (the failed-fix notice). */
  other: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<div class="connection-status" role="status">
    ${other}${banner.shown ? html`<span class="connection-banner">${OFFLINE_TEXT}</span>` : nothing}
  </div>`;
}
