/*
 * Checks a token switch without real waiting: the manual clock decides how far the switch has
 * come, and the fake frame queue decides when that is looked at. The shown tokens move only inside
 * a frame step, so each test that follows the motion advances the clock first and ticks second. A
 * ticked step asks for its successor until the end is reached, which makes the count of pending
 * frames the sign of a switch still running.
 */
import { ManualClock } from '../../shared/testing/fake_clock';
import { FakeFrames } from '../../shared/testing/fake_frames';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';
import { PelvanoV3TokensTransition } from './pelvano_v3_tokens_transition';

function setUp() {
  const clock = new ManualClock();
  const frames = new FakeFrames();
  const transition = new PelvanoV3TokensTransition(PelvanoV3Tokens.light, frames, clock);
  return { clock, frames, transition };
}

describe('PelvanoV3TokensTransition', () => {
  it('shows interpolated tokens for 200 ms, then the target set itself', async () => {
    const { clock, frames, transition } = setUp();
    transition.animateTo(PelvanoV3Tokens.dark);
    expect(transition.tokens).toBe(PelvanoV3Tokens.light);

    // 100 of 200 ms gives t = 0.5. Advancing the clock alone leaves the tokens as they were; the
    // tick works them out.
    await clock.advance(100);
    frames.tick(0);
    expect(PelvanoV3Tokens.isStock(transition.tokens)).toBe(false);
    expect(transition.tokens.equals(PelvanoV3Tokens.light.lerp(PelvanoV3Tokens.dark, 0.5))).toBe(
      true,
    );

    await clock.advance(100);
    frames.tick(0);
    expect(transition.tokens).toBe(PelvanoV3Tokens.dark);
    expect(frames.pending).toBe(0);
  });

  it('reverses from the frame shown, without a jump', async () => {
    const { clock, frames, transition } = setUp();
    transition.animateTo(PelvanoV3Tokens.dark);
    await clock.advance(50);
    frames.tick(0);
    const shown = transition.tokens;
    transition.animateTo(PelvanoV3Tokens.light);
    // No time has passed since the reversal, so t = 0 and the step yields a fresh record equal to
    // `shown`, hence `equals` and not `toBe`.
    await clock.advance(0);
    frames.tick(0);
    expect(transition.tokens.equals(shown)).toBe(true);
    // The way back takes the full 200 ms, though only a quarter of the way out was covered.
    await clock.advance(200);
    frames.tick(0);
    expect(transition.tokens).toBe(PelvanoV3Tokens.light);
  });

  it('notifies on every frame and stops its frames when disposed', async () => {
    const { clock, frames, transition } = setUp();
    let notified = 0;
    transition.addListener(() => notified++);
    transition.animateTo(PelvanoV3Tokens.dark);
    await clock.advance(20);
    frames.tick(0);
    expect(notified).toBe(1);
    // The step at 20 ms has already requested the next frame, which dispose must cancel.
    transition.dispose();
    expect(frames.pending).toBe(0);
  });

  it('finish jumps to the target at once', () => {
    const { frames, transition } = setUp();
    transition.animateTo(PelvanoV3Tokens.dark);
    transition.finish();
    expect(transition.tokens).toBe(PelvanoV3Tokens.dark);
    expect(frames.pending).toBe(0);
  });
});
