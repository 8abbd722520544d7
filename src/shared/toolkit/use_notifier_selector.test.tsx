/*
 * Exercises the selector hook through small views that push what they rendered into a `renders`
 * array, so a test can count renders as well as read the DOM. One group covers slices that do and
 * do not change, another nests two `ViewShown` marks to pause and resume the hook, and the closing
 * table checks `shallowEqual` by itself.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';
import { shallowEqual, useNotifierSelector } from './use_notifier_selector';
import { useViewShown, ViewShown } from './view_shown';

class Pair extends Notifier {
  left = 'a';
  right = 'b';
  set(side: 'left' | 'right', text: string) {
    this[side] = text;
    this.notifyListeners();
  }
}

function LeftView({ pair, renders }: { pair: Pair; renders: string[] }) {
  const left = useNotifierSelector(pair, (p) => p.left);
  renders.push(left);
  return <p>{left}</p>;
}

function BothView({ pair, renders }: { pair: Pair; renders: string[] }) {
  // The selector builds a new object on each call, so under the default `Object.is` every read
  // would count as a change. `shallowEqual` lets the hook hand back the object it already holds.
  const both = useNotifierSelector(pair, (p) => ({ l: p.left, r: p.right }), shallowEqual);
  renders.push(`${both.l}${both.r}`);
  return <p>{`${both.l}${both.r}`}</p>;
}

describe('useNotifierSelector', () => {
  it('re-renders only when the selected slice changes', () => {
    const pair = new Pair();
    const renders: string[] = [];
    const { unmount } = render(<LeftView pair={pair} renders={renders} />);
    act(() => pair.set('right', 'c'));
    act(() => pair.set('right', 'd'));
    // Both notifications reach the hook, but selecting `left` gives 'a' again, so React has
    // nothing to re-render.
    expect(renders).toEqual(['a']);
    act(() => pair.set('left', 'z'));
    expect(screen.getByText('z')).toBeInTheDocument();
    expect(renders).toEqual(['a', 'z']);
    unmount();
    expect(pair.hasListeners).toBe(false);
  });

  it('keeps a new object slice that is shallowly equal, and takes one that differs', () => {
    const pair = new Pair();
    const renders: string[] = [];
    render(<BothView pair={pair} renders={renders} />);
    act(() => pair.set('left', 'a'));
    expect(renders).toEqual(['ab']);
    act(() => pair.set('right', 'q'));
    expect(renders).toEqual(['ab', 'aq']);
  });
});

function ShownLeftView({ pair, renders }: { pair: Pair; renders: string[] }) {
  const left = useNotifierSelector(pair, (p) => p.left, Object.is, !useViewShown());
  renders.push(left);
  return <p>{left}</p>;
}

describe('useNotifierSelector while paused', () => {
  const tree = (pair: Pair, renders: string[], tab: boolean, page: boolean) => (
    <ViewShown shown={tab}>
      <ViewShown shown={page}>
        <ShownLeftView pair={pair} renders={renders} />
      </ViewShown>
    </ViewShown>
  );

  it('keeps its value off screen, stops listening, and catches up when shown again', () => {
    const pair = new Pair();
    const renders: string[] = [];
    const { rerender } = render(tree(pair, renders, true, true));
    rerender(tree(pair, renders, false, true));
    // Hiding the view re-renders it through its context, so the record is emptied to count only
    // what the next two notifications cause.
    renders.length = 0;
    expect(pair.hasListeners).toBe(false);
    act(() => pair.set('left', 'x'));
    act(() => pair.set('left', 'y'));
    expect(renders).toEqual([]);
    expect(screen.getByText('a')).toBeInTheDocument();

    // Shown by the tab but not by the page: still off screen.
    rerender(tree(pair, renders, true, false));
    expect(screen.getByText('a')).toBeInTheDocument();
    // Resuming changes `paused`, which gives the hook a new snapshot function. It reads the source
    // during this render, so 'y' appears without another notification.
    rerender(tree(pair, renders, true, true));
    expect(screen.getByText('y')).toBeInTheDocument();
    expect(pair.hasListeners).toBe(true);
    act(() => pair.set('left', 'z'));
    expect(screen.getByText('z')).toBeInTheDocument();
  });

  it('reads the source on its first render even when it starts off screen', () => {
    const pair = new Pair();
    // Set directly, without notifying: nothing is held yet, so the hook has to select once even
    // though it is paused.
    pair.left = 'first';
    render(tree(pair, [], false, true));
    expect(screen.getByText('first')).toBeInTheDocument();
  });
});

describe('shallowEqual', () => {
  it.each([
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [1, 2], true],
    [[1], { 0: 1 }, false],
    [{ a: {} }, { a: {} }, false],
    [null, null, true],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
  ])('%j vs %j is %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});
