import { Capacitor } from '@capacitor/core';
import { WebImagePicker } from './web_image_picker';

export type ImagePickerSource = 'camera' | 'gallery';

export interface ImagePickRequest {
  readonly source: ImagePickerSource;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG/WebP quality, 0 to 100. */
  readonly quality: number;
  readonly preferRearCamera: boolean;
}

/** The picked file as the platform hands it over. */
export interface PickedImageFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** One image from the camera or the gallery; null when the user cancels. */
export interface ImagePicker {
  pickImage(request: ImagePickRequest): Promise<PickedImageFile | null>;
}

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

/** The largest size with the same aspect ratio that fits the limits (never enlarged). */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
