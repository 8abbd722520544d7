/*
 * Feeds plain numbers to the gesture, with no DOM, and checks when a drag counts as a refresh and
 * that ending it clears the pull.
 */
import { describe, expect, it } from 'vitest';
import { PullToRefreshGesture } from './pull_to_refresh_gesture';

describe('PullToRefreshGesture', () => {
  it.each([
    ['a long pull from the top', 0, 300, true],
    ['a pull just short of the mark', 0, 199, false],
    ['a pull exactly to the mark', 0, 200, true],
    ['a pull on a page scrolled down', 40, 300, false],
    ['a push upwards', 0, -300, false],
  ])('%s', (_name, scrollTop, dy, refreshes) => {
    // 720 high: armed at 120 pixels of pull, which is 200 of finger travel.
    const gesture = new PullToRefreshGesture(() => 720);
    // Starting at 100 shows that travel is measured from the press: 199 pixels give 119.4 and
    // miss, 200 give 120 and arm.
    gesture.begin(100, scrollTop);
    gesture.move(100 + dy);
    expect(gesture.end()).toBe(refreshes);
    expect(gesture.pulled).toBe(0);
  });

  it('needs at least 48 pixels on a short view and caps the indicator', () => {
    // A sixth of 120 is 20, so the minimum of 48 applies. Moves to 70 and 80 pull 42 and 48; 1000
    // pulls 600, shown as 80.
    const gesture = new PullToRefreshGesture(() => 120);
    gesture.begin(0, 0);
    gesture.move(70);
    expect(gesture.armed).toBe(false);
    gesture.move(80);
    expect(gesture.armed).toBe(true);
    gesture.move(1000);
    expect(gesture.indicatorOffset).toBe(80);
    expect(gesture.progress).toBe(1);
  });

  it('does not refresh after a cancel', () => {
    const gesture = new PullToRefreshGesture(() => 720);
    gesture.begin(0, 0);
    gesture.move(400);
    gesture.cancel();
    expect(gesture.end()).toBe(false);
  });
});
