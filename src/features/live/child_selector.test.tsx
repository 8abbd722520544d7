/*
 * Drives ChildSelector through a small stateful parent and checks its radio group behaviour: a
 * single tab stop, arrow keys that wrap, and focus that moves together with the choice. Key
 * presses go to whichever element has focus, as they would from a real keyboard.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ParentChildOverview } from '../../platform/parent_overview_records';
import { ChildSelector } from './child_selector';

/**
 * The ids run from child-0 to child-2, and the list order is what the arrow keys follow.
 */
const children = ['Ada Okafor', 'Ben Okafor', 'Chidi Okafor'].map((name, index) =>
  ParentChildOverview.fromJson({ id: `child-${index}`, name }),
);

/**
 * ChildSelector keeps no selection of its own, so this parent stores the chosen id and passes it
 * back. Without it, aria-checked and tabIndex would never change.
 */
function Chooser() {
  const [selectedId, setSelectedId] = useState(children[0]!.id);
  return (
    <ChildSelector
      children={children}
      selectedId={selectedId}
      onSelected={(child) => setSelectedId(child.id)}
    />
  );
}

const radio = (name: string) => screen.getByRole('radio', { name });

describe('ChildSelector', () => {
  it('is one tab stop, at the chosen child', () => {
    render(<Chooser />);
    expect(screen.getByRole('radiogroup', { name: 'Children' })).toBeInTheDocument();
    expect(children.map((child) => radio(child.name).tabIndex)).toEqual([0, -1, -1]);
  });

  // ArrowLeft from the first of three children lands on (0 - 1 + 3) % 3 = 2, the last one. Three
  // steps right come back to the start.
  it.each([
    { keys: ['ArrowRight'], chosen: 'Ben Okafor' },
    { keys: ['ArrowDown', 'ArrowDown'], chosen: 'Chidi Okafor' },
    { keys: ['ArrowLeft'], chosen: 'Chidi Okafor' },
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'], chosen: 'Ada Okafor' },
    { keys: ['ArrowRight', 'ArrowUp'], chosen: 'Ada Okafor' },
  ])('$keys chooses and focuses $chosen', ({ keys, chosen }) => {
    render(<Chooser />);
    radio('Ada Okafor').focus();
    // The focused element is looked up anew for each key, since the previous key moved the focus
    // to another chip.
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect(radio(chosen)).toHaveAttribute('aria-checked', 'true');
    expect(radio(chosen)).toHaveFocus();
    expect(radio(chosen).tabIndex).toBe(0);
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });
});
