import type { ReactNode } from 'react';
import { Notifier } from '../shared/toolkit/notifier';
import type { NavigatorHistory } from './navigator_history';

/** What a page or sheet gets to close itself. */
export interface ParentRouteHandle<T> {
  readonly name: string | null;
  /** Closes this page or sheet with an optional result; later calls do nothing. */
  close(result?: T): void;
}

export interface ParentRoute<T = void> {
  /** A route name the shell and tests can look for ("manual_journey"). */
  readonly name?: string;
  /** What a sheet is announced as when it shows no heading of its own. */
  readonly label?: string;
  build(route: ParentRouteHandle<T>): ReactNode;
}

export interface ParentSheetRoute<T = void> extends ParentRoute<T> {
  /** The sheet may take the full height instead of only what it needs. */
  readonly fullHeight?: boolean;
  /** The sheet fills this share of the screen height (0.9), whatever its content. */
  readonly heightFraction?: number;
}

export type ParentLayerKind = 'page' | 'sheet' | 'guard';

/** One entry of the navigator's stack, as the host draws it. */
export interface ParentLayer {
  readonly id: number;
  readonly kind: ParentLayerKind;
  readonly name: string | null;
  readonly route: ParentRoute<unknown> | ParentSheetRoute<unknown> | null;
  readonly handle: ParentRouteHandle<unknown>;
  /** False once closed; a closing sheet is still drawn until its exit animation ends. */
  readonly open: boolean;
}

interface LayerRecord extends ParentLayer {
  open: boolean;
  route: ParentRoute<unknown> | ParentSheetRoute<unknown> | null;
  settle: (result: unknown) => void;
  onBack?: () => void;
}

interface HistoryMark {
  tandlewickNavigator: string;
  depth: number;
}

let nextSession = 1;

/**
 * A layer no longer drawn lets go of its route, and with it of what the
 * route's builder holds (a custody credential, say): the view library keeps
 * the props of its last render, this record among them, until it renders
 * that place again.
 */
function dropRoute(layer: LayerRecord): void {
  layer.route = null;
  // The result's callback was made beside the route and keeps it too.
  layer.settle = () => {};
}

/**
 * The stack of pages and bottom sheets drawn above the shell, tied to the
 * browser's history: every open page or sheet owns one history entry, so the
 * system back gesture (and the Android back button) closes the top one first.
 *
 * Closing in code steps history back as well. Traversals are asynchronous, so
 * only one is in flight at a time and new entries are pushed after it lands.
 */
export class ParentNavigator extends Notifier {
  private _layers: LayerRecord[] = [];
  private _nextId = 1;
  private readonly _session = `${Date.now().toString(36)}-${nextSession++}`;
  private _historyDepth = 0;
  private _traversing = false;
  private _unsubscribe: (() => void) | null = null;

  /** Building one has no side effect; it starts following history when attached or first used. */
  constructor(private readonly _history: NavigatorHistory | null) {
    super();
  }

  /** Starts following the history's traversals (the host does this when it is mounted). */
  attach(): void {
    if (this._unsubscribe || !this._history || this.disposed) return;
    if (this._historyDepth === 0) this._history.replace(this._mark(0));
    this._unsubscribe = this._history.onPop((state) => this._onPop(state));
  }

