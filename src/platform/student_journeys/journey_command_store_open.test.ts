import { expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../../device/testing/fake_secure_storage';

const opened: unknown[][] = [];
vi.mock('../../device/secure_storage/secure_key_value_storage', async (importOriginal) => {
  const original =
    await importOriginal<typeof import('../../device/secure_storage/secure_key_value_storage')>();
  return {
    ...original,
    openSecureStorage: async (...args: unknown[]) => {
      opened.push(args);
      return new MemorySecureStorage();
    },
  };
});

it('opens its own area with the wipe-on-error turned off, so a damaged entry is never lost', async () => {
  const { SecureJourneyCommandStore, journeyJournalArea } = await import('./journey_command_store');
  await SecureJourneyCommandStore.open().read('some-journal-id');
  expect(opened).toEqual([[journeyJournalArea, { resetOnError: false }]]);
});
