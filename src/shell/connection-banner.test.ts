// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { testServices, type TestApp } from '../../test/kit/app';
import type { RealtimeState } from '../platform/platform';
import { ConnectionBanner } from './connection-banner';
import { renderConnectionBanner } from './views/connection-banner.view';
import { CONNECTION_DEFAULTS, type ConnectionOptions } from './connection-options';
import { FIX_FAILED_TEXT, FixNotice } from './fix-notice';
import { renderFixNotice } from './views/fix-notice.view';

/** A banner following the app's realtime channel, and how often it asked to be drawn anew. */
async function bannerOnChannel(options?: Partial<ConnectionOptions>): Promise<{
  t: TestApp;
  banner: ConnectionBanner;
  stop: () => void;
  /**
   * A function, because the count goes on changing after the setup has returned.
   */
  changes: () => number;
}> {
  const t = await testServices();
  let changes = 0;
  const banner = new ConnectionBanner(t.services.thread, () => (changes += 1), options);
  // `follow` takes in the channel's current state at once, before any change is played.
  const stop = banner.follow(t.services.api.socket);
  return { t, banner, stop, changes: () => changes };
}

/** Plays `steps`: each sets the connection's state, then lets `after` milliseconds pass. */
async function play(t: TestApp, steps: { state: RealtimeState; after: number }[]): Promise<void> {
  for (const step of steps) {
    // The state is set before time moves, so `after` counts how long the connection stays in that
    // state.
    t.platform.realtime.setState(step.state);
    await t.advance(step.after);
  }
}

