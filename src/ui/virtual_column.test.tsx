/*
 * Checks that `VirtualColumn` draws only part of a 500-entry list and holds on to a focused entry.
 * Both tests render it inside a scrolling box and read back the places the drawn entries announce.
 * The second also moves a scroll offset kept in a variable, with a scroll event telling the column
 * to read it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualColumn } from './virtual_column';

const entries = Array.from({ length: 500 }, (_, i) => ({ id: `entry-${i}`, title: `Entry ${i}` }));
const estimate = 100;

function renderColumn() {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 600 }}>
      <h2>Above the list</h2>
      <VirtualColumn
        items={entries}
        itemKey={(entry) => entry.id}
        estimateSize={estimate}
        renderItem={(entry) => <button type="button">{entry.title}</button>}
      />
    </div>,
  );
  const scroller = screen.getByTestId('scroller');
  // jsdom lays nothing out: every entry takes the estimate, and scrolling is told by hand.
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  const scrollTo = (offset: number) =>
    act(() => {
      top = offset;
      fireEvent.scroll(scroller);
    });
  return { scrollTo };
}

const drawnPositions = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((item) => Number(item.getAttribute('aria-posinset')));

describe('VirtualColumn', () => {
  it('draws the entries near the view, in list order, each telling its place in the whole list', () => {
    renderColumn();
    const list = screen.getByRole('list');
    expect(list).toHaveStyle({ height: `${entries.length * estimate}px` });
    const drawn = drawnPositions();
    // A box without layout counts as one window high: at jsdom's 768 pixels about 8 entries show,
    // plus 6 of overscan below.
    expect(drawn.length).toBeLessThan(25);
    expect(drawn).toEqual(drawn.map((_, i) => i + 1));
    for (const item of within(list).getAllByRole('listitem')) {
      expect(item).toHaveAttribute('aria-setsize', '500');
    }
  });

  it('draws what a scroll brings into view, and keeps the focused entry drawn and focused', () => {
    const { scrollTo } = renderColumn();
    const first = screen.getByRole('button', { name: 'Entry 0' });
    act(() => first.focus());
    scrollTo(250 * estimate);
    const drawn = drawnPositions();
    expect(drawn).toContain(251);
    expect(drawn[0]).toBe(1);
    // Offset 25000 over 100 is index 250, place 251; six entries of overscan above it reach back
    // to place 245. The held entry sorts in front, so it is skipped here.
    expect(drawn.slice(1).every((place) => place > 240)).toBe(true);
    expect(screen.getByRole('button', { name: 'Entry 0' })).toHaveFocus();

    act(() => first.blur());
    // Blur only clears a ref and renders nothing, so the entry goes with the next scroll that
    // shifts the range.
    scrollTo(251 * estimate);
    expect(screen.queryByRole('button', { name: 'Entry 0' })).toBeNull();
    scrollTo(0);
    expect(drawnPositions()[0]).toBe(1);
  });
});
