// Browser tests load this page and call the app's modules through
// `window.harness`. Each file in ./modules adds its own exports.
const modules = import.meta.glob<Record<string, unknown>>('./modules/*.ts', { eager: true });

const harness: Record<string, unknown> = {};
for (const exports of Object.values(modules)) Object.assign(harness, exports);

declare global {
  interface Window {
    harness: Record<string, unknown>;
  }
}

window.harness = harness;
document.getElementById('status')!.textContent = 'ready';
