import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import { settle } from '../../../test/kit/virtual-clock';
import { BrowserWakeLock } from './web-device';

/** The page as the wake lock sees it: its visibility and the listeners on it. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  listeners = 0;

  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listeners += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners -= 1;
    super.removeEventListener(...args);
  }

  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setUp() {
  const page = new FakePage();
  let requests = 0;
  const api = { request: () => (requests++, Promise.resolve({ release: () => Promise.resolve() })) };
  const lock = new BrowserWakeLock(page as unknown as Document, api, new RecordingLog());
  return { page, lock, requests: () => requests };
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
    const acquired = lock.acquire();
    await lock.setReleaseOnPause({ release: false });
    await acquired;
    await lock.acquire();
    expect(page.listeners).toBe(1);
  });
});
