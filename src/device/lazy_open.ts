/**
 * Opens a device facility on first use and shares it afterwards; a failed
 * open is tried again on the next call instead of being kept.
 */
export function lazyOpen<T>(open: () => Promise<T>): () => Promise<T> {
  let opened: Promise<T> | null = null;
  return () => {
    if (!opened) {
      opened = open();
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  };
}