describe('offline notice', () => {
  it('shows once the connection has been down for the delay, not a moment before, and hides when it is back', async () => {
    const { t, banner, changes } = await bannerOnChannel();
    // The delay is 3000 ms: after 2999 the notice is still hidden, and the single millisecond
    // below completes it.
    await play(t, [
      { state: 'connected', after: 60_000 },
      { state: 'disconnected', after: CONNECTION_DEFAULTS.offlineNoticeDelayMs - 1 },
    ]);
    expect(banner.shown).toBe(false);
    await t.advance(1);
    expect(banner.shown).toBe(true);
    await t.advance(60_000);
    expect(banner.shown).toBe(true);
    await play(t, [{ state: 'connected', after: 0 }]);
    expect(banner.shown).toBe(false);
    // One change for showing and one for hiding. The first `connected` adds none, since `show`
    // returns early when the notice is already hidden.
    expect(changes()).toBe(2);
  });

  it.each([
    {
      name: 'a drop shorter than the delay',
      steps: [
        { state: 'connected', after: 1000 },
        { state: 'disconnected', after: CONNECTION_DEFAULTS.offlineNoticeDelayMs - 500 },
        { state: 'connected', after: 60_000 },
      ],
    },
    {
      name: 'two short drops in a row: the delay starts again with the second',
      steps: [
        { state: 'connected', after: 1000 },
        { state: 'disconnected', after: 2000 },
        { state: 'connected', after: 100 },
        { state: 'disconnected', after: 2000 },
        { state: 'connected', after: 60_000 },
      ],
    },
    {
      name: 'a first attempt that takes long but has not failed',
      steps: [{ state: 'connecting', after: 60_000 }],
    },
  ] satisfies { name: string; steps: { state: RealtimeState; after: number }[] }[])(
    'stays hidden through $name',
    async ({ steps }) => {
      const { t, banner } = await bannerOnChannel();
      const seen: boolean[] = [];
      // Samples the notice after each task on the thread, so a brief flash in the middle of the
      // steps would be caught, which the final check alone would miss. With the two short drops
      // the connection is down for 4000 ms in total, more than the delay of 3000, yet neither drop
      // reaches it alone.
      t.services.thread.onAfterTask(() => seen.push(banner.shown));
      await play(t, steps);
      expect(seen).not.toContain(true);
      expect(banner.shown).toBe(false);
    },
  );

  it('a delay given in its options replaces the default', async () => {
    const { t, banner } = await bannerOnChannel({ offlineNoticeDelayMs: 500 });
    await play(t, [{ state: 'disconnected', after: 499 }]);
    expect(banner.shown).toBe(false);
    await t.advance(1);
    expect(banner.shown).toBe(true);
  });

  it('a first attempt that fails counts as down: the app started without its backend', async () => {
    const { t, banner } = await bannerOnChannel();
    // No `connected` comes first: the banner does not ask whether there ever was a connection, so
    // `disconnected` alone starts the delay.
    await play(t, [{ state: 'disconnected', after: CONNECTION_DEFAULTS.offlineNoticeDelayMs }]);
    expect(banner.shown).toBe(true);
  });

  it('the notice comes on the thread: while an alert holds it, the notice waits with the other inputs', async () => {
    const { t, banner } = await bannerOnChannel();
    // Holds the thread as an open alert does, so that tasks queue up until `release` is called.
    const release = t.services.thread.hold();
    // Twice the delay, 6000 ms, passes under the hold, so a hidden notice here is due to the held
    // thread and not to a delay still running.
    await play(t, [{ state: 'disconnected', after: CONNECTION_DEFAULTS.offlineNoticeDelayMs * 2 }]);
    expect(banner.shown).toBe(false);
    release();
    await t.advance(CONNECTION_DEFAULTS.offlineNoticeDelayMs);
    expect(banner.shown).toBe(true);
  });

  it('after its remover has run it follows nothing, and a pending notice is dropped', async () => {
    const { t, banner, stop } = await bannerOnChannel();
    // Stops 1000 ms into the delay of 3000, while the timer is still pending.
    await play(t, [{ state: 'disconnected', after: 1000 }]);
    stop();
    await t.advance(60_000);
    expect(banner.shown).toBe(false);
    // Removing the state handler is not enough: the remover must cancel the timer as well, or it
    // would stay on the clock and show the notice later.
    expect(t.platform.clock.pending).toBe(0);
  });

  it('changes nothing else: events sent once the connection is back are delivered as before', async () => {
    const { t, banner } = await bannerOnChannel();
    const seen: unknown[] = [];
    // A listener beside the banner's own state handler on the same socket, to show that following
    // the state takes no events away.
    t.services.api.socket.listen('newbookings', (payload) => seen.push(payload));
    await play(t, [
      { state: 'disconnected', after: CONNECTION_DEFAULTS.offlineNoticeDelayMs },
      { state: 'connected', after: 0 },
    ]);
    t.platform.realtime.emit('newbookings', { status: 200 });
    await t.advance();
    expect(seen).toEqual([{ status: 200 }]);
    expect(banner.shown).toBe(false);
  });

  it('draws a status region that is always there and holds the text only while shown', async () => {
    const { t, banner } = await bannerOnChannel();
    const host = document.createElement('div');
    // Drawn once while hidden: the region has to exist, empty, before the notice comes, since
    // screen readers announce changes inside a live region more reliably than a region that is
    // newly added.
    render(renderConnectionBanner(banner), host);
    const region = host.querySelector('[role="status"]');
    expect(region?.textContent?.trim()).toBe('');
    await play(t, [{ state: 'disconnected', after: CONNECTION_DEFAULTS.offlineNoticeDelayMs }]);
    render(renderConnectionBanner(banner), host);
    // `toBe` compares the element itself: the second render must fill the existing region, not
    // replace it.
    expect(host.querySelector('[role="status"]')).toBe(region);
    expect(region?.textContent?.trim()).toBe('Offline: reconnecting…');
  });

  it('shares the region with the failed-fix notice, which is drawn above it', async () => {
    const { t, banner } = await bannerOnChannel();
    const fix = new FixNotice();
    const host = document.createElement('div');
    // The fix notice is passed in as content for the banner's view, so both are drawn inside the
    // one status region. Nothing redraws by itself here; each change needs a `draw` before the
    // texts are read.
    const draw = () => render(renderConnectionBanner(banner, renderFixNotice(fix)), host);
    const texts = () => [...host.querySelectorAll('.connection-banner')].map((e) => e.textContent);
    fix.failed();
    draw();
    expect(texts()).toEqual([FIX_FAILED_TEXT]);
    await play(t, [{ state: 'disconnected', after: CONNECTION_DEFAULTS.offlineNoticeDelayMs }]);
    draw();
    // `querySelectorAll` gives document order, so this list also proves that the failed-fix text
    // stands above the offline one.
    expect(texts()).toEqual([FIX_FAILED_TEXT, 'Offline: reconnecting…']);
    expect(host.querySelectorAll('[role="status"]')).toHaveLength(1);
    // Clears the fix notice only: the connection is still down, so the offline text must stay.
    fix.succeeded();
    draw();
    expect(texts()).toEqual(['Offline: reconnecting…']);
  });
});
