import { easeInOut } from '../../shared/toolkit/curves';
import type { Clock } from '../../shared/toolkit/clock';
import type { FrameScheduler } from '../../shared/toolkit/frame_scheduler';
import { interpolateLatLng } from './vehicle_glide_plan';
import type { LatLng } from './lat_lng';

/**
 * Moves the vehicle marker from one position to another over a set time,
 * one step per display frame along the ease-in-out curve; the time comes from
 * the clock's monotonic reading, counted from the start of the run so the
 * first frame already moves. Each run sets its own length; the last step
 * lands exactly on the end position.
 */
export class VehicleGlide {
  private _frame: number | null = null;
  private _startedAt = 0;
  private _from: LatLng | null = null;
  private _to: LatLng | null = null;
  private _durationMs = 0;

  constructor(
    private readonly _onStep: (position: LatLng) => void,
    private readonly _frames: FrameScheduler,
    private readonly _clock: Clock,
  ) {}

  get running(): boolean {
    return this._frame !== null;
  }

  /** The two ends of the current or last glide. */
  get ends(): { from: LatLng; to: LatLng } | null {
    return this._from && this._to ? { from: this._from, to: this._to } : null;
  }

  start(from: LatLng, to: LatLng, durationMs: number): void {
    this.stop();
    this._from = from;
    this._to = to;
    this._durationMs = durationMs;
    this._startedAt = this._clock.monotonic();
    this._frame = this._frames.request(this._tick);
  }

  stop(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  private readonly _tick = (): void => {
    this._frame = null;
    if (!this._from || !this._to) return;
    const timeMs = this._clock.monotonic();
    const linear = this._durationMs > 0 ? (timeMs - this._startedAt) / this._durationMs : 1;
    const done = linear >= 1;
    this._onStep(interpolateLatLng(this._from, this._to, easeInOut(Math.min(1, linear))));
    if (!done) this._frame = this._frames.request(this._tick);
  };
}
