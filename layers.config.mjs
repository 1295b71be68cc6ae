// Who may import whom. This table is the one source of the layering: the lint rule in
// eslint.config.js enforces it and scripts/typecheck.mjs type-checks each layer with its own
// libraries. docs/ARCHITECTURE.md explains it; change the three together.
//
// `may`     folders (relative to the project root) this layer may import from; its own folder is
//           always allowed. The most specific layer whose folder contains a file is the file's layer.
// `builtins` may import Node's built-in modules.
// `packages` may import packages from node_modules (true, false, or a list of names).
// `lib`, `types` what the layer's tsconfig gives it: no DOM in shared/, no Node outside main/.
export const LAYERS = [
  { dir: 'shared', may: [], builtins: false, packages: false, lib: ['ES2022'], types: [] },
  { dir: 'bridge', may: ['shared'], builtins: false, packages: false, lib: ['ES2022'], types: [] },
  {
    dir: 'bridge/web',
    may: ['bridge', 'shared'],
    builtins: false,
    packages: true,
    lib: ['ES2022', 'DOM', 'DOM.Iterable', 'WebWorker.ImportScripts'],
    types: [],
  },
  {
    dir: 'main',
    may: ['shared', 'bridge'],
    builtins: true,
    packages: true,
    lib: ['ES2022'],
    types: ['node'],
  },
  {
    dir: 'window',
    may: ['shared', 'bridge'],
    builtins: false,
    packages: true,
    lib: ['ES2022', 'DOM', 'DOM.Iterable'],
    types: [],
  },
];

// Folders a layer may not reach even though its parent layer may.
export const FORBIDDEN = [
  {
    from: 'window/components',
    to: 'window/views',
    why: 'components are parts of screens, not screens',
  },
];

// The floors inside a layer, from the ground up. A room (a folder, or a file, directly under the
// layer's folder) may import only rooms on lower floors, so no import runs upward, rooms on one
// floor never import each other, and no circle can form between rooms. The root of the window
// (window/app) stands above every screen, so nothing below it imports it. A new room goes on a
// floor here before the lint accepts its imports.
export const FLOORS = {
  window: [
    // the texts; the bridge's page side and the page's local keys
    ['i18n', 'platform'],
    // figures as text; what the root and the screens share (requests, window events, sections,
    // the draft kept over a restart, the error log, the key reading, the save timer); pictures
    // re-encoded with the browser's canvas
    ['format', 'base', 'images'],
    // the journal as the window holds it, and the navigation
    ['store'],
    // the statistics rows, the imports into the store, the example journal, the trade reviews
    ['statsRows', 'importer', 'demo', 'research'],
    // the parts of screens (components/ui is the kit)
    ['components'],
    // the sign-in, and the host's other pages (splash, capture overlay and panels)
    ['auth', 'pages'],
    // the journal's copies in the hosted backend's storage, through the sign-in's client
    ['cloud'],
    // one folder per section
    ['views'],
    // the root: the frame, the navigation's drawing, keys, the capture's routing
    ['app'],
    // what starts a page: the window's boot, and the test-only pages
    ['boot.tsx', 'testing'],
  ],
};
