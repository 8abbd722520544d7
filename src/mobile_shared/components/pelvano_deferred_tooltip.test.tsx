/*
 * Checks that the tooltip's code is fetched only once its own control is hovered, focused from the
 * keyboard or held, and that wrapping the control afterwards costs neither its focus nor a click.
 * Hold and display times run on a manual clock passed to the component, while the load itself runs
 * on real promises. So the cases advance the clock for timers and wait with `findByRole` for the
 * tooltip to appear.
 */
import IconButton from '@mui/material/IconButton';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../shared/testing/fake_clock';

// Counts the imports of the tooltip's code.
const tooltipLoads = vi.hoisted(() => ({ count: 0 }));
// Vitest hoists this call above the imports, so the counter it uses must come from `vi.hoisted`.
// The real tooltip is returned, so the cases see its true role and text.
vi.mock('@mui/material/Tooltip', async (importOriginal) => {
  tooltipLoads.count++;
  return importOriginal();
});

// Each case starts from a page that has not loaded the tooltip yet.
async function renderDeferred(clock = new ManualClock(), onClick = () => {}) {
  // The component keeps the loaded tooltip in module variables. Without a reset and a fresh
  // dynamic import, a later case would start with the control already wrapped.
  vi.resetModules();
  tooltipLoads.count = 0;
  const { PelvanoDeferredTooltip } = await import('./pelvano_deferred_tooltip');
  render(
    <>
      <input aria-label="Email" />
      <PelvanoDeferredTooltip title="Show password" clock={clock}>
        <IconButton aria-label="Show password" onClick={onClick}>
          x
        </IconButton>
      </PelvanoDeferredTooltip>
    </>,
  );
  return { clock, anchor: screen.getByRole('button', { name: 'Show password' }) };
}

describe('PelvanoDeferredTooltip', () => {
  beforeEach(() => {
    tooltipLoads.count = 0;
  });

  it('loads nothing for a tap or keys elsewhere, then shows on a hover of its control', async () => {
    const user = userEvent.setup();
    const { anchor } = await renderDeferred();
    await user.click(screen.getByLabelText('Email'));
    await user.keyboard('a');
    await user.pointer({ keys: '[TouchA]', target: screen.getByLabelText('Email') });
    expect(tooltipLoads.count).toBe(0);

    await user.hover(anchor);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Show password');
    expect(tooltipLoads.count).toBe(1);
  });

  it('shows on a keyboard focus and keeps the focus on the control', async () => {
    const user = userEvent.setup();
    await renderDeferred();
    await user.click(screen.getByLabelText('Email'));
    // Tab reaches the control from the field before it, giving the `:focus-visible` focus the
    // component answers to.
    await user.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Show password');
    // Queried afresh, because wrapping replaces the element that first took the focus.
    expect(screen.getByRole('button', { name: 'Show password' })).toHaveFocus();
  });

  it('shows after a long press for a while; a short press loads nothing', async () => {
    const user = userEvent.setup();
    const { anchor, clock } = await renderDeferred();
    await user.pointer({ keys: '[TouchA>]', target: anchor });
    // 300 ms falls short of the 700 ms hold, and the release clears the timer, so the next 1000 ms
    // start no load.
    await act(() => clock.advance(300));
    await user.pointer({ keys: '[/TouchA]', target: anchor });
    await act(() => clock.advance(1000));
    expect(tooltipLoads.count).toBe(0);

    await user.pointer({ keys: '[TouchA>]', target: anchor });
    await act(() => clock.advance(700));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Show password');
    // The 1500 ms count from the wrapping, not from the press, so the tooltip has to be found
    // before the clock moves on.
    await act(() => clock.advance(1500));
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('a click pressed before the code arrived reaches the control; the tooltip wraps it after', async () => {
    const onClick = vi.fn();
    const { anchor, clock } = await renderDeferred(new ManualClock(), onClick);
    // A mouse comes over the control and presses before the code can arrive.
    fireEvent.pointerEnter(anchor, { pointerType: 'mouse' });
    fireEvent.pointerDown(anchor, { pointerType: 'mouse' });
    // Waits for the module and then a few microtask turns, so the component's own load callback
    // has run while the button is still down.
    await act(async () => {
      await import('@mui/material/Tooltip');
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    });
    expect(screen.getByRole('button', { name: 'Show password' })).toBe(anchor);

    fireEvent.pointerUp(anchor, { pointerType: 'mouse' });
    fireEvent.click(anchor);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The click queues the wrapping on a zero-delay timer, which this clock runs only when
    // advanced.
    await act(() => clock.advance(0));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Show password');
  });
});
