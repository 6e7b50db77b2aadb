import { REPLY_SHAPES } from './replyShapes';

/**
 * Checks a reply's data against its path's shape before a screen sees it, so that a reply
 * outside the contract is refused whole instead of half-applied. The shapes are the contract's
 * reply schemas written compactly (replyShapes.ts), read here without the schema library:
 *
 *   s text · n number · N number or text · b true/false · z null · u anything
 *   [T] a list of T · {a:T,b?:T} a record (b may be absent; other members are let through)
 *   T|T either
 */

/** Where the value first leaves its shape ("data.list[2].id"), or null when it fits. */
export type ShapeCheck = (value: unknown, at: string) => string | null;

const leaf =
  (ok: (v: unknown) => boolean): ShapeCheck =>
  (v, at) =>
    ok(v) ? null : at;

const LEAVES: Record<string, ShapeCheck> = {
  s: leaf((v) => typeof v === 'string'),
  n: leaf((v) => Number.isFinite(v)),
  N: leaf((v) => typeof v === 'string' || Number.isFinite(v)),
  b: leaf((v) => typeof v === 'boolean'),
  z: leaf((v) => v === null),
  u: () => null,
};

export function compileShape(code: string): ShapeCheck {
  let i = 0;
  const expect = (c: string) => {
    if (code[i++] !== c) throw new Error(`shape: "${c}" expected at ${i - 1} of ${code}`);
  };

  function either(): ShapeCheck {
    const alts = [one()];
    while (code[i] === '|') {
      i++;
      alts.push(one());
    }
    return alts.length === 1 ? alts[0] : (v, at) => (alts.some((a) => a(v, at) === null) ? null : at);
  }

  function one(): ShapeCheck {
    const c = code[i++];
    if (c === '[') {
      const item = either();
      expect(']');
      return (v, at) => {
        if (!Array.isArray(v)) return at;
        for (let k = 0; k < v.length; k++) {
          const off = item(v[k], `${at}[${k}]`);
          if (off) return off;
        }
        return null;
      };
    }
    if (c === '{') {
      const fields: [key: string, optional: boolean, check: ShapeCheck][] = [];
      while (code[i] !== '}') {
        if (fields.length) expect(',');
        const colon = code.indexOf(':', i);
        if (colon < 0) throw new Error(`shape: ":" expected after ${i} of ${code}`);
        const optional = code[colon - 1] === '?';
        fields.push([code.slice(i, optional ? colon - 1 : colon), optional, ((i = colon + 1), either())]);
      }
      i++;
      return (v, at) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return at;
        const rec = v as Record<string, unknown>;
        for (const [key, optional, check] of fields) {
          if (!(key in rec)) {
            if (optional) continue;
            return `${at}.${key}`;
          }
          if (optional && rec[key] === undefined) continue;
          const off = check(rec[key], `${at}.${key}`);
          if (off) return off;
        }
        return null;
      };
    }
    const l = c === undefined ? undefined : LEAVES[c];
    if (!l) throw new Error(`shape: unknown "${c}" at ${i - 1} of ${code}`);
    return l;
  }

  const check = either();
  if (i !== code.length) throw new Error(`shape: trailing text at ${i} of ${code}`);
  return check;
}

const compiled = new Map<string, ShapeCheck>();

/**
 * Where the data of a successful reply to `path` leaves the contract, or null when it fits (a
 * path whose data may be anything has no shape). Each shape is read once, when first needed.
 */
export function replyDataFault(path: string, data: unknown): string | null {
  let check = compiled.get(path);
  if (!check) {
    const code = REPLY_SHAPES[path];
    if (code === undefined) return null;
    check = compileShape(code);
    compiled.set(path, check);
  }
  return check(data, 'data');
}
