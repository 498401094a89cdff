/*
 * Checks that concurrent and later loads share one import, and that a rejected import is not kept.
 */
import { describe, expect, it } from 'vitest';
import { FakeMaps } from '../../../test/kit/fake-maps';
import type { MapsPort } from '../platform';
import { lazyMaps } from './lazy-maps';

describe('lazyMaps', () => {
  it('imports the adapter on the first load only and gives the same port after', async () => {
    let imports = 0;
    const port = new FakeMaps();
    const loader = lazyMaps(() => {
      imports += 1;
      return Promise.resolve(port);
    });
    expect(imports).toBe(0);
    // Both calls run before the import settles, so the second has to join the pending promise for
    // the count to stay 1.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(await loader.load()).toBe(port);
    expect([first, second]).toEqual([port, port]);
    expect(imports).toBe(1);
  });

  it('asks again after the code failed to arrive', async () => {
    const answers: Promise<MapsPort>[] = [
      Promise.reject(new Error('chunk lost')),
      Promise.resolve(new FakeMaps()),
    ];
    // Each import takes the next answer, so the first load rejects and the second gets the port.
    const loader = lazyMaps(() => answers.shift()!);
    await expect(loader.load()).rejects.toThrow('chunk lost');
    await expect(loader.load()).resolves.toBeInstanceOf(FakeMaps);
  });
});
