import type { Cancel } from '../platform/platform';

/**
 * A signal that can fire many times: each firing abandons what was bound to it until then; what is bound
 * afterwards waits for the next firing.
 */
export class DestroySubject {
  private readonly controllers = new Set<AbortController>();

  /** A signal aborted at the next firing; the remover forgets it once its work is done. */
  bind(): { signal: AbortSignal; done: Cancel } {
    const controller = new AbortController();
    this.controllers.add(controller);
    return { signal: controller.signal, done: () => this.controllers.delete(controller) };
  }

  next(): void {
    const bound = [...this.controllers];
    this.controllers.clear();
    for (const controller of bound) controller.abort();
  }
}
