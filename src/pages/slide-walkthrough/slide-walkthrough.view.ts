import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { ViewKit } from '../../shell/screen';
import { DARK_MEDIA, darkTwin } from '../shared/dark-twin';
import { plainButton, plainHeader } from '../shared/plain-controls.view';
import { showsGo, showsSkip, type SlideWalkthroughPage } from './slide-walkthrough';
import './slide-walkthrough.css';

/** The snap events of the scroll-snap module; only newer engines send them. */
type SnapEvent = Event & { snapTargetInline?: Element | null };

/**
 * The slides' words are drawn into their pictures (the slides' own texts are empty), so the pictures carry
 * them as their text alternative.
 */
const PICTURE_WORDS: Readonly<Record<string, string>> = {
  'assets/imgs/lists/01.png': 'Go on duty. Switch on to start getting bookings',
  'assets/imgs/lists/02.png': 'Accept bookings. Tap Accept when a request arrives',
  'assets/imgs/lists/04.png': 'Navigate to the pickup. Follow the route to the patient',
  'assets/imgs/lists/05.png': 'Verify and complete. Enter the PIN, add the documents',
};

/** Each slide picture has a WebP twin beside the PNG that the slide names. */
function webpOf(url: string): string {
  return url.replace(/\.png$/, '.webp');
}

/**
 * The later slides' pictures get their addresses once the first one has come in (or failed), so that on a
 * slow network the first slide does not share the line with three pictures nobody sees yet. Their
 * addresses are not bound by the template, so a later render does not take them away again.
 */
function revealLater(event: Event): void {
  const slider = (event.currentTarget as HTMLElement).closest('.walkthrough-slider');
  slider?.querySelectorAll<HTMLElement>('[data-srcset], [data-src]').forEach((el) => {
    if (el.dataset['srcset']) el.setAttribute('srcset', el.dataset['srcset']);
    if (el.dataset['src']) el.setAttribute('src', el.dataset['src']);
  });
}

function picture(url: string, first: boolean): TemplateResult {
  const alt = PICTURE_WORDS[url] ?? '';
  return first
    ? html`<picture>
        <source type="image/webp" media=${DARK_MEDIA} srcset=${darkTwin(webpOf(url))} />
        <source type="image/webp" srcset=${webpOf(url)} />
        <img
          class="walkthrough-picture"
          src=${url}
          alt=${alt}
          draggable="false"
          fetchpriority="high"
          @load=${revealLater}
          @error=${revealLater}
        />
      </picture>`
    : html`<picture>
        <source type="image/webp" media=${DARK_MEDIA} data-srcset=${darkTwin(webpOf(url))} />
        <source type="image/webp" data-srcset=${webpOf(url)} />
        <img class="walkthrough-picture" data-src=${url} alt=${alt} draggable="false" />
      </picture>`;
}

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
  return html`${plainHeader({
      className: 'walkthrough-header',
      start: nothing,
      title: html``,
      end: showsSkip(page)
        ? plainButton({
            look: 'text',
            className: 'walkthrough-skip',
            label: 'SKIP',
            onTap: kit.act(() => page.skip()),
          })
        : nothing,
    })}
    <ion-content class="walkthrough-content" scroll-y="false">
      <div
        class="walkthrough-slider"
        aria-roledescription="carousel"
        aria-label="Welcome"
        tabindex="0"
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
              ${picture(slide.imageUrl, index === 0)}
              <div class="walkthrough-text">
                ${slide.title.trim() ? html`<h2 class="walkthrough-title">${slide.title}</h2>` : nothing}
                ${
                  slide.description.trim()
                    ? html`<p class="walkthrough-description">${slide.description}</p>`
                    : nothing
                }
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
