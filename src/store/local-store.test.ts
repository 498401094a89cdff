/*
 * Checks that the store answers reads from memory at once while its writes reach the backend
 * later, one after another. The cases open a store over a backend that works, one that finishes
 * calls late or one that fails, then compare what `read` returns with what the backend holds.
 * `flushed` is awaited before the backend's contents or reported errors are examined.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../test/kit/fake-platform';
import { settle } from '../../test/kit/virtual-clock';
import type { KeyValueBackend } from '../platform/platform';
import { LocalStore } from './local-store';

/**
 * For cases that expect no backend failure: a throw from this handler makes `open` or `flushed`
 * reject, which fails the test.
 */
const noErrors = (e: unknown) => {
  throw e;
};

/** A store backend that, like a native bridge, finishes its calls whenever it likes: here newest first. */
class DeferredBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /**
   * Calls begun but not finished, oldest first; their effect on `data` waits until the entry is
   * run.
   */
  private readonly pending: (() => void)[] = [];

  loadAll(): Promise<Record<string, string>> {
    return Promise.resolve({});
  }
  set(key: string, value: string): Promise<void> {
    return this.later(() => this.data.set(key, value));
  }
  clear(): Promise<void> {
    return this.later(() => this.data.clear());
  }

  /** Finishes the newest call still open, then the next newest, until none is left. */
  async finishAll(): Promise<void> {
    for (;;) {
      // The store begins its next write in a promise reaction to the previous one, so those
      // reactions must run before an empty queue can mean that the work is over.
      await settle();
      const finish = this.pending.pop();
      if (!finish) return;
      finish();
    }
  }

  private later(effect: () => void): Promise<void> {
    return new Promise((resolve) =>
      this.pending.push(() => {
        // The data changes before the promise resolves, so whoever waits on the call finds its
        // effect in place.
        effect();
        resolve();
      }),
    );
  }
}

describe('local store', () => {
  it('survives a restart of the app: a new store over the same backend reads what the old one wrote', async () => {
    const backend = new MemoryBackend();
    const first = await LocalStore.open(backend, noErrors);
    first.write('driver_id', '7');
    first.write('latitude', 17.0000384);
    await first.flushed();
    const second = await LocalStore.open(backend, noErrors);
    expect(second.read('driver_id')).toBe('7');
    // The number was turned into text when written, and it is that text which comes back, not a
    // number.
    expect(second.read('latitude')).toBe('17.0000384');
    expect(second.read('longitude')).toBeUndefined();
  });

  it('clear removes every key, here and in the backend, and a later write still lands', async () => {
    const backend = new MemoryBackend();
    const store = await LocalStore.open(backend, noErrors);
    for (const key of ['location_ind', 'driver_id', 'player_id', 'playerid_status'] as const)
      store.write(key, '1');
    store.clear();
    store.write('latitude', 1.5);
    await store.flushed();
    expect(store.read('location_ind')).toBeUndefined();
    expect(store.read('playerid_status')).toBeUndefined();
    expect([...backend.data.entries()]).toEqual([['latitude', '1.5']]);
  });

  it('a backend that finishes later calls first still ends with the writes in the order made', async () => {
    const backend = new DeferredBackend();
    const store = await LocalStore.open(backend, noErrors);
    store.write('driver_id', '7');
    store.clear();
    store.write('latitude', 1.5);
    store.write('latitude', 2.5);
    // If the store sent its calls all at once, newest first would run 2.5, 1.5, the clear and then
    // driver 7, leaving only the driver. Chained, just one call is open at a time. This must come
    // before `flushed`, which would otherwise wait on calls that nobody finishes.
    await backend.finishAll();
    await store.flushed();
    expect(backend.data).toEqual(new Map([['latitude', '2.5']]));
  });

  // Numbers take JavaScript's own text form, which turns to exponents at 1e21 and drops the sign
  // of -0. A missing value is stored as a word rather than skipped.
  it.each([
    { value: 17.0000384, text: '17.0000384' },
    { value: 0.1 + 0.2, text: '0.30000000000000004' },
    { value: 78.486671, text: '78.486671' },
    { value: -0, text: '0' },
    { value: 12, text: '12' },
    { value: 1e21, text: '1e+21' },
    { value: undefined, text: 'undefined' },
    { value: null, text: 'null' },
    { value: '', text: '' },
  ])('writes $value as "$text"', async ({ value, text }) => {
    const store = await LocalStore.open(new MemoryBackend(), noErrors);
    store.write('latitude', value);
    expect(store.read('latitude')).toBe(text);
    // `toBe` tells 0 from -0, and the text "0" reads back as plain 0, so the expected value for -0
    // is 0.
    if (typeof value === 'number') expect(Number.parseFloat(text)).toBe(value === 0 ? 0 : value);
  });

  it('an empty text is a value, distinct from a key never written', async () => {
    const store = await LocalStore.open(new MemoryBackend(), noErrors);
    store.write('driver_id', '');
    expect(store.read('driver_id')).toBe('');
    expect(store.read('driver_name')).toBeUndefined();
  });

  it('a backend that fails to persist is only reported; the running app keeps the value', async () => {
    const errors: unknown[] = [];
    const broken: KeyValueBackend = {
      loadAll: () => Promise.resolve({}),
      set: () => Promise.reject(new Error('disk full')),
      clear: () => Promise.resolve(),
    };
    const store = await LocalStore.open(broken, (e) => errors.push(e));
    store.write('driver_id', '7');
    // The rejection is caught inside the store's chain, so this resolves even though the write
    // failed.
    await store.flushed();
    expect(store.read('driver_id')).toBe('7');
    expect(errors).toHaveLength(1);
  });
});
