/*
 * Exercises the navigator's stack together with a fake session history, checking that open layers
 * and history entries stay in step. Steps through the fake history land only when `settle()` is
 * called, so a test can look at the state while a traversal is still in flight. Opening layers
 * pushes entries, closing them in code steps back, and a user's back step closes layers; results
 * arrive through the promises returned on opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from './testing/fake_history';
import { ParentNavigator } from './parent_navigator';

/**
 * Builds nothing, since these tests read the stack and not drawn output; without a name the
 * layer's name is null.
 */
const page = (name?: string) => ({ name, build: () => null });

function setUp() {
  const history = new FakeHistory();
  const navigator = new ParentNavigator(history);
  return { history, navigator };
}

describe('ParentNavigator', () => {
  it('gives each open page and sheet a history entry and closes the top one on back', async () => {
    const { history, navigator } = setUp();
    const pageResult = navigator.push(page('wallet'));
    const sheetResult = navigator.showSheet(page('confirm'));
    expect(history.depth).toBe(2);
    expect(navigator.routeNames).toEqual(['wallet', 'confirm']);

    // The pop arrives with depth 1 against a known depth of 2, so one layer closes. It closes
    // without syncing history, as the user's step has already used up the entry.
    history.back();
    history.settle();
    await expect(sheetResult).resolves.toBeUndefined();
    expect(navigator.routeNames).toEqual(['wallet']);
    expect(navigator.isOpen('wallet')).toBe(true);

    history.back();
    history.settle();
    await expect(pageResult).resolves.toBeUndefined();
    expect(navigator.routeNames).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it('resolves a push with the result and steps history back', async () => {
    const { history, navigator } = setUp();
    const result = navigator.push<string>(page());
    // The result is settled before history is asked to step back, so the promise resolves ahead of
    // `settle()`.
    navigator.layers[0]!.handle.close('saved');
    await expect(result).resolves.toBe('saved');
    history.settle();
    expect(history.depth).toBe(0);
  });

  it('pushes a new page only after its own step back has landed', async () => {
    const { history, navigator } = setUp();
    void navigator.push(page('a'));
    // This starts a step back that blocks further syncing, so the push of `b` adds its layer but
    // no entry yet. On landing, the known depth becomes 0 with one layer open, and the entry for
    // `b` is pushed then.
    navigator.pop();
    const second = navigator.push(page('b'));
    expect(history.depth).toBe(1); // the back step has not landed yet
    history.settle();
    expect(history.depth).toBe(1);
    expect(history.entries).toHaveLength(2);
    history.back();
    history.settle();
    await expect(second).resolves.toBeUndefined();
    expect(navigator.routeNames).toEqual([]);
  });

  it('keeps a closed sheet drawn until its exit animation ends', () => {
    const { navigator } = setUp();
    void navigator.showSheet(page('sheet'));
    const id = navigator.layers[0]!.id;
    navigator.pop();
    expect(navigator.layers.map((l) => [l.id, l.open])).toEqual([[id, false]]);
    expect(navigator.canPop).toBe(false);
    navigator.exited(id);
    expect(navigator.layers).toEqual([]);
  });

  it('lets go of a route once its layer is no longer drawn, after the result is given', async () => {
    const { history, navigator } = setUp();
    const pushed = navigator.push(page('child'));
    history.settle();
    const shown = navigator.showSheet(page('qr_sheet'));
    history.settle();
    const [pageLayer, sheetLayer] = navigator.layers;
    navigator.pop('closed');
    // The closing sheet is still in the stack but no longer open, so this second pop passes over
    // it and reaches the page.
    navigator.pop('left');
    // The page goes at once; the closing sheet keeps its route for its exit animation.
    expect([pageLayer!.route, sheetLayer!.route?.name]).toEqual([null, 'qr_sheet']);
    await expect(Promise.all([shown, pushed])).resolves.toEqual(['closed', 'left']);
    navigator.exited(sheetLayer!.id);
    expect(sheetLayer!.route).toBeNull();

    void navigator.showSheet(page('open_at_dispose'));
    const open = navigator.layers[0]!;
    navigator.dispose();
    expect(open.route).toBeNull();
  });

  it('lets a back guard catch back only when nothing is open above it', () => {
    const { history, navigator } = setUp();
    const onBack = vi.fn();
    navigator.addBackGuard(onBack);
    void navigator.push(page('timeline'));
    // The guard holds depth 1 and the page depth 2, so this step closes the page alone; the next
    // one reaches the guard.
    history.back();
    history.settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(navigator.routeNames).toEqual([]);
    history.back();
    history.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.depth).toBe(0);
  });

  it('gives up its entry when a guard is removed in code', () => {
    const { history, navigator } = setUp();
    const remove = navigator.addBackGuard(() => {});
    expect(history.depth).toBe(1);
    remove();
    history.settle();
    expect(history.depth).toBe(0);
  });

  it('steps back again after a forward step onto an entry it no longer owns', () => {
    const { history, navigator } = setUp();
    void navigator.push(page());
    history.back();
    history.settle();
    // The navigator then sees depth 1 with nothing open, records it, and goes back by one to match
    // its empty stack.
    history.forward();
    history.settle(); // lands on the stale entry, then on the step back it causes
    expect(history.depth).toBe(0);
    expect(navigator.layers).toEqual([]);
  });

  it('ignores a second close and closes everything on dispose', async () => {
    const { navigator } = setUp();
    const first = navigator.push<number>(page());
    const handle = navigator.layers[0]!.handle;
    handle.close(1);
    // The first close marked the layer as not open, so this call returns early and the result
    // stays 1.
    handle.close(2);
    await expect(first).resolves.toBe(1);
    const open = navigator.push(page());
    navigator.dispose();
    await expect(open).resolves.toBeUndefined();
    await expect(navigator.push(page())).resolves.toBeUndefined();
  });

  it('works without a history (tests, embedded views)', async () => {
    // With null there is nothing to attach to or sync, and the stack works on its own.
    const navigator = new ParentNavigator(null);
    const result = navigator.push<string>(page());
    expect(navigator.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(navigator.pop()).toBe(false);
  });
});

describe('ParentNavigator attachment', () => {
  it('follows history only while attached, and resumes after a detach', async () => {
    const history = new FakeHistory();
    const navigator = new ParentNavigator(history);
    expect(history.state).toBeNull(); // building it touched nothing
    navigator.attach();
    // Detaching clears the stored unsubscribe, without which the next attach would return early
    // and the back step below would go unheard.
    navigator.detach();
    navigator.attach(); // as a strict-mode remount does
    const result = navigator.push(page('a'));
    history.back();
    history.settle();
    await expect(result).resolves.toBeUndefined();
    expect(navigator.routeNames).toEqual([]);
  });
});
