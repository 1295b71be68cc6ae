import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin, type UserConfig } from 'vite';
import { buildDefine } from './scripts/buildSettings.mjs';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The host's other pages, every window/pages/<kind>/index.html, built on their own beside the
 * journal's page into the same folder. Built together with it they would share its start's code
 * as one more chunk, and the journal's start would wait for one more file (some 10 ms).
 */
function hostPages(): Plugin {
  let outDir = '';
  let define: Record<string, unknown> | undefined;
  return {
    name: 'orva-host-pages',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      // The pages carry the build settings the journal's page was built with.
      define = config.define;
    },
    async writeBundle() {
      const pages = here('window/pages');
      const input = Object.fromEntries(
        readdirSync(pages)
          .filter((kind) => existsSync(join(pages, kind, 'index.html')))
          .map((kind) => [kind, join(pages, kind, 'index.html')]),
      );
      await build({
        configFile: false,
        logLevel: 'warn',
        root: here('window'),
        base: './',
        publicDir: false,
        plugins: [react()],
        define,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          sourcemap: true,
          rolldownOptions: { input },
        },
      });
    },
  };
}

/**
 * The fonts' licence beside the font files the build emits: the SIL Open Font License asks that
 * it travel with the fonts.
 */
function fontLicence(): Plugin {
  return {
    name: 'orva-font-licence',
    apply: 'build',
    generateBundle() {
      const text = ['geist', 'geist-mono']
        .map((pkg) =>
          readFileSync(here(`node_modules/@fontsource-variable/${pkg}/LICENSE`), 'utf8'),
        )
        .join('\n\n');
      this.emitFile({ type: 'asset', fileName: 'assets/OFL-Geist.txt', source: text });
    },
  };
}

/**
 * Two notices of the bundler that every build printed, settled here on purpose. The window's
 * screens are one chunk of some 560 kB: the page is read from this computer (the web edition from
 * its offline worker's copy), so its size costs no download at a start, and each further chunk the
 * first draw waits for costs that draw a file's round trip. And the chunks load each other in a
 * ring through shared/index.ts, which every layer outside shared/ imports it by, so the bundler
 * cannot fold the chunks that ring holds: breaking it would mean importing shared/'s modules one
 * by one, against that one way in.
 */
const settledNotices = {
  chunkSizeWarningLimit: 800,
  rolldownOptions: { checks: { ineffectiveChunkOptimization: false } },
} satisfies UserConfig['build'];

// The journal window and the host's other pages. `npm start` builds them into dist/window, which
// the host serves, each page in its own folder (window/pages/<kind>/index.html); the web edition
// is the journal's page alone, built into dist/web with its offline worker and manifest.
const journal: UserConfig = {
  root: 'window',
  base: './',
  plugins: [react(), hostPages(), fontLicence()],
  define: buildDefine(),
  build: {
    outDir: '../dist/window',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    ...settledNotices,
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
  const define = buildDefine();
  return {
    root: here('window'),
    // The worker, the manifest and the start page all live at the site's root.
    base: '/',
    publicDir: here('resources/web'),
    plugins: [react(), webSite(define), fontLicence()],
    define,
    build: {
      outDir: here('dist/web'),
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: true,
      ...settledNotices,
    },
  };
}

export default defineConfig(({ mode }) => (mode === 'web' ? webEdition() : journal));
