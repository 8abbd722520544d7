import {
  platformImagePicker,
  type ImagePicker,
  type ImagePickerSource,
} from '../device/image_picker/image_picker';
import { FormatException } from '../shared/contracts/read_failures';

export type ProfilePhotoContentType = 'image/png' | 'image/webp' | 'image/jpeg';

/** A picked profile photo, ready to upload. */
export class PickedProfilePhoto {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType: ProfilePhotoContentType,
  ) {
    Object.freeze(this);
  }
}

export const maxProfilePhotoBytes = 5 * 1024 * 1024;
export const profilePhotoTooLargeMessage = 'Choose an image smaller than 5 MB.';

export function profilePhotoContentType(fileName: string): ProfilePhotoContentType {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * One photo from the camera or the gallery, at most 1600 by 1600 at quality
 * 86; null when the user cancels. An image over 5 MB fails with a
 * FormatException whose message is shown to the user; failures of the picker
 * reach the caller unchanged.
 */
export async function pickProfilePhoto(
  source: ImagePickerSource,
  picker: ImagePicker = platformImagePicker(),
): Promise<PickedProfilePhoto | null> {
  const file = await picker.pickImage({
    source,
    maxWidth: 1600,
    maxHeight: 1600,
    quality: 86,
    preferRearCamera: true,
  });
  if (!file) return null;
  if (file.bytes.length > maxProfilePhotoBytes) {
    throw new FormatException(profilePhotoTooLargeMessage);
  }
  return new PickedProfilePhoto(file.bytes, profilePhotoContentType(file.name));
}
