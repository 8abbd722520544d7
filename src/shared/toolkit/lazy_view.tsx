import {
  Component,
  createContext,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

/** Code of a view fetched on first use that did not arrive (offline, a dropped request). */
export class LazyViewLoadError extends Error {
  constructor(cause: unknown) {
    super('This part of the app could not be loaded.', { cause });
  }
}

export const lazyViewFailureMessage =
  'This part of the app could not be loaded. Check your connection and try again.';

/** What a view that could not be loaded shows in its place. */
export type LazyViewFailure = ComponentType<{ message: string; onRetry: () => void }>;

function PlainLoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div role="alert">
      {message}{' '}
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/** The failure view of every lazy view below; the app's kit gives its own. */
export const LazyViewFailureContext = createContext<LazyViewFailure>(PlainLoadFailure);

export interface LazyViewOptions<P extends object = object> {
  /** Shown while the code loads; without it the nearest enclosing suspense boundary shows its own. */
  fallback?: ReactNode;
  /** Where the failure sits, for a view that floats (a sheet, a notice). */
  placeFailure?: (failure: ReactNode) => ReactNode;
  /** The view's code when it is already in (loaded ahead), drawn without a suspense pass. */
  ready?: () => ComponentType<P> | null;
}

/**
 * A view whose code is imported when it is first drawn. A failed import
 * leaves everything around it on screen: the view's place says so, with a
 * retry that imports again (a failed import is not kept).
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions<P> = {},
): ComponentType<P> {
  let failed = false;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (view) => ({ default: view }),
        (cause: unknown) => {
          failed = true;
          throw new LazyViewLoadError(cause);
        },
      ),
    );
  let current = make();
  const retry = () => {
    if (!failed) return;
    failed = false;
    current = make();
  };

  function LazyView(props: P) {
    const [attempt, setAttempt] = useState(0);
    const View = options.ready?.() ?? current;
    const view = (
      <LoadBoundary
        key={attempt}
        placeFailure={options.placeFailure}
        onRetry={() => {
          retry();
          setAttempt((count) => count + 1);
        }}
      >
        <View {...props} />
      </LoadBoundary>
    );
    return options.fallback === undefined ? (
      view
    ) : (
      <Suspense fallback={options.fallback}>{view}</Suspense>
    );
  }
  return LazyView;
}

interface LoadBoundaryProps {
  children: ReactNode;
  onRetry: () => void;
  placeFailure?: (failure: ReactNode) => ReactNode;
}

// Catches only a failed import; any other fault goes on to the boundaries above.
class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof LazyViewLoadError)) throw error;
    const failure = <FailureView onRetry={this.props.onRetry} />;
    return this.props.placeFailure ? this.props.placeFailure(failure) : failure;
  }
}

function FailureView({ onRetry }: { onRetry: () => void }) {
  const Failure = useContext(LazyViewFailureContext);
  return <Failure message={lazyViewFailureMessage} onRetry={onRetry} />;
}
