import { initialize, iosTransitionAnimation, type modalController } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { chevronBack } from 'ionicons/icons';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Cancel, ToolkitConfig } from '../../platform/platform';
import { plainBarTransition } from './plain-bar-transition';
import { ConnectionBanner, type ConnectionStateSource } from '../connection-banner';
import { renderConnectionBanner } from '../views/connection-banner.view';
import type { FixNotice } from '../fix-notice';
import { renderFixNotice } from '../views/fix-notice.view';
import type { EventThread } from '../event-thread';
import type { MenuEntry, SideMenu } from '../menu';
import type { NavChange, NavStack, ScreenInstance } from '../nav';
import type { ViewKit } from '../screen';
// Every screen's header draws its icons with this: part of the entry, not a request of its own.
import '../views/icon.view';

/** The toolkit's look: Material components, with the page transition and back icon the app module asks for. */
export function setUpToolkit(config: ToolkitConfig): void {
  initialize({
    navAnimation: plainBarTransition({ 'ios-transition': iosTransitionAnimation }[config.pageTransition]),
    backButtonIcon: { 'ios-arrow-back': chevronBack }[config.backButtonIcon],
    scrollPadding: config.scrollPadding,
    scrollAssist: config.scrollAssist,
    swipeBackEnabled: config.swipeBackEnabled,
  });
  // What the first screens and every header use; the side menu's own components come with the menu.
  for (const define of [
    defineApp,
    defineNav,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineContent,
  ])
    define();
}

/**
 * Lets the page handle input and paint between two long steps. The rest goes on before other waiting tasks
 * where the page can tell them apart (`scheduler.yield`), so that splitting a step does not delay it.
 */
export function nextTask(win: Window): Promise<void> {
  if ('scheduler' in win && typeof win.scheduler.yield === 'function') return win.scheduler.yield();
  return new Promise((resolve) => win.setTimeout(resolve, 0));
}

/** The menu's id, as the platform's menu port opens and enables it. */
const MENU_ID = 'main';

/** The overlay code, a chunk of its own that the dialogs load too; fetched with the first modal. */
export type OverlayLoader = () => Promise<{
  modalController: typeof modalController;
  /** Drops the taps of an overlay's first moments, which belong to the tap that opened it. */
  ignoreFirstTaps(overlay: HTMLElement, now: () => number): void;
}>;

/** How long the menu waits for an idle moment after the first screen before it is drawn all the same. */
const MENU_IDLE_LIMIT_MS = 3000;

interface Mounted {
  element: HTMLElement;
  modal?: HTMLIonModalElement;
}

/**
 * The web view host of the shell: draws the side menu and the navigation stack. The stack model is the
 * truth; this follows its changes into `ion-nav` for the slide animations, and re-renders the live screens
 * after thread tasks. The window comes in as a parameter, as every other browser global does.
 */
export class IonicShell<Services, Name extends string> {
  private readonly mounted = new Map<number, Mounted>();
  private ionNav!: HTMLIonNavElement;
  private frame = 0;
  private chain: Promise<unknown> = Promise.resolve();
  private menuDrawn: Promise<void> | undefined;
  /** The first screen is in, so the menu may be drawn. */
  private menuWanted = false;
  private menuIdle = false;
  private drawMenu: () => Promise<void> = () => Promise.resolve();
  private edgeStrip: HTMLElement | undefined;

  constructor(
    private readonly win: Window,
    private readonly nav: NavStack<Services, Name>,
    private readonly menu: SideMenu,
    private readonly thread: EventThread,
    private readonly overlays: OverlayLoader,
  ) {}

