/*
 * Drives the fade with a hand-moved clock and a fake frame queue, so each opacity can be checked
 * at an exact moment. A test moves the clock first and then ticks a frame, because the fade
 * computes its progress from the clock when the frame runs.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeFrames } from '../shared/testing/fake_frames';
import { ManualClock } from '../shared/testing/fake_clock';
import { ParentTabTransition } from './parent_tab_transition';

function setUp(reducedMotion = false) {
  const frames = new FakeFrames();
  const clock = new ManualClock();
  // The same frames and clock go into each render, while reducedMotion is a new function each
  // time. That reruns the effect, and its index check keeps an unchanged tab from fading.
  const view = (index: number) => (
    <ParentTabTransition
      index={index}
      frames={frames}
      clock={clock}
      reducedMotion={() => reducedMotion}
    >
      <p>tabs</p>
    </ParentTabTransition>
  );
  const { rerender } = render(view(0));
  // The opacity is an inline style on the box around the paragraph, hence the parent.
  const opacity = () => Number(screen.getByText('tabs').parentElement!.style.opacity);
  return { frames, clock, opacity, show: (index: number) => rerender(view(index)) };
}

describe('ParentTabTransition', () => {
  it('starts at full opacity, dips to 0.84 on a change and is back at 1 after 220 ms', async () => {
    const { frames, clock, opacity, show } = setUp();
    expect(opacity()).toBe(1);
    show(1);
    expect(opacity()).toBeCloseTo(0.84, 6);
    await clock.advance(110);
    frames.tick(0);
    // At t = 0.5 the cubic ease-out gives 0.875, so the opacity is 0.84 + 0.16 * 0.875 = 0.98.
    expect(opacity()).toBeGreaterThan(0.95); // ease-out: most of the way at half time
    await clock.advance(110);
    frames.tick(0);
    expect(opacity()).toBe(1);
    expect(frames.pending).toBe(0);
  });

  it('restarts the fade from 0.84 on a second quick change', async () => {
    const { frames, clock, opacity, show } = setUp();
    show(1);
    await clock.advance(150);
    frames.tick(0);
    show(2);
    expect(opacity()).toBeCloseTo(0.84, 6);
    // One pending frame shows that the first fade's request was cancelled; otherwise two loops
    // would write the opacity.
    expect(frames.pending).toBe(1);
  });

  it('shows the page at full opacity at once with reduced motion', () => {
    const { frames, opacity, show } = setUp(true);
    show(3);
    expect(opacity()).toBe(1);
    expect(frames.pending).toBe(0);
  });

  it('keeps the same index without animating', () => {
    const { frames, opacity, show } = setUp();
    show(0);
    expect(opacity()).toBe(1);
    expect(frames.pending).toBe(0);
  });
});
