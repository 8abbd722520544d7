import { harnessApiClient } from './api';

/**
 * Bytes that begin as a JPEG (start of image and a 1600 by 1200 frame header,
 * which the stand-in reads) and do not repeat in any short period after it.
 */
function photoBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = 0x2545f491;
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  bytes.set([
    0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x04, 0xb0, 0x06, 0x40, 0x03, 0x01, 0x22, 0x00, 0x02,
    0x11, 0x01, 0x03, 0x11, 0x01,
  ]);
  return bytes;
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Uploads a child photo of `size` bytes, downloads it again and reports both sides. */
export async function harnessPhotoRoundTrip(studentId: string, size: number) {
  const api = harnessApiClient();
  const bytes = photoBytes(size);
  const started = performance.now();
  const mediaId = await api.uploadChildPhoto(studentId, { bytes, contentType: 'image/jpeg' });
  const uploadedMs = performance.now() - started;
  const downloaded = await api.mediaContent(mediaId);
  const downloadedMs = performance.now() - started - uploadedMs;
  return {
    mediaId,
    sentDigest: await sha256(bytes),
    receivedDigest: await sha256(downloaded),
    receivedBytes: downloaded.length,
    uploadedMs: Math.round(uploadedMs),
    downloadedMs: Math.round(downloadedMs),
  };
}