  /**
   * Draws the shell into `host`; the returned remover stops following the stack and the thread. The side
   * menu is drawn at the first idle moment after the first screen is in while the menu is enabled, or
   * when it is first opened.
   */
  mount<Entry extends MenuEntry<Name>>(
    host: HTMLElement,
    pages: readonly Entry[],
    openPage: (page: Entry) => void,
  ): Cancel {
    const draw = (menu: TemplateResult | typeof nothing): void => {
      render(html`<ion-app>${menu}<ion-nav id="main-nav" swipe-gesture="false"></ion-nav></ion-app>`, host);
    };
    draw(nothing);
    // The soft keyboard opens after the focus and shrinks the web view: the field being typed into is
    // brought back into view, clear of a sticky band below it (its scroller's `scroll-padding-bottom`).
    const keepFocusInView = () => {
      const focused = this.win.document.activeElement;
      if (focused?.tagName === 'INPUT' && focused.closest('ion-content'))
        focused.scrollIntoView({ block: 'nearest' });
    };
    this.win.addEventListener('resize', keepFocusInView);
    this.drawMenu = () =>
      (this.menuDrawn ??= import('../views/side-menu.view').then(
        async ({ renderSideMenu, sideMenuParts }) => {
          // A part more per task, so that drawing the menu never holds the page for long; other work
          // that is waiting goes first.
          for (let parts = 0; parts <= sideMenuParts(pages); parts++) {
            await new Promise((resolve) => this.win.setTimeout(resolve, 0));
            draw(
              renderSideMenu({
                menuId: MENU_ID,
                contentId: 'main-nav',
                pages,
                parts,
                enabled: this.menu.enabled,
                onTap: (page) => this.thread.post(() => openPage(page)),
                onOpenChange: (open) => this.menu.noteOpen(open),
              }),
            );
          }
        },
        (e: unknown) => {
          this.menuDrawn = undefined;
          throw e;
        },
      ));
    this.ionNav = host.querySelector('ion-nav')!;
    const stopFollowing = this.nav.onChange((change) => this.follow(change));
    const stopDrawing = this.thread.onAfterTask(() => this.schedule());
    return () => {
      stopFollowing();
      stopDrawing();
      this.win.removeEventListener('resize', keepFocusInView);
    };
  }

  private follow(change: NavChange<Services, Name>): void {
    switch (change.kind) {
      case 'setRoot': {
        const entering = this.element(change.entering);
        // Drawn here, brought to life by the toolkit in the next task: together they would be one long one.
        this.queue(() => this.nextTask());
        this.queue(() => this.ionNav.setRoot(entering, undefined, { animated: change.removed.length > 0 }));
        this.queue(async () => {
          this.menuWanted = true;
          this.drawMenuWhenIdle();
        });
        for (const old of change.removed) this.mounted.delete(old.id);
        break;
      }
      case 'push': {
        const entering = this.element(change.entering);
        this.queue(() => this.nextTask());
        this.queue(() => this.ionNav.push(entering));
        break;
      }
      case 'pop':
        this.mounted.delete(change.leaving.id);
        this.queue(() => this.ionNav.pop());
        break;
      case 'openModal': {
        const entering = this.element(change.entering);
        const instance = change.entering;
        this.queue(async () => {
          const { modalController, ignoreFirstTaps } = await this.overlays();
          // The dialog takes its screen's title for its name.
          const title = entering.querySelector('ion-title')?.textContent?.trim();
          const modal = await modalController.create({
            component: entering,
            cssClass: instance.modal?.cssClass ?? '',
            ...(title ? { htmlAttributes: { 'aria-label': title } } : {}),
          });
          const mounted = this.mounted.get(instance.id);
          if (!mounted) return;
          mounted.modal = modal;
          // The backdrop too: a second tap there would close the sheet just opened.
          ignoreFirstTaps(modal, () => this.win.performance.now());
          // Closed by the toolkit itself (back key): no result reaches the opener.
          void modal.onDidDismiss().then(() => {
            if (this.mounted.has(instance.id)) this.thread.post(() => this.nav.dismissTopModal());
          });
          await modal.present();
        });
        break;
      }
      case 'closeModal': {
        const mounted = this.mounted.get(change.leaving.id);
        this.mounted.delete(change.leaving.id);
        this.queue(() => mounted?.modal?.dismiss() ?? Promise.resolve());
        break;
      }
    }
    this.schedule();
  }

