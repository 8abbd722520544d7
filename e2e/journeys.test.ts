import { demoParentEmail, demoParentPassword, demoStudentBenId } from '../server/demo_data';
import { expect, openHarness, test } from './fixtures';

type Harness = typeof import('./harness/modules/journeys') & typeof import('./harness/modules/api');

test('a departure reported in the browser is recorded and leaves the journal empty', async ({
  page,
  standIn,
}) => {
  await openHarness(page);
  const outcome = await page.evaluate(
    async ([email, password, studentId]) => {
      const { harnessApiClient, harnessJourneyHost } = window.harness as never as Harness;
      const host = harnessJourneyHost();
      await harnessApiClient().login(email!, password!);
      await host.refresh();
      const controller = host.controller!;
      await controller.select(controller.children.find((c) => c.studentId === studentId)!);
      await controller.depart();
      return {
        status: controller.record?.status,
        message: controller.message,
        pending: controller.pending,
      };
    },
    [demoParentEmail, demoParentPassword, demoStudentBenId],
  );
  expect(outcome).toEqual({ status: 'pending', message: null, pending: null });
  expect(standIn.ctx.data.journeys.journeys).toHaveLength(1);
  // One departure must leave one journey and one command, so a departure recorded twice fails here
  // even when the browser's own state looks right.
  expect(standIn.ctx.data.journeys.commands).toHaveLength(1);
});

test('a journal entry that no longer decrypts is kept, blocks its slot and does not stop a quarantine', async ({
  page,
}) => {
  await openHarness(page);
  const saved = await page.evaluate(async () => {
    const { JourneyCommand, JourneyOwner, SecureJourneyCommandStore, journeyJournalId } =
      window.harness as never as Harness;
    const owner = new JourneyOwner('parent', 'parent-amara');
    const journalId = journeyJournalId('https://api.tandlewick.test/v1', owner);
    const command = new JourneyCommand({
      journalId,
      owner,
      key: 'a'.repeat(48),
      studentId: 'student-ben',
      schoolId: 'school-bridgeview',
    });
    await SecureJourneyCommandStore.open().save(command);
    // Only the id leaves the page. The reload further down discards the objects made here, and the
    // last step finds the entry again through this id and a newly opened store.
    return journalId;
  });

  // Damage the stored cipher text, as a lost key or broken storage would.
  const raw = await page.evaluate(async (area) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(`tandlewick_secure_${area}`);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return new Promise<string>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      const entries = tx.objectStore('entries');
      const keys = entries.getAllKeys();
      keys.onsuccess = () => {
        const key = keys.result[0]!;
        const get = entries.get(key);
        get.onsuccess = () => {
          const entry = get.result as { iv: Uint8Array; data: ArrayBuffer };
          const bytes = new Uint8Array(entry.data.slice(0));
          // XOR with 0xff inverts all eight bits, so the byte is sure to change: 0x3a becomes
          // 0xc5. The iv goes back as it was, which leaves the cipher text as the only damaged
          // part.
          bytes[0] = bytes[0]! ^ 0xff;
          entries.put({ iv: entry.iv, data: bytes.buffer }, key);
          // This decoder gives one character per byte and keeps ASCII as it is, so a student id
          // stored in plain text would show up in the string.
          resolve(new TextDecoder('latin1').decode(bytes));
        };
      };
      tx.oncomplete = () => db.close();
    });
  }, 'pelvano_journey_journal');
  expect(raw).not.toContain('student-ben');

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const after = await page.evaluate(async (journalId) => {
    const { SecureJourneyCommandStore } = window.harness as never as Harness;
    const store = SecureJourneyCommandStore.open();
    const read = await store.read(journalId).then(
      () => 'read',
      (error: Error) => error.message,
    );
    // There is no catch here, unlike around the reads: a quarantine that rejects on the unreadable
    // entry fails the test.
    await store.quarantine(journalId);
    const again = await store.read(journalId).then(
      () => 'read',
      (error: Error) => error.message,
    );
    return { read, again };
  }, saved);
  expect(after).toEqual({
    read: 'Saved request data is unreadable. Automatic recovery is unavailable.',
    again: 'Saved request data is unreadable. Automatic recovery is unavailable.',
  });
});
