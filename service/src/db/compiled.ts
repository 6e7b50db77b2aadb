import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './database';

// A sitting runs the same few statements thousands of times a minute. Building and compiling a
// query each time cost more than running it, so these are built once, on their first run, with
// stand-ins for their values, and afterwards only given the values.

/** Stands in for one value while a statement is built: the value of `key` (or of its item `index`). */
class Slot {
  constructor(
    readonly key: string,
    readonly index?: number,
  ) {
    Object.freeze(this);
  }

  pick(values: Record<string, unknown>): unknown {
    const v = values[this.key];
    return this.index === undefined ? v : (v as readonly unknown[])[this.index];
  }

  // A stand-in computed with (added to, compared, written into text) would build a wrong statement.
  [Symbol.toPrimitive](): never {
    throw new Error(`compiled: "${this.key}" may only be handed to the query builder as a value`);
  }
}

/** The `index`th item of a list value, inside a statement's builder. */
export function item<T>(list: readonly T[], index: number): T {
  if (!(list instanceof Slot)) throw new Error('compiled: item() is for the values of a statement being built');
  return new Slot(list.key, index) as T;
}

export interface Compiled<V, R> {
  all(db: Db, values: V): Promise<R[]>;
  first(db: Db, values: V): Promise<R | undefined>;
  /** Rows written by an insert, update or delete. */
  run(db: Db, values: V): Promise<number>;
}

/**
 * A statement of a fixed shape: `build` gets stand-ins for `values` and must hand each, unchanged,
 * to the builder as a value (`item` for one item of a list); its shape may not depend on them.
 * Make one per database (a repository's), since it is compiled for the first one it runs on;
 * it may then run on that database or any of its transactions.
 */
export function compiled<V extends Record<string, unknown>, R>(build: (db: Db, values: V) => Compilable<R>): Compiled<V, R> {
  let shape: { query: CompiledQuery<R>; slots: (Slot | null)[] } | null = null;

  function compile(db: Db): NonNullable<typeof shape> {
    const made = new Map<string, Slot>();
    const stand = new Proxy({} as V, {
      get: (_, key) => {
        if (typeof key !== 'string') return undefined;
        let s = made.get(key);
        if (!s) made.set(key, (s = new Slot(key)));
        return s;
      },
    });
    const query = build(db, stand).compile();
    const slots = query.parameters.map((p) => (p instanceof Slot ? p : null));
    const used = new Set(slots.map((s) => s?.key));
    for (const key of made.keys()) if (!used.has(key)) throw new Error(`compiled: "${key}" was read but is not a value of the statement`);
    return { query, slots };
  }

  async function execute(db: Db, values: V) {
    shape ??= compile(db);
    const { query, slots } = shape;
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      return slot ? slot.pick(values) : p;
    });
    return db.executeQuery<R>({ ...query, parameters });
  }

  return {
    all: async (db, values) => (await execute(db, values)).rows,
    first: async (db, values) => (await execute(db, values)).rows[0],
    run: async (db, values) => Number((await execute(db, values)).numAffectedRows ?? 0n),
  };
}
