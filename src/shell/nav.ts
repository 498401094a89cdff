import type { Cancel } from '../platform/platform';
import { screenCall, type CallPath } from './call';
import type { EventThread } from './event-thread';
import type { ScreenFrame, ScreenLink, ScreenModel, ScreenModule, ScreenPicture } from './screen';
import { Scope } from './scope';

export interface ScreenInstance<Services = unknown, Name extends string = string> {
  readonly id: number;
  readonly name: Name;
  readonly model: ScreenModel;
  readonly module: ScreenModule<Services>;
  readonly scope: Scope;
  readonly modal?: { cssClass: string };
}

export type NavChange<Services = unknown, Name extends string = string> =
  | { kind: 'setRoot'; entering: ScreenInstance<Services, Name>; removed: ScreenInstance<Services, Name>[] }
  | { kind: 'push'; entering: ScreenInstance<Services, Name> }
  | { kind: 'pop'; leaving: ScreenInstance<Services, Name> }
  | { kind: 'openModal'; entering: ScreenInstance<Services, Name> }
  | { kind: 'closeModal'; leaving: ScreenInstance<Services, Name> };

/**
 * The main navigation stack and its modal layer. It owns screen creation and fires the lifecycle moments
 * in a fixed order; the view layer follows the changes it announces. Transitions run one at a time: one
 * started during another waits for it.
 */
export class NavStack<
  Services,
  Name extends string = string,
  // The parameters each modal takes, by name: a modal is opened with exactly what it reads.
  Modals extends Partial<Record<Name, Readonly<Record<string, unknown>>>> = Partial<
    Record<Name, Readonly<Record<string, unknown>>>
  >,