  /** Stops following history; the stack stays as it is and a later attach resumes. */
  detach(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /** Every layer still drawn, bottom first (closing sheets included). */
  get layers(): readonly ParentLayer[] {
    return this._layers;
  }

  /** Names of the open pages and sheets, bottom first (unnamed ones as null). */
  get routeNames(): (string | null)[] {
    return this._open()
      .filter((layer) => layer.kind !== 'guard')
      .map((layer) => layer.name);
  }

  isOpen(name: string): boolean {
    return this._open().some((layer) => layer.name === name);
  }

  get canPop(): boolean {
    return this._open().some((layer) => layer.kind !== 'guard');
  }

  /** Opens a page above everything; resolves with its result when it closes (undefined on back). */
  push<T>(route: ParentRoute<T>): Promise<T | undefined> {
    return this._add<T>('page', route);
  }

  /** Opens a bottom sheet; resolves with its result when it closes (undefined when dismissed). */
  showSheet<T>(sheet: ParentSheetRoute<T>): Promise<T | undefined> {
    return this._add<T>('sheet', sheet);
  }

  /** Closes the top page or sheet. False when there is none. */
  pop(result?: unknown): boolean {
    const top = [...this._open()].reverse().find((layer) => layer.kind !== 'guard');
    if (!top) return false;
    this._close(top, result);
    return true;
  }

  /**
   * Catches the back gesture while nothing is open above it: while the guard is
   * installed, one back step calls `onBack` (and removes the guard) instead of
   * leaving. The returned function removes the guard.
   */
  addBackGuard(onBack: () => void): () => void {
    this.attach();
    const layer = this._record('guard', null, () => {});
    layer.onBack = onBack;
    this._layers.push(layer);
    this._changed();
    return () => this._close(layer, undefined);
  }

  /** Closes every page and sheet (a sign-out, for example). */
  popAll(): void {
    for (const layer of [...this._open()].reverse()) {
      if (layer.kind !== 'guard') this._close(layer, undefined);
    }
  }

  /** The host calls this when a closed layer's exit animation has ended. */
  exited(id: number): void {
    const gone = this._layers.find((layer) => layer.id === id && !layer.open);
    if (!gone) return;
    this._layers = this._layers.filter((layer) => layer !== gone);
    dropRoute(gone);
    this.notifyListeners();
  }

  override dispose(): void {
    this.detach();
    const layers = this._layers;
    this._layers = [];
    for (const layer of layers) {
      const wasOpen = layer.open;
      layer.open = false;
      if (wasOpen) layer.settle(undefined);
      dropRoute(layer);
    }
    super.dispose();
  }

  private _add<T>(kind: 'page' | 'sheet', route: ParentRoute<T>): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    this.attach();
    return new Promise<T | undefined>((resolve) => {
      const layer = this._record(kind, route as ParentRoute<unknown>, (result) =>
        resolve(result as T | undefined),
      );
      this._layers.push(layer);
      this._changed();
    });
  }

  private _record(
    kind: ParentLayerKind,
    route: ParentRoute<unknown> | null,
    settle: (result: unknown) => void,
  ): LayerRecord {
    const id = this._nextId++;
    const name = route?.name ?? null;
    const layer: LayerRecord = {
      id,
      kind,
      name,
      route,
      open: true,
      settle,
      handle: { name, close: (result?: unknown) => this._close(layer, result) },
    };
    return layer;
  }

  private _open(): LayerRecord[] {
    return this._layers.filter((layer) => layer.open);
  }

  private _close(layer: LayerRecord, result: unknown, syncHistory = true): void {
    if (!layer.open || this.disposed) return;
    layer.open = false;
    // Pages and guards go at once; a sheet stays drawn for its exit animation.
    if (layer.kind !== 'sheet') this._layers = this._layers.filter((l) => l !== layer);
    layer.settle(result);
    if (layer.kind !== 'sheet') dropRoute(layer);
    this.notifyListeners();
    if (syncHistory) this._syncHistory();
  }

  private _changed(): void {
    this.notifyListeners();
    this._syncHistory();
  }

  private _mark(depth: number): HistoryMark {
    return { tandlewickNavigator: this._session, depth };
  }

  private _depthOf(state: unknown): number {
    const mark = state as Partial<HistoryMark> | null;
    if (mark && mark.tandlewickNavigator === this._session && typeof mark.depth === 'number') {
      return mark.depth;
    }
    return 0;
  }

  private _syncHistory(): void {
    const history = this._history;
    if (!history || this._traversing || this.disposed) return;
    const wanted = this._open().length;
    if (wanted > this._historyDepth) {
      for (let depth = this._historyDepth + 1; depth <= wanted; depth++) {
        history.push(this._mark(depth));
      }
      this._historyDepth = wanted;
    } else if (wanted < this._historyDepth) {
      this._traversing = true;
      history.go(wanted - this._historyDepth);
    }
  }

  private _onPop(state: unknown): void {
    if (this.disposed) return;
    const depth = this._depthOf(state);
    if (this._traversing) {
      // Our own step back has landed.
      this._traversing = false;
      this._historyDepth = depth;
      this._syncHistory();
      return;
    }
    if (depth < this._historyDepth) {
      // The user went back: close as many layers as entries were left, top first.
      let steps = this._historyDepth - depth;
      this._historyDepth = depth;
      while (steps-- > 0) {
        const top = this._open().at(-1);
        if (!top) break;
        this._close(top, undefined, false);
        top.onBack?.();
      }
    } else {
      // A forward step onto an entry we no longer own; the sync steps back again.
      this._historyDepth = depth;
    }
    this._syncHistory();
  }
}
