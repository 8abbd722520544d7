import { systemClock, type Clock, type TimerHandle } from '../shared/toolkit/clock';
import { Notifier } from '../shared/toolkit/notifier';

export interface ParentNotice {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

/** How long a notice stays before it dismisses itself. */
export const noticeDisplayMs = 4000;
// If the host never reports the end of the exit animation, move on anyway.
const exitFallbackMs = 1000;

/**
 * The one queue of floating notices. A new notice closes the one on screen
 * (with its exit animation) and follows it, instead of waiting for its time.
 */
export class ParentNoticeQueue extends Notifier {
  private _current: ParentNotice | null = null;
  private _visible = false;
  private _waiting: ParentNotice[] = [];
  private _nextId = 1;
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _displayMs = noticeDisplayMs,
  ) {
    super();
  }

  /** The notice drawn now (also while it animates out). */
  get current(): ParentNotice | null {
    return this._current;
  }

  /** False while the current notice animates out. */
  get visible(): boolean {
    return this._visible;
  }

  /** Queues a notice; gives its id (for `withdraw`). */
  show(message: string, { error = false }: { error?: boolean } = {}): number {
    const id = this._nextId++;
    if (this.disposed) return id;
    this._waiting.push({ id, message, error });
    if (!this._current) this._advance();
    else this.dismiss();
    return id;
  }

  /** Takes notices back: waiting ones are dropped, one on screen leaves at once. */
  withdraw(ids: ReadonlySet<number>): void {
    if (this.disposed) return;
    this._waiting = this._waiting.filter((notice) => !ids.has(notice.id));
    if (this._current && ids.has(this._current.id)) this.dismiss();
  }

  /** Starts the exit of the notice on screen (its time ran out, or the user swiped it). */
  dismiss(): void {
    if (!this._current || !this._visible) return;
    this._visible = false;
    this._startTimer(exitFallbackMs);
    this.notifyListeners();
  }

  /** The host reports that the exit animation of notice `id` has ended. */
  exited(id: number): void {
    if (this._current?.id !== id || this._visible) return;
    this._advance();
  }

  /** Drops every notice and timer; the queue stays usable. */
  clear(): void {
    this._clearTimer();
    this._waiting = [];
    this._current = null;
    this._visible = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._clock.clearTimeout(this._timer);
    this._timer = null;
    super.dispose();
  }

  private _advance(): void {
    this._current = this._waiting.shift() ?? null;
    this._visible = this._current !== null;
    if (this._current) this._startTimer(this._displayMs);
    else this._clearTimer();
    this.notifyListeners();
  }

  private _startTimer(ms: number): void {
    this._clearTimer();
    const id = this._current?.id;
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      if (this._current?.id !== id) return;
      if (this._visible) this.dismiss();
      else this._advance();
    }, ms);
  }

  private _clearTimer(): void {
    this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}