> {
  readonly stack: ScreenInstance<Services, Name>[] = [];
  readonly modals: ScreenInstance<Services, Name>[] = [];
  private readonly links = new Map<Name, ScreenLink<Services, Name>>();
  private readonly loaded = new Map<Name, Promise<ScreenModule<Services>>>();
  private readonly listeners = new Set<(change: NavChange<Services, Name>) => void>();
  private readonly closers = new Map<number, (result?: string) => void>();
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  private nextId = 1;

  constructor(
    links: readonly ScreenLink<Services, Name>[],
    private readonly services: () => Services,
    private readonly thread: EventThread,
    private readonly calls: CallPath,
  ) {
    for (const link of links) this.links.set(link.name, link);
  }

  /** A transition is queued or running. */
  get busy(): boolean {
    return this.queued > 0;
  }

  get top(): ScreenInstance<Services, Name> | undefined {
    return this.stack[this.stack.length - 1];
  }

  get root(): ScreenInstance<Services, Name> | undefined {
    return this.stack[0];
  }

  isRoot(model: object): boolean {
    return this.stack[0]?.model === model;
  }

  onChange(listener: (change: NavChange<Services, Name>) => void): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Fetches a screen's code, what it prepares and what it wants alongside ahead of its first opening,
   * which then finds them in; its pictures are asked for through `picture`. A failure is left to that
   * opening, which asks again and reports it.
   */
  async preload(name: Name, picture: (picture: ScreenPicture) => void = () => {}): Promise<void> {
    const link = this.links.get(name);
    for (const shown of link?.pictures ?? []) picture(shown);
    await Promise.allSettled([
      link?.alongside?.(this.services()),
      this.load(name).then((module) => module.prepare?.(this.services())),
    ]);
  }

  /** A new instance becomes the only screen; the old ones go after it is active. */
  setRoot(name: Name): Promise<void> {
    return this.transition(name, (entering) => {
      const old = this.stack.splice(0, this.stack.length);
      const visible = old[old.length - 1];
      this.stack.push(entering);
      this.fire(entering, 'loaded');
      this.fire(entering, 'active');
      if (visible) this.fire(visible, 'left');
      for (const instance of [...old].reverse()) this.destroy(instance);
      this.emit({ kind: 'setRoot', entering, removed: old });
    });
  }

  push(name: Name): Promise<void> {
    return this.transition(name, (entering) => {
      const below = this.top;
      this.stack.push(entering);
      this.fire(entering, 'loaded');
      this.fire(entering, 'active');
      if (below) this.fire(below, 'left');
      this.emit({ kind: 'push', entering });
    });
  }

  /** Removes the top screen; the root is never popped. */
  pop(): Promise<void> {
    return this.enqueue(async () => {
      await this.onThread(() => {
        if (this.stack.length < 2) return;
        const leaving = this.stack.pop()!;
        this.fire(this.top!, 'active');
        this.fire(leaving, 'left');
        this.destroy(leaving);
        this.emit({ kind: 'pop', leaving });
      });
    });
  }

  /**
   * Opens `name` above everything. Resolves with the modal's result once it closes; a modal closed
   * without a result of its own, or one that failed to open, resolves with undefined.
   */
  openModal<M extends Name & keyof Modals>(
    name: M,
    params: NonNullable<Modals[M]>,
    cssClass: string,
  ): Promise<string | undefined> {
    return new Promise<string | undefined>((resolveResult) => {
      let instance: ScreenInstance<Services, Name> | undefined;
      const close = (result?: string) => {
        if (!instance || !this.modals.includes(instance)) return;
        const leaving = instance;
        this.closers.delete(leaving.id);
        this.modals.splice(this.modals.indexOf(leaving), 1);
        this.destroy(leaving);
        this.emit({ kind: 'closeModal', leaving });
        this.thread.post(() => resolveResult(result));
      };
      this.enqueue(async () => {
        const module = await this.load(name);
        await module.prepare?.(this.services());
        await this.onThread(() => {
          instance = this.create(name, module, { params, close }, { cssClass });
          this.modals.push(instance);
          this.closers.set(instance.id, close);
          this.fire(instance, 'loaded');
          this.emit({ kind: 'openModal', entering: instance });
        });
      }).catch(() => {
        // Logged by the queue. A modal that never opened hands back no result, so its opener is not left waiting.
        this.thread.post(() => resolveResult(undefined));
      });
    });
  }

  /** Closes the top modal without a result (the device back key). */
  dismissTopModal(): boolean {
    const top = this.modals[this.modals.length - 1];
    if (!top) return false;
    this.closers.get(top.id)?.(undefined);
    return true;
  }

  private transition(name: Name, apply: (entering: ScreenInstance<Services, Name>) => void): Promise<void> {
    return this.enqueue(async () => {
      const module = await this.load(name);
      await module.prepare?.(this.services());
      await this.onThread(() => apply(this.create(name, module, { params: {} })));
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queued += 1;
    const run = this.queue.then(step, step).finally(() => (this.queued -= 1));
    this.queue = run.catch((e: unknown) => this.thread.sink(e));
    return run;
  }

  private onThread(step: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.thread.post(() => {
        try {
          step();
          resolve();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    });
  }

  private load(name: Name): Promise<ScreenModule<Services>> {
    const link = this.links.get(name);
    if (!link) return Promise.reject(new Error(`no screen named ${name}`));
    let module = this.loaded.get(name);
    if (!module) {
      module = link.loadChildren().then((m) => {
        m.define?.();
        return m;
      });
      module.catch(() => this.loaded.delete(name));
      this.loaded.set(name, module);
    }
    return module;
  }

  private create(
    name: Name,
    module: ScreenModule<Services>,
    frame: Omit<ScreenFrame, 'scope' | 'call'>,
    modal?: { cssClass: string },
  ): ScreenInstance<Services, Name> {
    const scope = new Scope(this.thread);
    const call = screenCall(scope, this.calls, this.thread);
    const model = module.create(this.services(), { ...frame, scope, call }) as ScreenModel;
    return { id: this.nextId++, name, model, module, scope, ...(modal ? { modal } : {}) };
  }

  private fire(instance: ScreenInstance<Services, Name>, moment: 'loaded' | 'active' | 'left'): void {
    const model = instance.model;
    try {
      model[moment]?.();
    } catch (e) {
      this.thread.sink(e);
    }
  }

  private destroy(instance: ScreenInstance<Services, Name>): void {
    try {
      instance.model.destroyed?.();
    } catch (e) {
      this.thread.sink(e);
    }
    instance.scope.destroy();
  }

  private emit(change: NavChange<Services, Name>): void {
    for (const listener of this.listeners) {
      try {
        listener(change);
      } catch (e) {
        this.thread.sink(e);
      }
    }
  }
}
