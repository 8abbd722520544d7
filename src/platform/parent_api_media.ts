import { readText } from '../shared/contracts/member_readers';
import { ParentApiException, requestFailures } from './parent_api_exception';
import type { ParentApiRequests } from './parent_api_requests';

/** A downloaded photo has at least 1 and at most this many bytes (5 MiB). */
export const maximumMediaBytes = 5_242_880;

// A multiple of 3, so each slice encodes without padding and the slices join.
const base64SliceBytes = 3 * 8192;

/**
 * Standard Base64 with padding and no line breaks. Converted in slices: one
 * `String.fromCharCode` over megabytes of arguments overflows the stack.
 */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += base64SliceBytes) {
    const slice = bytes.subarray(start, start + base64SliceBytes);
    text += btoa(String.fromCharCode(...slice));
  }
  return text;
}

export interface PhotoUpload {
  bytes: Uint8Array;
  /** The media type the caller gives, such as "image/jpeg". */
  contentType: string;
}

/** Sends a photo and returns the new media id, or fails with `missingIdMessage`. */
export async function uploadPhoto(
  api: ParentApiRequests,
  path: string,
  { bytes, contentType }: PhotoUpload,
  missingIdMessage: string,
): Promise<string> {
  const answer = await api._post(path, {
    content_type: contentType,
    content_base64: toBase64(bytes),
  });
  const mediaId = readText(answer, 'media_id');
  if (mediaId === undefined) throw new ParentApiException('INVALID_RESPONSE', missingIdMessage);
  return mediaId;
}

export function uploadChildPhoto(
  api: ParentApiRequests,
  studentId: string,
  photo: PhotoUpload,
): Promise<string> {
  return uploadPhoto(
    api,
    `parent/family/students/${studentId}/photo`,
    photo,
    'Pelvano did not return the saved child photo.',
  );
}

export function removeChildPhoto(api: ParentApiRequests, studentId: string): Promise<void> {
  return api._delete(`parent/family/students/${studentId}/photo`);
}

/** The bytes of a stored photo; not a JSON exchange, so it has its own checks. */
export async function mediaContent(api: ParentApiRequests, mediaId: string): Promise<Uint8Array> {
  const revision = api.sessionRevision;
  const token = await api.store.read();
  const checkRevision = () => {
    if (api.sessionRevision !== revision) throw requestFailures.sessionChanged();
  };
  checkRevision();
  if (!token) throw requestFailures.authRequired();
  const response = await api._timed(
    {
      url: api._address(`media/${encodeURIComponent(mediaId)}/content`),
      method: 'GET',
      headers: { accept: 'image/*', authorization: `Bearer ${token}` },
    },
    checkRevision,
  );
  checkRevision();
  if (response.status === 401) throw requestFailures.authRequired();
  if (response.status < 200 || response.status > 299) {
    throw new ParentApiException(
      'MEDIA_LOAD_FAILED',
      'The profile photo could not be loaded.',
      response.status,
    );
  }
  if (response.bytes.length < 1 || response.bytes.length > maximumMediaBytes) {
    throw new ParentApiException('INVALID_MEDIA', 'Pelvano returned an invalid profile photo.');
  }
  return response.bytes;
}
