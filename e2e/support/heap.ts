import type { Page } from '@playwright/test';

/** Whether the page's script heap still holds the text after a full collection. */
export async function heapHolds(page: Page, text: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  let snapshot = '';
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => {
    snapshot += event.chunk;
  });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  // Texts sit in the snapshot's string table as JSON strings.
  return snapshot.includes(JSON.stringify(text));
}
