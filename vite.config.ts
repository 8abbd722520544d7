import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The e2e harness page, the shared-view gallery and the benchmark's bare page
// are part of every build
// except production, so browser tests can drive modules and views directly.
export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { app: 'index.html' };
  if (mode !== 'production') {
    input.harness = 'e2e/harness/index.html';
    input.gallery = 'e2e/gallery/index.html';
    input.bare = 'bench/bare_page/index.html';
  }
  return {
    plugins: [react()],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: mode !== 'production',
      rollupOptions: { input },
    },
  };
});
