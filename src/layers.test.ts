// The layers of src/, lowest first: a module imports only from its own layer or a lower one,
// so every folder can be read, tested and replaced without the ones above it. The README's
// layout names the same order. Type-only imports count: a type names a dependency too.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const LAYERS: readonly (readonly string[])[] = [
  ['assets', 'shims', 'config.ts', 'vite-env.d.ts'],
  ['platform'],
  ['i18n'],
  ['client'],
  ['store'],
  ['nav'],
  ['ui'],
  // One subsystem's folder each, side by side: one uses another's pieces only through the
  // other's index.ts, and no two lean on each other, even through a third.
  ['accounts', 'feed', 'wallet', 'specialists', 'shop', 'messaging', 'community', 'engagement', 'admin'],
  ['app'],
  // Test setup and this check sit above everything.
  ['test-setup.ts', 'test-slices.ts', 'layers.test.ts'],
];

const SRC = resolve(__dirname);

function rankOf(top: string): number {
  return LAYERS.findIndex((names) => names.includes(top));
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(e.name) ? [path] : [];
  });
}

// Static imports and re-exports (type-only too), and dynamic imports.
const SPECIFIERS = /(?:^|\n)\s*(?:import|export)\b[^'"`;]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Each relative import of a file that climbs from a lower layer into a higher one. */
function upwardImports(file: string, text: string): string[] {
  const from = relative(SRC, file).split(/[\\/]/)[0];
  const own = rankOf(from);
  const found: string[] = [];
  for (const m of text.matchAll(SPECIFIERS)) {
    const spec = m[1] ?? m[2];
    if (!spec?.startsWith('.')) continue;
    const target = relative(SRC, resolve(dirname(file), spec));
    if (target.startsWith('..')) continue; // outside src: the backend, the build's settings
    const to = target.split(/[\\/]/)[0];
    const rank = rankOf(to) >= 0 ? rankOf(to) : rankOf(`${to}.ts`);
    if (rank > own) found.push(`${relative(SRC, file)} imports ${spec} (${to} is above ${from})`);
  }
  return found;
}

const SUBSYSTEMS = LAYERS.find((names) => names.includes('feed')) ?? [];

/** Each import of one subsystem by another, as [importer, imported, the file it names]. */
function crossImports(file: string, text: string): [string, string, string][] {
  const from = relative(SRC, file).split(/[\\/]/)[0];
  if (!SUBSYSTEMS.includes(from)) return [];
  const found: [string, string, string][] = [];
  for (const m of text.matchAll(SPECIFIERS)) {
    const spec = m[1] ?? m[2];
    if (!spec?.startsWith('.')) continue;
    const target = relative(SRC, resolve(dirname(file), spec)).split(/[\\/]/);
    if (SUBSYSTEMS.includes(target[0]) && target[0] !== from) found.push([from, target[0], target.slice(1).join('/')]);
  }
  return found;
}

/** A cycle in the graph of which subsystem imports which, as its path, or null. */
function cycleOf(edges: readonly (readonly [string, string])[]): string[] | null {
  const next = new Map<string, Set<string>>();
  for (const [a, b] of edges) next.set(a, (next.get(a) ?? new Set()).add(b));
  const done = new Set<string>();
  const walk = (node: string, path: string[]): string[] | null => {
    if (path.includes(node)) return [...path.slice(path.indexOf(node)), node];
    if (done.has(node)) return null;
    for (const n of next.get(node) ?? []) {
      const c = walk(n, [...path, node]);
      if (c) return c;
    }
    done.add(node);
    return null;
  };
  for (const node of next.keys()) {
    const c = walk(node, []);
    if (c) return c;
  }
  return null;
}

// Test kits are shared by the tests of every subsystem and ship in no screen.
const TEST_SUPPORT = /(^|\/)(testing\/|test-kit)/;

describe('the subsystems side by side', () => {
  const code = sources(SRC).filter((f) => !/\.test\.tsx?$|[\\/]testing[\\/]|test-kit/.test(f));
  const cross = code.flatMap((f) => crossImports(f, readFileSync(f, 'utf8')).map((c) => [relative(SRC, f), ...c]));

  it('reach one another only through the index each one shares', () => {
    const past = cross
      .filter(([, , , name]) => name !== '' && name !== 'index' && !TEST_SUPPORT.test(name))
      .map(([f, , to, name]) => `${f} imports ${to}/${name}`);
    expect(past).toEqual([]);
  });

  it('lean on no one that leans back on them', () => {
    expect(cycleOf(cross.map(([, a, b]) => [a, b] as const))).toBeNull();
  });

  it('finds a cycle through a third subsystem', () => {
    expect(
      cycleOf([
        ['feed', 'wallet'],
        ['wallet', 'shop'],
        ['shop', 'feed'],
      ]),
    ).toEqual(['feed', 'wallet', 'shop', 'feed']);
    expect(
      cycleOf([
        ['feed', 'wallet'],
        ['shop', 'wallet'],
      ]),
    ).toBeNull();
  });
});

// The build treats a subsystem's index and data modules as free of side effects (vite.config.ts),
// so a statement of theirs that runs on load would be dropped from any chunk that uses none of
// their exports: they only declare.
describe('the data modules', () => {
  // The same files as the build's list: the subsystems' index and data modules, and the app's.
  const listed = new RegExp(
    `^((${SUBSYSTEMS.join('|')})/(index|api)\\.ts|(${SUBSYSTEMS.join('|')})/api/[^/]+\\.ts|app/api\\.ts)$`,
  );
  const modules = sources(SRC).filter(
    (f) => listed.test(relative(SRC, f).replace(/\\/g, '/')) && !/\.test\.ts$/.test(f),
  );
  const topLevelRun = (text: string) =>
    text
      .split('\n')
      .filter((l) =>
        /^(?!(?:import|export|const|let|type|interface|function|async|declare|enum|class)\b)[A-Za-z_$][\w$.]*\s*\(/.test(
          l,
        ),
      );

  it('run nothing when loaded', () => {
    expect(modules.length).toBeGreaterThan(10);
    expect(
      modules.flatMap((f) => topLevelRun(readFileSync(f, 'utf8')).map((l) => `${relative(SRC, f)}: ${l}`)),
    ).toEqual([]);
  });

  it('catches a call made on load', () => {
    expect(topLevelRun("import { x } from 'y';\nregister(x);\nexport const f = () => g();\n")).toEqual([
      'register(x);',
    ]);
  });
});

describe('the layers of src', () => {
  it('places every top-level folder and file of src in a layer', () => {
    const unplaced = readdirSync(SRC).filter((name) => rankOf(name) < 0);
    expect(unplaced).toEqual([]);
  });

  it('lets no module import from a layer above its own', () => {
    const upward = sources(SRC).flatMap((f) => upwardImports(f, readFileSync(f, 'utf8')));
    expect(upward).toEqual([]);
  });

  it('catches an upward import in each form', () => {
    const file = join(SRC, 'ui', 'x.tsx');
    const text = [
      "import { go } from '../app/Root';",
      "import type { ScreenProps } from '../app/routes';",
      "export { nav } from '../app/nav';",
      "const Screen = lazy(() => import('../accounts/Login'));",
      "import { tr } from '../i18n';",
      "import { C } from './theme';",
    ].join('\n');
    expect(upwardImports(file, text)).toEqual([
      'ui/x.tsx imports ../app/Root (app is above ui)',
      'ui/x.tsx imports ../app/routes (app is above ui)',
      'ui/x.tsx imports ../app/nav (app is above ui)',
      'ui/x.tsx imports ../accounts/Login (accounts is above ui)',
    ]);
  });
});
