import { Capacitor } from '@capacitor/core';
import { WebImagePicker } from './web_image_picker';
import type { ImagePicker } from './image_picker_definitions';

// The types and pure helpers, for callers of this facility.
export * from './image_picker_definitions';

/** The camera plugin inside the Android package; a file input elsewhere. */
export function platformImagePicker(): ImagePicker {
  if (!Capacitor.isNativePlatform()) return new WebImagePicker();
  return {
    async pickImage(request) {
      const { CapacitorImagePicker } = await import('./capacitor_image_picker');
      return new CapacitorImagePicker().pickImage(request);
    },
  };
}
