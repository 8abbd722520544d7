// The harness page puts the app's modules here (see harness/harness.ts).
interface Window {
  harness: Record<string, unknown>;
}
