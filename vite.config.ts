import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './src/platform/content_security_policy';

/** The app page carries the policy built from this build's own settings. */
function contentSecurityPolicyMeta(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const policy = contentSecurityPolicy({
    environment: env.VITE_PARENT_ENVIRONMENT,
    apiBase: env.VITE_PARENT_API_BASE,
    realtimeOrigin: env.VITE_PARENT_REALTIME_ORIGIN,
    identityOrigin: env.VITE_PARENT_IDENTITY_ORIGIN,
    tileUrlTemplate: env.VITE_PARENT_TILE_URL,
  });
  const appPage = resolve('index.html');
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: (_html, context) =>
      resolve(context.filename) === appPage
        ? [
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
              injectTo: 'head-prepend',
            },
          ]
        : [],
  };
}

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
    plugins: [react(), contentSecurityPolicyMeta(mode)],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: mode !== 'production',
      rollupOptions: { input },
    },
  };
});
