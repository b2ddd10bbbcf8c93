// Which unit test files reach the stand-in's database, through any chain of imports: npm test runs
// them apart when the database is still compiling (see test.mjs).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SOURCE = /\.(ts|mts|mjs|js)$/;
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function walk(dir, out) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (SOURCE.test(e.name) && !e.name.endsWith('.d.mts') && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** The file an import names, among the files scanned ('./x' may be x.ts, x.mjs or x/index.ts). */
function target(from, spec, files) {
  if (!spec.startsWith('.')) return spec;
  const base = resolve(dirname(from), spec);
  for (const c of [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, `${base}.mjs`, join(base, 'index.ts')]) if (files.has(c)) return c;
  return base;
}

/** Test files (relative to root) that import the database package, directly or not. */
export function databaseTests(root, dirs = ['src', 'server', 'bench'], pkg = 'better-sqlite3') {
  const list = dirs.flatMap((d) => walk(join(root, d), []));
  const files = new Set(list);
  const imports = new Map(list.map((f) => {
    const text = readFileSync(f, 'utf8');
    return [f, [...text.matchAll(IMPORT)].map((m) => target(f, m[1] ?? m[2], files))];
  }));
  const reach = new Set();
  for (let grew = true; grew; ) {
    grew = false;
    for (const [f, deps] of imports) {
      if (!reach.has(f) && deps.some((d) => d === pkg || reach.has(d))) {
        reach.add(f);
        grew = true;
      }
    }
  }
  return [...reach].filter((f) => /\.test\.(ts|mts|mjs)$/.test(f)).map((f) => relative(root, f)).sort();
}
