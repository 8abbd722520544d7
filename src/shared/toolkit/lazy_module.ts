/**
 * Code imported on first use, once. A failed import becomes `failure()` (the
 * loader's own error says nothing a user can act on) and is tried again on
 * the next use.
 */
export class LazyModule<T> {
  private _loaded: T | null = null;
  private _loading: Promise<T> | null = null;

  constructor(
    private readonly _import: () => Promise<T>,
    private readonly _failure: () => Error,
  ) {}

  /** The module once an import has finished, else null. */
  get loaded(): T | null {
    return this._loaded;
  }

  load(): Promise<T> {
    this._loading ??= this._import().then(
      (module) => (this._loaded = module),
      () => {
        this._loading = null;
        throw this._failure();
      },
    );
    return this._loading;
  }
}
