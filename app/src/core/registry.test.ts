import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENS } from './registry';

// The navigator loads `pages/<path>.vue` and `.ts` by name: a misspelt file is a blank screen.
const SRC = new URL('..', import.meta.url).pathname;
const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'));
const pageFiles = files.filter((f) => f.startsWith('pages/'));
const has = new Set(files);
const rowFiles = new Set(SCREENS.flatMap((s) => [`${s.path}.vue`, `${s.path}.ts`]));

/** Which file of app/src imports which, for the non-test files. */
const imports: [from: string, to: string][] = files.flatMap((f) =>
  [...readFileSync(join(SRC, f), 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].flatMap((m): [string, string][] => {
    const target = normalize(join(dirname(f), m[1]));
    const found = [target, `${target}.ts`, `${target}/index.ts`].find((c) => has.has(c));
    return found ? [[f, found]] : [];
  }),
);
const screenOf = (f: string) => (rowFiles.has(f) ? f.replace(/\.(ts|vue)$/, '') : null);

describe('screen files', () => {
  it.each(SCREENS.map((s) => [s.path]))('%s has both its view and its logic, or neither yet', (path) => {
    const found = [has.has(`${path}.vue`) && 'view', has.has(`${path}.ts`) && 'logic'].filter(Boolean);
    expect([[], ['view', 'logic']]).toContainEqual(found);
  });

  it("every built screen's logic gives the navigator a screen factory", async () => {
    const built = SCREENS.filter((s) => has.has(`${s.path}.ts`));
    const logics = import.meta.glob<{ default: unknown }>(['../pages/**/*.ts', '!../pages/**/*.test.ts']);
    const exports = await Promise.all(built.map(async (s) => [s.path, typeof (await logics[`../${s.path}.ts`]()).default]));
    expect(exports.filter(([, kind]) => kind !== 'function')).toEqual([]);
  });

  it('every file under pages is a screen file of a row, or a part that a file imports', () => {
    const imported = new Set(imports.map(([, to]) => to));
    const strays = pageFiles.filter((f) => !rowFiles.has(f) && !imported.has(f));
    expect(strays).toEqual([]);
  });

  it("every file named after its folder is a row's", () => {
    const named = pageFiles.filter((f) => {
      const parts = f.replace(/\.(ts|vue)$/, '').split('/');
      return parts[parts.length - 1] === parts[parts.length - 2];
    });
    expect(named.filter((f) => !rowFiles.has(f))).toEqual([]);
  });

  it("no file imports another screen's files", () => {
    const reaching = imports.filter(([from, to]) => screenOf(to) && screenOf(to) !== screenOf(from)).map(([from, to]) => `${from} -> ${to}`);
    expect(reaching).toEqual([]);
  });
});
