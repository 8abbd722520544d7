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
