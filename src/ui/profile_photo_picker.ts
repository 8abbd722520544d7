import {
  platformImagePicker,
  type ImagePicker,
  type ImagePickerSource,
} from '../device/image_picker/image_picker';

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

/** The picked image cannot be used as it is; the message is shown to the user. */
export class ProfilePhotoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfilePhotoFormatError';
  }
}

export function profilePhotoContentType(fileName: string): ProfilePhotoContentType {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * One photo from the camera or the gallery, at most 1600 by 1600 at quality
 * 86; null when the user cancels. Failures of the picker reach the caller.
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
    throw new ProfilePhotoFormatError(profilePhotoTooLargeMessage);
  }
  return new PickedProfilePhoto(file.bytes, profilePhotoContentType(file.name));
}
