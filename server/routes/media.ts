/*
 * Takes in photos sent as Base64 JSON and serves them back from the shared demo data. An upload
 * passes its checks in order, from field names through declared type, decoding and byte size to
 * the image header, and is stored only after the last. The download route then decides from the
 * stored owner fields and the student records whether the caller may see the bytes.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { nextDemoId, type DemoData, type DemoMedia } from '../demo_data';
import { guardianAccess, withCaller } from '../family_access';
import { readImageHeader } from '../image_header';
import {
  decodeBase64,
  HttpError,
  invalid,
  notFound,
  onlyKeys,
  param,
  requiredText,
  type JsonObject,
} from '../request_checks';

/**
 * Counts decoded bytes, 5,242,880 of them; the Base64 text that carries them is about a third
 * longer.
 */
export const maximumMediaBytes = 5 * 1024 * 1024;
/** More pixels than any phone photo the app sends; a header past it is a decompression bomb. */
export const maximumImagePixels = 50_000_000;
/**
 * Matched whole after lowercasing, so "IMAGE/PNG" passes while a type with a parameter after it
 * gets 415.
 */
const imageTypes = ['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/gif'];

/** Stores an uploaded photo ("content_type", "content_base64") and returns its record. */
export function storeUpload(
  data: DemoData,
  body: JsonObject,
  owner: { familyId?: string; userId?: string },
): DemoMedia {
  onlyKeys(body, ['content_type', 'content_base64']);
  const contentType = requiredText(body, 'content_type', 100).toLowerCase();
  if (!imageTypes.includes(contentType)) {
    throw new HttpError(
      415,
      'UNSUPPORTED_MEDIA_TYPE',
      'Choose a JPEG, PNG, WebP, HEIC or GIF image.',
    );
  }
  const bytes = decodeBase64(body.content_base64, 'content_base64');
  if (bytes.length === 0) throw invalid('The image is empty.');
  if (bytes.length > maximumMediaBytes) {
    throw new HttpError(413, 'MEDIA_TOO_LARGE', 'The image is larger than 5 MB.');
  }
  // Runs before an id is drawn, so a refused upload leaves the data untouched.
  checkImage(bytes, contentType);
  const media: DemoMedia = {
    id: nextDemoId(data, 'media'),
    contentType,
    bytes,
    familyId: owner.familyId ?? null,
    userId: owner.userId ?? null,
  };
  data.media.set(media.id, media);
  return media;
}

/** The bytes must be an image of the declared type, with a readable size within bounds. */
function checkImage(bytes: Buffer, contentType: string): void {
  const header = readImageHeader(bytes);
  if (header && header.contentType !== contentType) {
    throw new HttpError(
      422,
      'IMAGE_TYPE_MISMATCH',
      `The file is not the ${contentType} image it was declared as.`,
    );
  }
  // Covers both an unrecognised header and a recognised one that yields no size.
  if (!header?.size) {
    throw new HttpError(
      422,
      'IMAGE_UNREADABLE',
      'The file is not a readable JPEG, PNG, WebP, HEIC or GIF image.',
    );
  }
  // The bound itself is allowed: 10,000 by 5,000 passes, 10,000 by 5,001 does not.
  if (header.size.width * header.size.height > maximumImagePixels) {
    throw new HttpError(422, 'IMAGE_TOO_LARGE', 'The image has more than 50 million pixels.');
  }
}

export function registerMediaRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get(
    '/media/:mediaId/content',
    withCaller(ctx, (caller, request, reply) => {
      const media = ctx.data.media.get(param(request, 'mediaId'));
      // A family photo is served while some student still has it as profile photo; a guardian also
      // needs access to that student.
      const allowed =
        media &&
        (media.userId === caller.userId ||
          (media.familyId === caller.family.id &&
            ctx.data.students.some(
              (student) =>
                student.profilePhotoMediaId === media.id &&
                (caller.role === 'parent' || guardianAccess(caller, student.id) !== null),
            )));
      // Unknown and forbidden ids get the same answer, so it does not reveal which photos exist.
      if (!media || !allowed) throw notFound('The photo');
      return reply
        .header('content-type', media.contentType)
        .header('cache-control', 'private, no-store')
        .send(media.bytes);
    }),
  );
}
