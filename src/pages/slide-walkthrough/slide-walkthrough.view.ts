import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { ViewKit } from '../../shell/screen';
import { showsGo, showsSkip, type SlideWalkthroughPage } from './slide-walkthrough';
import './slide-walkthrough.css';

/** The snap events of the scroll-snap module; only newer engines send them. */
type SnapEvent = Event & { snapTargetInline?: Element | null };

function indexAt(scroller: HTMLElement): number {
  const width = scroller.clientWidth;
  return width > 0 ? Math.round(scroller.scrollLeft / width) : 0;
}

/**
 * Brings the scroller to the model's slide when the model moved on by itself. The index last shown is kept
 * on the element, so a render never pulls against a finger that is still dragging.
 */
function follow(scroller: HTMLElement, index: number): void {
  if (scroller.dataset['shown'] === String(index)) return;
  scroller.dataset['shown'] = String(index);
  const width = scroller.clientWidth;
  if (width > 0 && indexAt(scroller) !== index)
    scroller.scrollTo({ left: index * width, behavior: 'smooth' });
}

export function render(page: SlideWalkthroughPage, kit: ViewKit): TemplateResult {
  const report = (event: Event, index: number) => {
    if (index !== page.slideIndex) kit.act(() => page.onSlideChanged(index))(event);
  };
  // The snap target is known as soon as a swipe commits to it; the scroll end is the fallback.
  const onSnapChanging = (event: SnapEvent) => {
    const target = event.snapTargetInline;
    const index = target instanceof HTMLElement ? Number(target.dataset['index']) : NaN;
    if (Number.isInteger(index)) report(event, index);
  };
  const onScrollEnd = (event: Event) => report(event, indexAt(event.currentTarget as HTMLElement));
  return html`<ion-header class="ion-no-border walkthrough-header">
      <ion-toolbar>
        <ion-buttons slot="end">
          ${
            showsSkip(page)
              ? html`<ion-button
                  class="walkthrough-skip"
                  color="secondary"
                  @click=${kit.act(() => page.skip())}
                  >SKIP</ion-button
                >`
              : nothing
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="walkthrough-content" scroll-y="false">
      <div
        class="walkthrough-slider"
        aria-roledescription="carousel"
        aria-label="Welcome"
        ${ref((el) => el && follow(el as HTMLElement, page.slideIndex))}
        @scrollsnapchanging=${onSnapChanging}
        @scrollend=${onScrollEnd}
      >
        ${page.slides.map(
          (slide, index) =>
            html`<section
              class="walkthrough-slide"
              data-index=${index}
              aria-roledescription="slide"
              aria-label=${`${index + 1} of ${page.slides.length}`}
            >
              <img class="walkthrough-picture" src=${slide.imageUrl} alt="" draggable="false" />
              <div class="walkthrough-text">
                <h2 class="walkthrough-title">${slide.title}</h2>
                <p class="walkthrough-description">${slide.description}</p>
              </div>
            </section>`,
        )}
      </div>
      <div class="walkthrough-pager" aria-hidden="true">
        ${page.slides.map(
          (_slide, index) =>
            html`<span
              class=${index === page.slideIndex ? 'walkthrough-dot active' : 'walkthrough-dot'}
            ></span>`,
        )}
      </div>
      ${
        showsGo(page)
          ? html`<ion-button
              class="walkthrough-go"
              expand="block"
              size="large"
              @click=${kit.act(() => page.goToApp())}
              >Let's go!</ion-button
            >`
          : nothing
      }
    </ion-content>`;
}
