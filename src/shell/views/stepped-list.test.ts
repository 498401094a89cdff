// @vitest-environment happy-dom
import { html, nothing, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { steppedList } from './stepped-list';

/**
 * A list whose frames are run by hand: `later` only queues the callback, and nothing more is drawn
 * until the test calls `frame`.
 */
function aList() {
  const host = document.createElement('div');
  const frames: (() => void)[] = [];
  const later = (next: () => void) => void frames.push(next);
  // Each draw uses this same template and host, so lit-html updates the one directive instance,
  // which keeps its `shown` count between draws.
  const draw = (items: readonly number[], withFrames = true) =>
    render(
      html`<ul>
        ${steppedList(items, (n) => html`<li>${n}</li>`, { first: 2, step: 2, later: withFrames ? later : undefined })}
      </ul>`,
      host,
    );
  const shown = () => [...host.querySelectorAll('li')].map((li) => Number(li.textContent));
  // `splice(0)` empties the queue before the callbacks run, so a step they ask for waits for the
  // next `frame`.
  const frame = () => frames.splice(0).forEach((next) => next());
  return { host, frames, draw, shown, frame };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('a list drawn over several frames', () => {
  it('draws the first items at once and a step more each frame, in order, until all are in', () => {
    const list = aList();
    list.draw(range(7));
    const seen = [list.shown()];
    while (list.frames.length > 0) {
      list.frame();
      seen.push(list.shown());
    }
    // With `first` 2 and `step` 2, the last frame would reach 8 and is capped at the 7 items.
    expect(seen).toEqual([range(2), range(4), range(6), range(7)]);
  });

  it('keeps stepping through a list that grows meanwhile, and asks for one frame at a time', () => {
    const list = aList();
    list.draw(range(5));
    // The host draws again after every task; that asks for no second frame.
    list.draw(range(6));
    // The second draw finds `waiting` still set and queues nothing.
    expect(list.frames).toHaveLength(1);
    list.frame();
    expect(list.shown()).toEqual(range(4));
    list.frame();
    expect(list.shown()).toEqual(range(6));
    expect(list.frames).toHaveLength(0);
  });

  it('draws a longer list whole once it has been drawn whole: an item that arrives later waits for nothing', () => {
    const list = aList();
    list.draw(range(3));
    list.frame();
    // Three items are whole after one frame, so the six drawn here skip the steps.
    list.draw([0, ...range(5)]);
    expect(list.shown()).toEqual([0, ...range(5)]);
    expect(list.frames).toHaveLength(0);
  });

  it('draws a shorter list as it is, and the whole list where the kit has no frames', () => {
    const list = aList();
    list.draw(range(7));
    list.draw([9]);
    expect(list.shown()).toEqual([9]);
    const whole = aList();
    whole.draw(range(7), false);
    expect(whole.shown()).toEqual(range(7));
  });

  it('adds nothing once the list is gone', () => {
    const list = aList();
    list.draw(range(7));
    // Another template removes the list and disconnects its directive; the frame already queued
    // still runs, but must draw nothing.
    render(html`${nothing}`, list.host);
    list.frame();
    expect(list.shown()).toEqual([]);
  });
});
