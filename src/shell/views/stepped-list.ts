import { AsyncDirective, directive, type DirectiveResult } from 'lit-html/async-directive.js';

/** How a list is drawn over several frames: the first items at once, then a few more each frame. */
export interface ListSteps {
  /** Items drawn with the list's first drawing: those a screen shows without scrolling. */
  first: number;
  /** Items added each later frame. */
  step: number;
  /** Runs `next` at the next frame (the view kit's `nextFrame`); without it the list is drawn whole. */
  later: ((next: () => void) => void) | undefined;
}

type Draw = (item: unknown) => unknown;

/**
 * A long list costs one long task when drawn at once. Its first drawing shows `first` items and adds
 * `step` more a frame until all are in; once it has been drawn whole, a longer list is drawn whole at
 * once, so that an item that arrives later is never held back.
 */
class SteppedList extends AsyncDirective {
  private shown = 0;
  private whole = false;
  private waiting = false;
  private latest: [readonly unknown[], Draw, ListSteps] | undefined;

  render(items: readonly unknown[], draw: Draw, steps: ListSteps): unknown[] {
    this.latest = [items, draw, steps];
    if (this.whole || !steps.later) this.shown = items.length;
    this.shown = Math.min(items.length, Math.max(this.shown, steps.first));
    if (this.shown === items.length) this.whole = true;
    else if (!this.waiting) {
      this.waiting = true;
      steps.later?.(() => this.next());
    }
    return items.slice(0, this.shown).map(draw);
  }

  private next(): void {
    this.waiting = false;
    if (!this.isConnected || !this.latest) return;
    const [items, draw, steps] = this.latest;
    this.shown = Math.min(items.length, this.shown + steps.step);
    this.setValue(this.render(items, draw, steps));
  }

  override disconnected(): void {
    this.waiting = false;
  }

  override reconnected(): void {
    const latest = this.latest;
    if (latest && this.shown < latest[0].length) this.setValue(this.render(...latest));
  }
}

const stepped = directive(SteppedList);

/** `items` drawn with `draw` a few a frame, as `steps` says (see `SteppedList`). */
export function steppedList<T>(
  items: readonly T[],
  draw: (item: T) => unknown,
  steps: ListSteps,
): DirectiveResult<typeof SteppedList> {
  // Each item goes back to the `draw` it came with.
  return stepped(items, draw as Draw, steps);
}
