import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { builtinModules } from 'node:module';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FLOORS, FORBIDDEN, LAYERS } from './layers.config.mjs';

const root = dirname(fileURLToPath(import.meta.url));
const builtins = new Set(builtinModules.flatMap((m) => [m, `node:${m}`]));
const byDepth = [...LAYERS].sort((a, b) => b.dir.length - a.dir.length);
const within = (path, dir) => path === dir || path.startsWith(dir + '/');
const layerOf = (path) => byDepth.find((l) => within(path, l.dir));
const SEE = 'see docs/ARCHITECTURE.md';

// Each room of a layer that has floors, with the number of its floor (1 is the ground).
const floorOf = new Map(
  Object.entries(FLOORS).flatMap(([dir, floors]) =>
    floors.flatMap((rooms, i) => rooms.map((room) => [`${dir}/${room}`, i + 1])),
  ),
);
/** The room of a path inside a layer with floors, e.g. "window/store" for a file of the store. */
const roomOf = (path) => {
  const layer = Object.keys(FLOORS).find((dir) => within(path, dir));
  if (!layer || path === layer) return undefined;
  return `${layer}/${path.slice(layer.length + 1).split('/')[0]}`;
};

// DANGER: this rule is what keeps the layers apart (shared/ pure, window/ free of Node, no
// screen importing the host). Loosen it only together with layers.config.mjs and the docs.
const layering = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = relative(root, context.filename).split(sep).join('/');
    const layer = layerOf(file);
    if (!layer) return {};
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string') return;
      const say = (message) =>
        context.report({ node: node.source, message: `${message} (${SEE})` });
      if (source.startsWith('.')) {
        const target = relative(root, resolve(dirname(context.filename), source))
          .split(sep)
          .join('/');
        if (target.startsWith('..')) return say(`${layer.dir}/ may not import outside the project`);
        const to = layerOf(target);
        if (!to) return say(`${layer.dir}/ may not import ${target}`);
        if (to !== layer && !within(to.dir, layer.dir) && !layer.may.some((d) => within(to.dir, d)))
          return say(`${layer.dir}/ may not import from ${to.dir}/`);
        const bad = FORBIDDEN.find((f) => within(file, f.from) && within(target, f.to));
        if (bad) return say(`${bad.from}/ may not import ${bad.to}/: ${bad.why}`);
        const from = roomOf(file);
        const into = roomOf(target);
        if (!from || !into || from === into) return;
        if (!floorOf.has(from)) return say(`${from} is on no floor of layers.config.mjs`);
        if (!floorOf.has(into)) return say(`${into} is on no floor of layers.config.mjs`);
        if (floorOf.get(into) >= floorOf.get(from))
          return say(
            `${from} (floor ${floorOf.get(from)}) may not import ${into} (floor ${floorOf.get(into)}): imports run only down to a lower floor`,
          );
        return;
      }
      if (builtins.has(source) || source.startsWith('node:')) {
        if (!layer.builtins) say(`${layer.dir}/ may not use Node's built-in modules`);
        return;
      }
      const pkg = source.startsWith('@')
        ? source.split('/').slice(0, 2).join('/')
        : source.split('/')[0];
      const ok =
        layer.packages === true || (Array.isArray(layer.packages) && layer.packages.includes(pkg));
      if (!ok) say(`${layer.dir}/ may not import the package ${pkg}`);
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'coverage/', '.tsbuild/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { layers: { rules: { imports: layering } } },
    rules: {
      'layers/imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // React's rules for the window: hooks called in order, effects that list what they read, and
    // the compiler's checks of render purity. A missed dependency draws stale values, so it fails
    // the gate like the rest instead of warning.
    files: ['window/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The host reads the platform through its Shell alone, so that a stand-in shell of another
    // system gives that system's answers; what the disk under the process does is
    // main/shell/fileSystem.ts.
    files: ['main/**/*.ts'],
    ignores: ['main/shell/**', '**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'process', property: 'platform', message: 'Read the platform as shell.os.' },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'bench/**'],
    // Tests sit beside the code they test, but run under Node with the test runner.
    rules: { 'layers/imports': 'off' },
  },
  {
    files: ['*.js', '*.mjs', 'scripts/**', '.ci/**'],
    languageOptions: { globals: globals.node },
  },
);
