/*
 * Draws the failed-fix text as a banner span, or nothing while the notice is not shown.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { FIX_FAILED_TEXT, type FixNotice } from '../fix-notice';

export function renderFixNotice(notice: FixNotice): TemplateResult | typeof nothing {
  return notice.shown ? html`<span class="connection-banner">${FIX_FAILED_TEXT}</span>` : nothing;
}
