import { demoFamilyId, type DemoData, type DemoLedgerEntry } from './demo_data';

// Wallet states for the wallet page's browser checks.

/** Keeps the first `count` children of the demo family linked; the others move to no family. */
export function keepLinkedChildren(data: DemoData, count: number): void {
  data.students
    .filter((student) => student.familyId === demoFamilyId)
    .slice(count)
    .forEach((student) => {
      student.familyId = 'family-unlinked';
    });
}

/** Replaces the demo family's ledger, newest first, each entry at its own time. */
export function setWalletLedger(
  data: DemoData,
  entries: ReadonlyArray<{ creditsDelta: number; reason: string; createdAt: string }>,
): void {
  const wallet = data.wallets.find((candidate) => candidate.familyId === demoFamilyId);
  if (!wallet) throw new Error('The demo family has no wallet.');
  wallet.ledger = entries.map((entry, index): DemoLedgerEntry => ({
    id: `led-e2e-${index + 1}`,
    balanceAfter: 72.5,
    ...entry,
  }));
}
