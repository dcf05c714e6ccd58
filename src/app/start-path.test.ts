// @vitest-environment node
// What a first visit loads before the sign-in screen: the entry, the App module the entry root
// fetches at once, and the sign-in screen, each with every module it imports statically. The
// router table's other screens, the heavy libraries and the virtualized list must stay behind
// a lazy import, or every visit pays for them before anything is drawn.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { webResolve } from '../../vite.config';

const ROOT = resolve(__dirname, '../..');

/** Libraries that only some screens use. */
const HEAVY = ['jsqr', 'leaflet', 'pdfjs-dist', 'qrcode'];
/** Names whose import brings the virtualized list (the animation kit's object carries it). */
const LISTS = ['Animated', 'FlatList', 'SectionList', 'VirtualizedList'];

interface Reached {
  /** Project files, relative to the repository. */
  files: Set<string>;
  /** Each import of a package: the names it takes and the file that makes it. */
  packages: { spec: string; names: string[]; by: string }[];
}

// Static imports and re-exports, with their clause; `import('…')` is not matched, being lazy.
const STATIC =
  /(?:^|\n)\s*(?:import|export)\s+(type\s+)?([^'"`;]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g;

/** The names a clause takes at run time; null when it takes only types. */
function valueNames(clause: string): string[] | null {
  const braced = /\{([^}]*)\}/.exec(clause);
  const outside = clause
    .replace(/\{[^}]*\}/, '')
    .replace(/,/g, ' ')
    .trim();
  const names = (braced?.[1] ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n && !n.startsWith('type '))
    .map((n) => n.split(/\s+as\s+/)[0]);
  if (outside) names.push(outside.startsWith('*') ? '*' : 'default');
  return names.length ? names : null;
}

const packageOf = (spec: string) =>
  spec
    .split('/')
    .slice(0, spec.startsWith('@') ? 2 : 1)
    .join('/');

function resolveFile(from: string, spec: string, exists: (path: string) => boolean): string | null {
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ''));
  const candidates = [
    ...webResolve.extensions.map((e) => base + e),
    base,
    ...webResolve.extensions.map((e) => join(base, `index${e}`)),
  ];
  return candidates.find((c) => exists(c) && /\.[a-z0-9]+$/i.test(c)) ?? null;
}

const SUBSYSTEM_INDEX =
  /[/\\]src[/\\](accounts|feed|wallet|specialists|shop|messaging|community|engagement|admin)[/\\]index\.ts$/;

