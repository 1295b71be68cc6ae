import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin, type UserConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The journal window and the host's other pages. `npm start` builds them into dist/window, which
// the host serves, each page in its own folder (window/pages/<kind>/index.html); the web edition
// is the journal's page alone, built into dist/web with its offline worker and manifest.
const journal: UserConfig = {
  root: 'window',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../dist/window',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      input: {
        index: here('window/index.html'),
        splash: here('window/pages/splash/index.html'),
      },
    },
  },
};

/**
 * The web edition's site beside the page: the manifest link in the page, and the offline worker
 * at the site's root. The worker is built on its own, into one classic script with nothing
 * shared with the page, because a worker script that imports chunks needs module workers, which
 * not every browser that installs the web edition runs.
 */
function webSite(define: Record<string, string>): Plugin {
  let outDir = '';
  return {
    name: 'orva-web-site',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
    ],
    async writeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          lib: {
            entry: here('bridge/web/worker/sw.ts'),
            formats: ['iife'],
            name: 'orvaOfflineWorker',
            // The address the page registers (bridge/web/site.ts).
            fileName: () => 'sw.js',
          },
        },
      });
    },
  };
}

function webEdition(): UserConfig {
  const pkg = JSON.parse(readFileSync(here('package.json'), 'utf8')) as { version: string };
  const define = { __ORVA_VERSION__: JSON.stringify(pkg.version) };
  return {
    root: here('window'),
    // The worker, the manifest and the start page all live at the site's root.
    base: '/',
    publicDir: here('resources/web'),
    plugins: [react(), webSite(define)],
    define,
    build: {
      outDir: here('dist/web'),
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: true,
    },
  };
}

export default defineConfig(({ mode }) => (mode === 'web' ? webEdition() : journal));
