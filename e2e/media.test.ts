import { createHash } from 'node:crypto';
import { demoParentEmail, demoParentPassword, demoStudentAdaId } from '../server/demo_data';
import { expect, openHarness, test } from './fixtures';

type HarnessApi = typeof import('./harness/modules/api');
type HarnessMedia = typeof import('./harness/modules/media');

/**
 * 3 145 728 + 17 = 3 145 745 bytes. The odd tail keeps the size off any round block boundary, so a
 * lost or padded last piece changes the count.
 */
const photoSize = 3 * 1024 * 1024 + 17;

test('a photo of about 3 MB round-trips through the stand-in byte for byte', async ({
  page,
  standIn,
}) => {
  await openHarness(page);
  const signIn = await page.evaluate(
    ([email, password]) => {
      const { harnessApiOutcome } = window.harness as never as HarnessApi;
      return harnessApiOutcome((api) => api.login(email!, password!));
    },
    [demoParentEmail, demoParentPassword],
  );
  expect(signIn.code).toBeUndefined();

  const result = await page.evaluate(
    ([studentId, size]) => {
      const { harnessPhotoRoundTrip } = window.harness as never as HarnessMedia;
      return harnessPhotoRoundTrip(studentId as string, size as number);
    },
    [demoStudentAdaId, photoSize] as const,
  );
  expect(result.receivedBytes).toBe(photoSize);
  expect(result.receivedDigest).toBe(result.sentDigest);

  // The stand-in stored exactly the bytes the page sent.
  const stored = standIn.ctx.data.media.get(result.mediaId)!;
  expect(stored.bytes.length).toBe(photoSize);
  // Hashed again in Node from the stored bytes, so the result does not rest on the page's view of
  // its own transfer.
  expect(createHash('sha256').update(stored.bytes).digest('hex')).toBe(result.sentDigest);
  const child = standIn.ctx.data.students.find((student) => student.id === demoStudentAdaId)!;
  expect(child.profilePhotoMediaId).toBe(result.mediaId);
  test.info().annotations.push({
    type: 'timing',
    description: `upload ${result.uploadedMs} ms, download ${result.downloadedMs} ms`,
  });
});