/** The modules of a subsystem's index that re-export one of the names taken from it. */
function sharedModules(
  index: string,
  names: readonly string[],
  read: (path: string) => string,
  exists: (path: string) => boolean,
): string[] {
  const found: string[] = [];
  for (const m of read(index).matchAll(/export\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    if (m[1]) continue;
    const offered = valueNames(`{${m[2]}}`) ?? [];
    if (!offered.some((n) => names.includes(n))) continue;
    const target = resolveFile(index, m[3], exists);
    if (target) found.push(target);
  }
  return found;
}

/** Every module reached from the roots through static imports. */
function reach(roots: readonly string[], read: (path: string) => string, exists: (path: string) => boolean): Reached {
  const files = new Set<string>();
  const packages: Reached['packages'] = [];
  const queue = [...roots];
  while (queue.length) {
    const file = queue.pop() as string;
    const key = relative(ROOT, file);
    if (files.has(key)) continue;
    files.add(key);
    if (!/\.(tsx?|jsx?|mjs)$/.test(file)) continue; // pictures, sounds, styles
    for (const m of read(file).matchAll(STATIC)) {
      const spec = m[3] ?? m[4];
      const names = m[4] ? [] : m[1] ? null : valueNames(m[2]);
      if (!spec || names === null) continue;
      if (spec.startsWith('.')) {
        const target = resolveFile(file, spec, exists);
        if (!target) throw new Error(`${key}: cannot resolve ${spec}`);
        // A subsystem's index only re-exports, and the build takes from it only what is used.
        if (SUBSYSTEM_INDEX.test(target)) queue.push(...sharedModules(target, names, read, exists));
        else queue.push(target);
        continue;
      }
      packages.push({ spec, names, by: key });
    }
  }
  return { files, packages };
}

/** What the start path must not hold, one line per fault. */
function faults(r: Reached, screens: readonly string[]): string[] {
  const found: string[] = [];
  for (const { spec, names, by } of r.packages) {
    if (HEAVY.includes(packageOf(spec))) found.push(`${spec} (imported by ${by})`);
    if (spec === 'react-native' || spec === 'react-native-web')
      for (const n of names) if (LISTS.includes(n)) found.push(`${n} from ${spec} (imported by ${by})`);
  }
  for (const s of screens) if (r.files.has(s)) found.push(`the screen ${s}`);
  return found.sort();
}

const onDisk = (path: string) => readFileSync(path, 'utf8');

/** The entry script of the page, the App module and the sign-in screen; then every other screen. */
function startOfApp(): { roots: string[]; screens: string[] } {
  const page = onDisk(join(ROOT, 'index.html'));
  const entry = /<script type="module" src="\/([^"]+)"/.exec(page)?.[1];
  const routes = join(ROOT, 'src/app/routes.tsx');
  const table = [...onDisk(routes).matchAll(/^\s+(\w+): \(\) => import\('([^']+)'\)/gm)].map(([, key, spec]) => ({
    key,
    file: resolveFile(routes, spec, existsSync),
  }));
  const login = table.find((t) => t.key === 'login')?.file;
  const app = resolveFile(join(ROOT, 'src/app/EntryRoot.tsx'), './App', existsSync);
  if (!entry || !login || !app) throw new Error('the entry, the App module or the sign-in screen is not found');
  return {
    roots: [join(ROOT, entry), app, login],
    screens: table.filter((t) => t.key !== 'login' && t.file).map((t) => relative(ROOT, t.file as string)),
  };
}

describe('the start path', () => {
  it('holds no other screen, heavy library or virtualized list', () => {
    const { roots, screens } = startOfApp();
    expect(screens.length).toBeGreaterThan(50);
    const r = reach(roots, onDisk, existsSync);
    expect(r.files).toContain('src/accounts/Splash.tsx');
    expect(faults(r, screens)).toEqual([]);
  });

  it('catches each way a module can reach it', () => {
    const files: Record<string, string> = {
      'src/main.ts': [
        "import { View, type FlatList } from 'react-native';",
        "import type { Big } from './types';",
        "import { type Only } from './types-too';",
        "import './side';",
        "export { Thing } from './thing';",
        "const Later = () => import('./Screen');",
      ].join('\n'),
      'src/side.ts': "import jsQR from 'jsqr';",
      'src/thing.tsx':
        "import {\n  Animated,\n  Easing as E,\n} from 'react-native';\nimport { Screen } from './Screen';",
      'src/Screen.tsx': "import * as L from 'leaflet';",
      'src/types.ts': "import { Animated } from 'react-native';",
      'src/types-too.ts': "import 'qrcode';",
    };
    const abs = (p: string) => join(ROOT, p);
    const disk = new Map(Object.entries(files).map(([p, t]) => [abs(p), t]));
    const r = reach(
      [abs('src/main.ts')],
      (p) => disk.get(p) ?? '',
      (p) => disk.has(p),
    );
    expect([...r.files].sort()).toEqual(['src/Screen.tsx', 'src/main.ts', 'src/side.ts', 'src/thing.tsx']);
    expect(faults(r, ['src/Screen.tsx'])).toEqual([
      'Animated from react-native (imported by src/thing.tsx)',
      'jsqr (imported by src/side.ts)',
      'leaflet (imported by src/Screen.tsx)',
      'the screen src/Screen.tsx',
    ]);
  });
});
