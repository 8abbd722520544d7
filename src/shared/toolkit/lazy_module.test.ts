/*
 * Checks that LazyModule shares one import among its callers and doesn't hold on to a failure.
 */
import { describe, expect, it } from 'vitest';
import { LazyModule } from './lazy_module';

describe('LazyModule', () => {
  it('imports once for every caller and keeps the module', async () => {
    let imports = 0;
    const lazy = new LazyModule(
      async () => ({ answer: ++imports }),
      () => new Error('unused'),
    );
    expect(lazy.loaded).toBeNull();
    // The second call comes before the import settles and gets the same pending promise.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first).toBe(second);
    expect(await lazy.load()).toBe(first);
    expect(lazy.loaded).toBe(first);
    expect(imports).toBe(1);
  });

  it('turns a failed import into its own failure and tries again on the next use', async () => {
    // The first load attaches its handlers in the same turn, so this rejection isn't reported as
    // unhandled.
    const answers = [Promise.reject(new TypeError('fetch failed')), Promise.resolve('code')];
    const lazy = new LazyModule(
      () => answers.shift()!,
      () => new Error('could not load'),
    );
    await expect(lazy.load()).rejects.toThrow('could not load');
    expect(lazy.loaded).toBeNull();
    // The failure cleared the stored promise, so this load imports again and takes the second
    // answer.
    await expect(lazy.load()).resolves.toBe('code');
  });
});
