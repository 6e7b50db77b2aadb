import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { Value } from 'typebox/value';
import type { TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { PATHS } from '../../../contract/paths';
import type { PathContract } from '../../../contract/define';
import { replyData } from '../../../fuzz/app';
import { replyShapesModule } from '../testing/replyShapes';
import { compileShape, replyDataFault } from './replyShape';

const written = fileURLToPath(new URL('./replyShapes.ts', import.meta.url));

describe('reply shapes', () => {
  it('are the contract\'s reply schemas as they stand', () => {
    const now = replyShapesModule();
    if (process.env.TOLVANE_WRITE_SHAPES) writeFileSync(written, now);
    expect(readFileSync(written, 'utf8'), 'replyShapes.ts is stale: TOLVANE_WRITE_SHAPES=1 npx vitest run app/src/core/replyShape.test.ts').toBe(now);
  });

  it.each<[code: string, value: unknown, off: string | null]>([
    ['s', '', null],
    ['s', 1, 'data'],
    ['n', 0.5, null],
    ['n', '1', 'data'],
    ['N', '1', null],
    ['N', null, 'data'],
    ['u', undefined, null],
    ['z|s', null, null],
    ['z|s', 0, 'data'],
    ['[N]', [], null],
    ['[N]', [1, '2', null], 'data[2]'],
    ['[N]', { 0: 1, length: 1 }, 'data'],
    ['{a:N,b?:s}', { a: 1 }, null],
    ['{a:N,b?:s}', { a: 1, b: undefined, other: null }, null],
    ['{a:N,b?:s}', { a: 1, b: null }, 'data.b'],
    ['{a:N,b?:s}', { b: '' }, 'data.a'],
    ['{a:u}', {}, 'data.a'],
    ['{a:u}', { a: null }, null],
    ['{}', [], 'data'],
    ['{}', null, 'data'],
    ['{l:[{id:N}]|z}', { l: [{ id: 1 }, {}] }, 'data.l'],
    ['[{x:{y:[s]}}]', [{ x: { y: ['', 3] } }], 'data[0].x.y[1]'],
  ])('%s against %j: %s', (code, value, off) => {
    expect(compileShape(code)(value, 'data')).toBe(off);
  });

  it.each(['', '[s', '{a:s', '{a s}', 'q', 's]', '{a:s,}'])('refuses the code %j', (code) => {
    expect(() => compileShape(code)).toThrow(/shape/);
  });

  // The service's tests hold its successful replies to the same schemas with the schema library.
  it('judge every path\'s data as the schema library does, in and out of the contract', () => {
    for (const [path, c] of Object.entries(PATHS as Record<string, PathContract>)) {
      if (c.kind === 'download') continue;
      const schema = c.data as TSchema;
      fc.assert(
        fc.property(fc.oneof(replyData(schema, 'full'), replyData(schema, 'sparse'), replyData(schema, 'broken')), (d) => (replyDataFault(path, d) === null) === Value.Check(schema, d)),
        { numRuns: 90, seed: 7 },
      );
    }
  });

  it('let through data of a path they do not know', () => {
    expect(replyDataFault('Nowhere/known', null)).toBeNull();
  });
});
