import type { ParentNavigator, ParentSheetRoute } from './parent_navigator';

/**
 * Opens a bottom sheet; resolves with the value it closes with, or undefined
 * when it is dismissed (dragged down, tapped outside, the back gesture).
 */
export function showSheet<T>(
  navigator: ParentNavigator,
  sheet: ParentSheetRoute<T>,
): Promise<T | undefined> {
  return navigator.showSheet(sheet);
}
