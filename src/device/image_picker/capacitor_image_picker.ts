/*
 * Picks one image through the Capacitor camera plugin, asking for base64 text and decoding it to
 * bytes for the caller. A cancelled pick comes back as null, while other plugin errors reach the
 * caller unchanged.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, ImagePickRequest, PickedImageFile } from './image_picker_definitions';

export class CapacitorImagePicker implements ImagePicker {
  async pickImage(request: ImagePickRequest): Promise<PickedImageFile | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: request.maxWidth,
        height: request.maxHeight,
        quality: request.quality,
        direction: request.preferRearCamera ? CameraDirection.Rear : CameraDirection.Front,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
        allowEditing: false,
      });
    } catch (error) {
      // The plugin reports a cancelled picker as an error ("User cancelled photos app").
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    // The name is built from the reported format, so `jpeg` gives `photo.jpeg`; a missing base64
    // string becomes an empty byte array, not an error.
    return { name: `photo.${photo.format}`, bytes: base64ToBytes(photo.base64String ?? '') };
  }
}

function base64ToBytes(base64: string): Uint8Array {
  // `atob` yields one character per byte, with codes 0 to 255, so copying the codes loses nothing:
  // `AQID` becomes 1, 2, 3.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
