import { systemClock, type Clock } from '../../shared/toolkit/clock';
import { Notifier } from '../../shared/toolkit/notifier';
import { browserFrames, type FrameScheduler } from '../../shared/toolkit/frame_scheduler';
import { PelvanoV3Tokens } from './pelvano_v3_tokens';

export const pelvanoV3ThemeAnimationMs = 200;

/**
 * Moves the tokens in force from one set to another over 200 ms, linearly.
 * Between the ends `tokens` is a fresh interpolated record; at rest it is the
 * target set itself.
 */
export class PelvanoV3TokensTransition extends Notifier {
  private _tokens: PelvanoV3Tokens;
  private _target: PelvanoV3Tokens;
  private _from: PelvanoV3Tokens;
  private _startedAt = 0;
  private _frame: number | null = null;

  constructor(
    initial: PelvanoV3Tokens,
    private readonly _frames: FrameScheduler = browserFrames,
    private readonly _clock: Clock = systemClock,
    readonly durationMs: number = pelvanoV3ThemeAnimationMs,
  ) {
    super();
    this._tokens = initial;
    this._target = initial;
    this._from = initial;
  }

  get tokens(): PelvanoV3Tokens {
    return this._tokens;
  }

  get target(): PelvanoV3Tokens {
    return this._target;
  }

  get animating(): boolean {
    return this._frame !== null;
  }

  /** Starts from whatever is shown now, so a reversal mid-way does not jump. */
  animateTo(target: PelvanoV3Tokens): void {
    if (this.disposed || target === this._target) return;
    this._target = target;
    if (this._tokens === target) {
      this._stop();
      return;
    }
    this._from = this._tokens;
    this._startedAt = this._clock.monotonic();
    if (this._frame === null) this._frame = this._frames.request(this._step);
  }

  private readonly _step = (): void => {
    this._frame = null;
    if (this.disposed) return;
    const t = Math.min(1, (this._clock.monotonic() - this._startedAt) / this.durationMs);
    this._tokens = t >= 1 ? this._target : this._from.lerp(this._target, t);
    if (t < 1) this._frame = this._frames.request(this._step);
    this.notifyListeners();
  };

  private _stop(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  /** Ends a running switch at its target at once; the object stays usable. */
  finish(): void {
    if (this._frame === null) return;
    this._stop();
    this._tokens = this._target;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }
}
