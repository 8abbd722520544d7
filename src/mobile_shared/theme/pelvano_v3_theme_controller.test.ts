/*
 * Exercises the appearance choice against an in-memory store: what restore accepts, how reads and
 * writes queue up, when listeners hear of a change and what happens on failure or after dispose.
 * Held operations keep a read or write pending, so that a test can act in the middle of it. The
 * store's log then shows the order in which operations really started.
 */
import { MemoryPreferences } from '../../device/testing/fake_preferences';
import { drainMicrotasks } from '../../shared/testing/fake_clock';
import {
  PelvanoV3ThemeController,
  pelvanoV3ThemePreferenceKey as key,
} from './pelvano_v3_theme_controller';

function setUp(initial: Record<string, string> = {}) {
  const store = new MemoryPreferences(initial);
  const controller = new PelvanoV3ThemeController(async () => store);
  let notifications = 0;
  controller.addListener(() => notifications++);
  // The count is handed out as a function, because a plain number would be copied here and stay at
  // 0.
  return { store, controller, notifications: () => notifications };
}

describe('PelvanoV3ThemeController', () => {
  it('stays on system with nothing stored and notifies once from restore', async () => {
    const { controller, notifications } = setUp();
    await controller.restore();
    expect(controller.mode).toBe('system');
    // Restore notifies even though the mode did not change, so a listener can tell that the read
    // is over.
    expect(notifications()).toBe(1);
  });

  // The match is exact, so "Dark" and "night" are not recognised and the mode keeps its initial
  // value, system.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['night', 'system'],
    ['', 'system'],
  ])('restores the stored text %j as %s', async (stored, mode) => {
    const { controller } = setUp({ [key]: stored });
    await controller.restore();
    expect(controller.mode).toBe(mode);
  });

  it('keeps a choice made while restore waits, and writes it after the read', async () => {
    const { store, controller } = setUp({ [key]: 'light' });
    const release = store.hold('get');
    const restoring = controller.restore();
    // The read starts in a later microtask, so the test waits until it is really pending before
    // making the choice.
    await vi.waitFor(() => expect(store.log).toEqual([`get ${key}`]));
    const saving = controller.setMode('dark');
    expect(controller.mode).toBe('dark');
    // Nothing may be written yet: let every step the call started run first.
    await drainMicrotasks();
    expect(store.log).toEqual([`get ${key}`]);

    release();
    await restoring;
    await saving;
    // Restore noted generation 0 when it was called and setMode raised it to 1, so the stored
    // "light" is read but dropped.
    expect(controller.mode).toBe('dark');
    expect(store.log).toEqual([`get ${key}`, `set ${key}=dark`]);
    expect(store.entries.get(key)).toBe('dark');
  });

  it('runs writes one at a time in the order asked for', async () => {
    const { store, controller } = setUp();
    const release = store.hold('set');
    const first = controller.setMode('dark');
    const second = controller.setMode('light');
    await vi.waitFor(() => expect(store.log).toContain(`set ${key}=dark`));
    // The second write must not start yet: let every step run first.
    await drainMicrotasks();
    expect(store.log).toEqual([`set ${key}=dark`]);
    release();
    await Promise.all([first, second]);
    expect(store.log).toEqual([`set ${key}=dark`, `set ${key}=light`]);
    expect(store.entries.get(key)).toBe('light');
  });

  it('writes the current mode again without notifying', async () => {
    const { store, controller, notifications } = setUp();
    await controller.setMode('system');
    // Listeners are told only when the mode differs from the current one, but the write is queued
    // either way.
    expect(notifications()).toBe(0);
    expect(store.log).toEqual([`set ${key}=system`]);
  });

  it('swallows failures, still notifies from restore and keeps later operations going', async () => {
    const { store, controller, notifications } = setUp({ [key]: 'dark' });
    store.failNext('get');
    store.failNext('set');
    // The failed read still passes through the finally block, which notifies, before the rejection
    // is swallowed.
    await expect(controller.restore()).resolves.toBeUndefined();
    expect(notifications()).toBe(1);
    await expect(controller.setMode('light')).resolves.toBeUndefined();
    // The write before this one failed. This one still runs, because the queue's tail catches each
    // error before the next operation is chained to it.
    await controller.setMode('dark');
    expect(store.entries.get(key)).toBe('dark');
  });

  it('swallows an unavailable store', async () => {
    const controller = new PelvanoV3ThemeController(() => Promise.reject(new Error('no store')));
    await expect(controller.restore()).resolves.toBeUndefined();
    await expect(controller.setMode('dark')).resolves.toBeUndefined();
    expect(controller.mode).toBe('dark');
  });

  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
  ] as const)('toggleResolved(%s) gives %s from any mode', async (shown, expected) => {
    // The brightness on screen decides, not the mode: with dark shown, system, light and dark all
    // end at light.
    for (const start of ['system', 'light', 'dark'] as const) {
      const { controller } = setUp();
      await controller.setMode(start);
      await controller.toggleResolved(shown);
      expect(controller.mode).toBe(expected);
    }
  });

  it('sends nothing after dispose', async () => {
    const { store, controller, notifications } = setUp({ [key]: 'dark' });
    const release = store.hold('get');
    const restoring = controller.restore();
    // Disposing while the read is pending means restore reaches its notify step on a disposed
    // controller, which must stay silent.
    controller.dispose();
    release();
    await restoring;
    await controller.setMode('light');
    expect(notifications()).toBe(0);
  });
});
