import {
  fitWithin,
  type ImagePicker,
  type ImagePickRequest,
  type PickedImageFile,
} from './image_picker_definitions';

/**
 * A file input (with the camera hint for the camera source); an image larger
 * than the limits is scaled down on a canvas and encoded again.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly _document: Document = document) {}

  async pickImage(request: ImagePickRequest): Promise<PickedImageFile | null> {
    const file = await this._chooseFile(request);
    if (!file) return null;
    const resized = await resizeToFit(file, request);
    if (resized) return resized;
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  }

  private _chooseFile(request: ImagePickRequest): Promise<File | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    // Only the types a photo is declared and uploaded as; the service checks the bytes.
    input.accept = 'image/jpeg,image/png,image/webp';
    if (request.source === 'camera') {
      input.setAttribute('capture', request.preferRearCamera ? 'environment' : 'user');
    }
    input.style.display = 'none';
    this._document.body.append(input);
    return new Promise((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      input.click();
    });
  }
}

/** Null when the image already fits or cannot be decoded here (it is then sent as it is). */
async function resizeToFit(file: File, request: ImagePickRequest): Promise<PickedImageFile | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    if (bitmap.width <= request.maxWidth && bitmap.height <= request.maxHeight) return null;
    // With limits of 1600×1600, a 4000×3000 photo becomes 1600×1200.
    const size = fitWithin(bitmap.width, bitmap.height, request.maxWidth, request.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    const lower = file.name.toLowerCase();
    // The output format follows the file name, not the content; names other than `.png` and
    // `.webp` become JPEG, so `trip.heic` ends as `trip.jpg`.
    const [type, extension] = lower.endsWith('.png')
      ? ['image/png', 'png']
      : lower.endsWith('.webp')
        ? ['image/webp', 'webp']
        : ['image/jpeg', 'jpg'];
    // The canvas takes quality from 0 to 1, so 86 is passed as 0.86.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, type, request.quality / 100),
    );
    if (!blob) return null;
    // Only the last extension is cut: `a.b.png` gives `a.b`, while `.png` leaves nothing and falls
    // back to `photo`.
    const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return { name: `${base}.${extension}`, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    // Frees the decoded pixels on every way out, including the early return for an image that
    // already fits.
    bitmap.close();
  }
}
