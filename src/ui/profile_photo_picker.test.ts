/*
 * Checks the request sent to the image picker, the size limit, how failures travel, and the
 * content type derived from a file name. A stub picker returns a chosen file or null, so no device
 * is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImagePicker } from '../device/image_picker/image_picker';
import { FormatException } from '../shared/contracts/read_failures';
import { pickProfilePhoto, profilePhotoContentType } from './profile_photo_picker';

/**
 * The spy records its arguments, which lets a test compare the whole request; null stands for a
 * cancelled pick.
 */
const pickerOf = (file: { name: string; bytes: Uint8Array } | null): ImagePicker => ({
  pickImage: vi.fn(async () => file),
});

describe('pickProfilePhoto', () => {
  it('asks for one image within 1600 by 1600 at quality 86, rear camera first', async () => {
    const picker = pickerOf(null);
    await expect(pickProfilePhoto('camera', picker)).resolves.toBeNull();
    expect(picker.pickImage).toHaveBeenCalledWith({
      source: 'camera',
      maxWidth: 1600,
      maxHeight: 1600,
      quality: 86,
      preferRearCamera: true,
    });
  });

  // The limit is 5 * 1024 * 1024 = 5,242,880 bytes and is inclusive: that size passes, one byte
  // more fails.
  it.each([
    [5_242_880, true],
    [5_242_881, false],
  ])('an image of %d bytes passes: %s', async (size, passes) => {
    const result = pickProfilePhoto(
      'gallery',
      pickerOf({ name: 'a.jpg', bytes: new Uint8Array(size) }),
    );
    if (passes) await expect(result).resolves.toMatchObject({ contentType: 'image/jpeg' });
    else {
      // Both checks await the same promise, so the type and the message come from a single
      // rejection.
      await expect(result).rejects.toThrow(FormatException);
      await expect(result).rejects.toThrow('Choose an image smaller than 5 MB.');
    }
  });

  it('passes a picker failure on unchanged', async () => {
    const failure = new Error('camera unavailable');
    const picker: ImagePicker = { pickImage: async () => Promise.reject(failure) };
    // toBe compares identity, so wrapping the error in another one would fail here.
    await expect(pickProfilePhoto('camera', picker)).rejects.toBe(failure);
  });
});

// Only the ending counts, in either case; a name without the dot, such as "png", falls back to
// JPEG like an unknown ending.
describe('profilePhotoContentType', () => {
  it.each([
    ['PHOTO.PNG', 'image/png'],
    ['me.webp', 'image/webp'],
    ['photo.heic', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['png', 'image/jpeg'],
  ])('%s gives %s', (name, type) => {
    expect(profilePhotoContentType(name)).toBe(type);
  });
});
