/*
 * Exercises the wake lock with a page that counts its visibility listeners and an API that counts
 * requests and releases. The adapter should listen only while the lock is both wanted and kept
 * through pauses, so the tests set those two conditions in different orders. Showing the page
 * again then reveals whether a new request is made.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import { settle } from '../../../test/kit/virtual-clock';
import { BrowserWakeLock } from './browser-wake-lock';

/** The page as the wake lock sees it: its visibility and the listeners on it. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  listeners = 0;

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    // Counts calls, not distinct listeners: `EventTarget` ignores the same listener added twice,
    // but the count would still rise.
    this.listeners += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners -= 1;
    super.removeEventListener(...args);
  }

  show(state: DocumentVisibilityState): void {
    // Set before the event, because the adapter reads the state inside its listener and asks again
    // only when it is `visible`.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setUp() {
  const page = new FakePage();
  let requests = 0;
  let releases = 0;
  const api = {
    // The request is counted at the call but granted through a promise, which leaves room for a
    // release in between.
    request: () => (requests++, Promise.resolve({ release: () => (releases++, Promise.resolve()) })),
  };
  const lock = new BrowserWakeLock(page as unknown as Document, api, new RecordingLog());
  return { page, lock, requests: () => requests, releases: () => releases };
}

describe('browser wake lock', () => {
  it('watches the page only while the lock is kept through pauses, and takes it again when the page returns', async () => {
    const { page, lock, requests } = setUp();
    expect(page.listeners).toBe(0);
    await lock.acquire();
    expect(page.listeners).toBe(0);
    await lock.setReleaseOnPause({ release: false });
    expect(page.listeners).toBe(1);
    page.show('hidden');
    page.show('visible');
    // The event does not hand back the promise of the new `acquire`, so pending work is given time
    // to finish.
    await settle();
    expect(requests()).toBe(2);
    await lock.setReleaseOnPause({ release: true });
    expect(page.listeners).toBe(0);
    page.show('hidden');
    page.show('visible');
    await settle();
    expect(requests()).toBe(2);
  });

  it('start-up order: asking to keep it while paused before the lock is granted watches once', async () => {
    const { page, lock } = setUp();
    // Not awaited: the lock is already wanted but not yet granted when the next line asks to keep
    // it. The second `acquire` below must find the watch in place and not add another.
    const acquired = lock.acquire();
    await lock.setReleaseOnPause({ release: false });
    await acquired;
    await lock.acquire();
    expect(page.listeners).toBe(1);
  });

  it('a release lets the lock go and stops taking it again when the page returns', async () => {
    const { page, lock, requests, releases } = setUp();
    await lock.acquire();
    await lock.setReleaseOnPause({ release: false });
    await lock.release();
    expect([releases(), page.listeners]).toEqual([1, 0]);
    page.show('hidden');
    page.show('visible');
    await settle();
    expect(requests()).toBe(1);
    // Acquired again: watched again.
    await lock.acquire();
    expect(page.listeners).toBe(1);
  });

  it('a release while the request is under way lets the lock go once it comes', async () => {
    const { lock, releases } = setUp();
    const acquired = lock.acquire();
    // No lock is held yet, so this only withdraws the wish; the waiting `acquire` sees that and
    // releases the lock it gets.
    await lock.release();
    await acquired;
    expect(releases()).toBe(1);
  });
});
