/*
 * Runs the hook against a view whose usable heading appears only after the first render. The view
 * starts with a hidden h1 and a loading text; a module-level function later swaps that text for an
 * h2, and the hook's mutation observer reacts.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { drainMicrotasks } from '../shared/testing/fake_clock';
import { useFocusFirstHeading } from './focus_first_heading';

/**
 * Each render of the view replaces this with its own state setter, so it does nothing until the
 * view has rendered.
 */
let showHeading: () => void = () => {};

function Screen({ withField = false }: { withField?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  showHeading = () => setLoaded(true);
  useFocusFirstHeading(ref);
  return (
    <div ref={ref}>
      <h1 aria-hidden="true">Hidden tab</h1>
      {withField ? <input aria-label="Search" /> : null}
      {loaded ? <h2>Journey details</h2> : <p>Loading</p>}
    </div>
  );
}

describe('useFocusFirstHeading', () => {
  it('focuses the first shown heading once the lazy content brings it', async () => {
    render(<Screen />);
    // The h1 is aria-hidden and does not count, so the first attempt finds no heading.
    expect(document.body).toHaveFocus();
    act(() => showHeading());
    const heading = screen.getByRole('heading', { name: 'Journey details' });
    // Polled because the observer's callback runs after the DOM change, not during it.
    await expect.poll(() => document.activeElement).toBe(heading);
    expect(heading).toHaveAttribute('tabindex', '-1');
  });

  it('leaves a focus the user placed inside meanwhile', async () => {
    render(<Screen withField />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    // Focused after the render, so the observer is already waiting when the heading appears.
    field.focus();
    act(() => showHeading());
    await screen.findByRole('heading', { name: 'Journey details' });
    // The focus must stay: let the observer's callbacks run first.
    await act(() => drainMicrotasks());
    expect(field).toHaveFocus();
  });
});
