import { lazy, Suspense, type ComponentProps } from 'react';

type SheetLayerView = typeof import('./parent_sheet_layer').ParentSheetLayer;

let loaded: SheetLayerView | null = null;
let loading: Promise<SheetLayerView> | null = null;

/**
 * Starts loading the sheets' drawer code. A sheet opened once it is in is
 * drawn at once; one opened before waits in a suspense boundary, which React
 * reveals up to 300 ms late.
 */
export function preloadSheetLayer(): Promise<SheetLayerView> {
  loading ??= import('./parent_sheet_layer').then(
    (module) => (loaded = module.ParentSheetLayer),
    (error: unknown) => {
      // The next sheet tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

const LazySheetLayer = lazy(async () => ({ default: await preloadSheetLayer() }));

/** One sheet of the navigator, drawn by the drawer code once it has loaded. */
export function SheetLayerSlot(props: ComponentProps<SheetLayerView>) {
  const Loaded = loaded;
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <LazySheetLayer {...props} />
    </Suspense>
  );
}
