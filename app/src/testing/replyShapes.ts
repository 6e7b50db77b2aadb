import { PATHS } from '../../../contract/paths';
import type { PathContract } from '../../../contract/define';

/** The JSON-Schema words the contract's reply schemas use; any other stops the writing. */
interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
}

const KNOWN = new Set(['type', 'properties', 'required', 'items', 'anyOf']);
const LEAF: Record<string, string> = { string: 's', number: 'n', boolean: 'b', null: 'z' };

/** A reply schema in the compact form core/replyShape.ts reads. */
export function shapeCode(s: Schema, at = 'data'): string {
  const other = Object.keys(s).filter((k) => !KNOWN.has(k));
  if (other.length) throw new Error(`${at}: the shape checker does not know ${other.join(', ')}`);
  if (s.anyOf) {
    const alts = s.anyOf.map((m, i) => shapeCode(m, `${at}|${i}`));
    return alts.length === 2 && alts.includes('n') && alts.includes('s') ? 'N' : alts.join('|');
  }
  if (s.type === undefined) return 'u';
  if (LEAF[s.type]) return LEAF[s.type];
  if (s.type === 'array') return `[${shapeCode(s.items ?? {}, `${at}[]`)}]`;
  if (s.type === 'object') {
    const required = new Set(s.required ?? []);
    const fields = Object.entries(s.properties ?? {}).map(([k, p]) => {
      if (!/^\w+$/.test(k)) throw new Error(`${at}: member name "${k}" cannot be written`);
      return `${k}${required.has(k) ? '' : '?'}:${shapeCode(p, `${at}.${k}`)}`;
    });
    return `{${fields.join(',')}}`;
  }
  throw new Error(`${at}: the shape checker does not know type ${s.type}`);
}

/** Every path's reply shape, by path; a path whose data may be anything needs none. */
export function replyShapeCodes(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [path, c] of Object.entries(PATHS as Record<string, PathContract>)) {
    const code = c.kind === 'download' ? 'u' : shapeCode(c.data as Schema, path);
    if (code !== 'u') out[path] = code;
  }
  return out;
}

/** The text of core/replyShapes.ts. */
export function replyShapesModule(): string {
  const lines = Object.entries(replyShapeCodes()).map(([p, code]) => `  ${JSON.stringify(p)}: ${JSON.stringify(code)},`);
  return [
    '// Written from the contract\'s reply schemas by app/src/testing/replyShapes.ts; do not edit.',
    '// When the contract changes: TOLVANE_WRITE_SHAPES=1 npx vitest run app/src/core/replyShape.test.ts',
    'export const REPLY_SHAPES: Record<string, string> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}
