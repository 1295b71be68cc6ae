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
