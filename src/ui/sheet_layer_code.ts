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

/** The drawer code if it has arrived. */
export function loadedSheetLayer(): SheetLayerView | null {
  return loaded;
}
