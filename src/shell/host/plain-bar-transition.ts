import { createAnimation, type iosTransitionAnimation } from '@ionic/core/components';

type PageTransition = typeof iosTransitionAnimation;

/**
 * `transition` with the plain headers of the pages (`plainHeader`) treated as it treats a toolbar: the bar
 * stays in place while the content slides; its items fade in on the page that enters and out on the page
 * that leaves; the entering page's background fades in when it comes on top, the leaving page's fades out
 * when it goes from the top. Without this the old bar would stand under the new one until the end.
 */
export function plainBarTransition(transition: PageTransition): PageTransition {
  return (navEl, options) => {
    const animation = transition(navEl, options);
    const back = options.direction === 'back';
    const part = (page: HTMLElement | undefined, selector: string) =>
      page?.querySelector<HTMLElement>(`:scope > .plain-header > ${selector}`) ?? undefined;
    const fade = (el: HTMLElement | undefined, from: number, to: number) => {
      if (el) animation.addAnimation(createAnimation().addElement(el).fromTo('opacity', from, to));
    };
    fade(part(options.enteringEl, '.plain-bar'), 0.01, 1);
    if (!back) fade(part(options.enteringEl, '.plain-bar-background'), 0.01, 1);
    fade(part(options.leavingEl, '.plain-bar'), 0.99, 0);
    if (back) fade(part(options.leavingEl, '.plain-bar-background'), 1, 0);
    return animation;
  };
}
