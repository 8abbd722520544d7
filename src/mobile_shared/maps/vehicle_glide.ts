import { cubicCurve } from '../../shared/toolkit/curves';
import type { Clock, TimerHandle } from '../../shared/toolkit/clock';
import { interpolateLatLng } from './vehicle_glide_plan';
import type { LatLng } from './lat_lng';

/** The glide's ease-in-out, as control points so script and compositor share one curve. */
const glideCurvePoints = [0.42, 0, 0.58, 1] as const;
export const glideCurve = cubicCurve(...glideCurvePoints);
export const glideEasingCss = `cubic-bezier(${glideCurvePoints.join(', ')})`;

/**
 * The time side of the vehicle's glide: where the vehicle is at any moment,
 * read from the clock's monotonic time, and one call when the glide is over.
 * Drawing the movement is left to the compositor (see `MarkerAnimator`), so
 * nothing here runs per frame.
 */
export class VehicleGlide {
  private _end: TimerHandle | null = null;
  private _startedAt = 0;
  private _from: LatLng | null = null;
  private _to: LatLng | null = null;
  private _durationMs = 0;

  constructor(
    private readonly _onEnd: (position: LatLng) => void,
    private readonly _clock: Clock,
  ) {}

  get running(): boolean {
    return this._end !== null;
  }

  /** The two ends of the current or last glide. */
  get ends(): { from: LatLng; to: LatLng } | null {
    return this._from && this._to ? { from: this._from, to: this._to } : null;
  }

  get durationMs(): number {
    return this._durationMs;
  }

  /** Time since the start of the current glide, within its length. */
  get elapsedMs(): number {
    const elapsed = this._clock.monotonic() - this._startedAt;
    return Math.min(this._durationMs, Math.max(0, elapsed));
  }

  /** Where the glide has the vehicle now; null when no glide runs. */
  position(): LatLng | null {
    if (!this.running || !this._from || !this._to) return null;
    const linear = this._durationMs > 0 ? this.elapsedMs / this._durationMs : 1;
    return interpolateLatLng(this._from, this._to, glideCurve(linear));
  }

  start(from: LatLng, to: LatLng, durationMs: number): void {
    this.stop();
    this._from = from;
    this._to = to;
    this._durationMs = durationMs;
    this._startedAt = this._clock.monotonic();
    this._end = this._clock.setTimeout(() => {
      this._end = null;
      this._onEnd(to);
    }, durationMs);
  }

  stop(): void {
    this._clock.clearTimeout(this._end);
    this._end = null;
  }
}
