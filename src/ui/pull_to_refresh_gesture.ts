/** Where the indicator rests below the top edge while refreshing. */
export const refreshDisplacementPx = 40;
const minArmPx = 48;

/**
 * The arithmetic of a pull-to-refresh drag: it starts only at the top edge,
 * follows the finger downwards with resistance, and is armed once the pull
 * reaches a sixth of the page's height (at least 48 pixels).
 */
export class PullToRefreshGesture {
  private _startY: number | null = null;
  private _pulled = 0;

  constructor(private readonly _viewportHeight: () => number) {}

  get active(): boolean {
    return this._startY !== null;
  }

  /** Pixels pulled so far. */
  get pulled(): number {
    return this._pulled;
  }

  get armDistance(): number {
    return Math.max(minArmPx, this._viewportHeight() / 6);
  }

  /** 0 to 1 on the way to armed. */
  get progress(): number {
    return Math.min(1, this._pulled / this.armDistance);
  }

  get armed(): boolean {
    return this._pulled >= this.armDistance;
  }

  /** Where the indicator is drawn: it follows the pull and stops a little past the resting place. */
  get indicatorOffset(): number {
    return Math.min(this._pulled, refreshDisplacementPx * 2);
  }

  /** A press begins; only a press on a page scrolled to its top can pull. */
  begin(y: number, scrollTop: number): void {
    this._startY = scrollTop <= 0 ? y : null;
    this._pulled = 0;
  }

  /** Returns true while the move belongs to the pull (the page should not scroll). */
  move(y: number): boolean {
    if (this._startY === null) return false;
    const dy = y - this._startY;
    if (dy <= 0) {
      this._pulled = 0;
      return false;
    }
    this._pulled = dy * 0.6; // resistance: the indicator moves slower than the finger
    return true;
  }

  /** The press ends: true when the pull was far enough to refresh. */
  end(): boolean {
    const armed = this.active && this.armed;
    this.cancel();
    return armed;
  }

  cancel(): void {
    this._startY = null;
    this._pulled = 0;
  }
}
