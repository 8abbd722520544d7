import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useRef, useState } from 'react';
import type { ParentLayer, ParentNavigator, ParentSheetRoute } from './parent_navigator';
import { ParentRouteContext } from './parent_overlay_context';
import { useSheetLabel } from './use_sheet_label';

/** A sheet of the navigator, drawn as a bottom drawer. */
export function ParentSheetLayer({
  layer,
  navigator,
}: {
  layer: ParentLayer;
  navigator: ParentNavigator;
}) {
  const route = layer.route as ParentSheetRoute<unknown> | null;
  // Closed before the drawer loaded: there is no exit transition to wait for.
  const closedAtMount = useRef(!layer.open);
  // The sheet is announced by its visible title, not by its route name.
  const [paper, setPaper] = useState<HTMLElement | null>(null);
  useSheetLabel(paper, route?.label);
  useEffect(() => {
    if (closedAtMount.current) navigator.exited(layer.id);
  }, [navigator, layer.id]);
  // Its route is dropped once the navigator let the sheet go.
  if (!route) return null;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={layer.open}
      onOpen={() => {}}
      onClose={() => layer.handle.close(undefined)}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: () => navigator.exited(layer.id) },
        paper: {
          'data-route-name': layer.name ?? undefined,
          sx: {
            maxHeight: route.fullHeight ? '100%' : '90%',
            height: route.heightFraction ? `${route.heightFraction * 100}%` : undefined,
          },
        } as object,
      }}
    >
      <span hidden ref={(node) => setPaper(node?.parentElement ?? null)} />
      <ParentRouteContext.Provider value={layer.handle}>
        {route.build(layer.handle)}
      </ParentRouteContext.Provider>
    </SwipeableDrawer>
  );
}
