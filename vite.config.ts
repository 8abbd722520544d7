import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { browserTarget } from './src/platform/browser_target.ts';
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

/**
 * The device adapters start-up opens in a browser that stay chunks of their
 * own (the stored appearance's, read in the background of the first frames;
 * the session store's and the link source's are in the entry). The app page
 * announces them beside its entry, so the browser fetches them with it
 * instead of one after another once the entry has run.
 */
export const webStartupModules = [
  'src/device/preferences/capacitor_preferences.ts',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
];

function startupModulePreload(): Plugin {
  const appPage = resolve('index.html');
  const wanted = webStartupModules.map((path) => resolve(path));
  let base = '/';
  return {
    name: 'tandlewick-startup-modulepreload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (resolve(context.filename) !== appPage || !context.bundle) return [];
        const chunks = Object.values(context.bundle).flatMap((output) =>
          output.type === 'chunk' && !output.isEntry ? [output] : [],
        );
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          if (!chunk || files.has(fileName)) return;
          files.add(fileName);
          for (const imported of chunk.imports) add(imported);
        };
        for (const path of wanted) {
          const chunk = chunks.find((candidate) => candidate.moduleIds.includes(path));
          if (!chunk) throw new Error(`No chunk holds the start-up module ${path}.`);
          add(chunk.fileName);
        }
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes a brotli and a gzip copy beside every text file of the build, for the
 * server to send to browsers that take them (as a static host would).
 */
function precompress(): Plugin {
  return {
    name: 'tandlewick-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const texts = Object.keys(bundle).filter((name) => /\.(js|css|html|svg|json)$/.test(name));
      await Promise.all(
        texts.map(async (name) => {
          const path = join(dir, name);
          const data = await readFile(path);
          if (data.length < 1024) return;
          const [br, gz] = await Promise.all([
            brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gzipAsync(data, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
        }),
      );
    },
  };
}

/** Set by the benchmark, which builds its minimal sign-in page on its own, the app's way. */
export const minimalSignInBuild = 'TANDLEWICK_MINIMAL_SIGN_IN';

// The e2e harness page, the shared-view gallery and the benchmark's bare and glide pages
// are part of every build except production, so browser tests can drive
// modules and views directly.
export default defineConfig(({ mode }) => {
  const plugins = [react(), precompress()];
  if (process.env[minimalSignInBuild]) {
    return {
      plugins,
      base: '/minimal/',
      publicDir: false,
      build: {
        target: browserTarget,
        outDir: 'dist/minimal',
        emptyOutDir: true,
        sourcemap: mode !== 'production',
        rollupOptions: { input: { minimal: 'bench/minimal_sign_in/index.html' } },
      },
    };
  }
  const input: Record<string, string> = { app: 'index.html' };
  if (mode !== 'production') {
    input.harness = 'e2e/harness/index.html';
    input.gallery = 'e2e/gallery/index.html';
    input.bare = 'bench/bare_page/index.html';
    input.glide = 'bench/glide_page/index.html';
  }
  return {
    plugins: [...plugins, contentSecurityPolicyMeta(mode), startupModulePreload()],
    build: {
      target: browserTarget,
      outDir: 'dist',
      emptyOutDir: true,
      sourcemap: mode !== 'production',
      rollupOptions: { input },
    },
  };
});
