export const completedColor = 0xff13a86b;
export const remainingColor = 0xff087bf5;
export const pendingStopColor = 0xff68788f;
export const vehicleIconColor = 0xff061a36;

/** A served stop is green even when it is also the next one; then the next stop blue; else grey. */
export function stopMarkerColor(
  stop: { readonly id: string; readonly progress: string },
  nextStopId: string | null | undefined,
): number {
  if (stop.progress === 'completed') return completedColor;
  if (nextStopId != null && stop.id === nextStopId) return remainingColor;
  return pendingStopColor;
}