  /** A menu that cannot be opened (the login screen) is not drawn until a screen enables it. */
  private drawMenuWhenIdle(): void {
    if (!this.menuWanted || this.menuIdle || this.menuDrawn || !this.menu.enabled) return;
    this.menuIdle = true;
    const run = () => {
      this.menuIdle = false;
      if (this.menu.enabled) this.drawMenu().catch((e: unknown) => this.thread.sink(e));
    };
    const whenIdle = () => {
      if (this.win.requestIdleCallback) this.win.requestIdleCallback(run, { timeout: MENU_IDLE_LIMIT_MS });
      else this.win.setTimeout(run, 0);
    };
    // The page's load waits for the first screen's pictures, which were asked for before it was drawn.
    if (this.win.document.readyState === 'complete') whenIdle();
    else this.win.addEventListener('load', whenIdle, { once: true });
  }

  /**
   * Draws the offline notice over every screen and dialog, following `source`, and the failed-fix notice
   * above it, until the remover runs.
   */
  showConnection(source: ConnectionStateSource, fix?: FixNotice): Cancel {
    const host = this.edgeHost();
    const draw = () => render(renderConnectionBanner(banner, fix ? renderFixNotice(fix) : nothing), host);
    const banner = new ConnectionBanner(this.thread, draw);
    draw();
    const stop = banner.follow(source);
    const stopFix = fix?.onChange(draw);
    return () => {
      stop();
      stopFix?.();
      host.remove();
    };
  }

  /**
   * A place in the strip along the bottom edge, for notices and banners. The strip takes its room from the
   * app rather than lying over it, so that no notice ever covers a control of a screen or a dialog.
   */
  edgeHost(): HTMLElement {
    const doc = this.win.document;
    if (!this.edgeStrip) {
      const strip = doc.createElement('div');
      strip.className = 'app-edge';
      doc.body.append(strip);
      const root = doc.documentElement;
      const fit = () => {
        // Only what is shown takes room: an empty strip is its padding alone.
        const shown = strip.querySelector('.connection-banner, .booking-banner');
        const room = shown ? Math.ceil(strip.getBoundingClientRect().height) : 0;
        root.style.setProperty('--app-edge-space', `${room}px`);
      };
      new ResizeObserver(fit).observe(strip);
      new MutationObserver(fit).observe(strip, { childList: true, subtree: true });
      this.edgeStrip = strip;
    }
    const host = doc.createElement('div');
    this.edgeStrip.append(host);
    return host;
  }

  private nextTask(): Promise<void> {
    return nextTask(this.win);
  }

  private queue(step: () => Promise<unknown>): void {
    this.chain = this.chain.then(step).catch((e: unknown) => this.thread.sink(e));
  }

  private element(instance: ScreenInstance<Services, Name>): HTMLElement {
    const element = this.win.document.createElement('div');
    element.className = 'ion-page';
    element.dataset['screen'] = instance.name;
    this.mounted.set(instance.id, { element });
    this.draw(instance, element);
    return element;
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = this.win.requestAnimationFrame(() => {
      this.frame = 0;
      for (const instance of [...this.nav.stack, ...this.nav.modals]) {
        const mounted = this.mounted.get(instance.id);
        if (mounted) this.draw(instance, mounted.element);
      }
      // A screen may have just enabled the menu.
      this.drawMenuWhenIdle();
    });
  }

  private draw(instance: ScreenInstance<Services, Name>, element: HTMLElement): void {
    const kit: ViewKit = {
      act: (handler) => (event) => this.thread.post(() => handler(event)),
      isRoot: this.nav.root === instance,
      menuEnabled: this.menu.enabled,
      openMenu: () =>
        void this.drawMenu().then(
          () => this.thread.post(() => this.menu.open()),
          (e: unknown) => this.thread.sink(e),
        ),
      back: () => this.thread.post(() => this.nav.pop()),
      nextFrame: (next) => void this.win.requestAnimationFrame(() => next()),
    };
    try {
      render(instance.module.render(instance.model, kit), element);
    } catch (e) {
      this.thread.sink(e);
    }
  }
}
