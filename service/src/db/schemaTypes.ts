import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openSqlite, type SqliteDb } from './database';

export const SCHEMA_FILE = fileURLToPath(new URL('./schema.ts', import.meta.url));

const pascal = (s: string) => s.split('_').map((w) => w[0].toUpperCase() + w.slice(1)).join('');

/** The query layer's table types, read off the migrated database so they cannot drift from it. */
export function schemaTypes(db: SqliteDb): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name")
    .pluck()
    .all() as string[];
  let out = "// Made by `npx tsx service/src/db/schemaTypes.ts` from the migrations; do not edit by hand.\nimport type { Generated } from 'kysely';\n\n";
  for (const t of tables) {
    const cols = db.prepare(`PRAGMA table_info(${t})`).all() as { name: string; type: string; notnull: number; dflt_value: unknown; pk: number }[];
    const singlePk = cols.filter((c) => c.pk).length === 1;
    out += `export interface ${pascal(t)}Table {\n`;
    for (const c of cols) {
      const base = /INT|REAL|NUM/i.test(c.type) ? 'number' : /BLOB/i.test(c.type) ? 'Buffer' : 'string';
      const type = c.notnull || c.pk ? base : `${base} | null`;
      const generated = (c.pk && singlePk && /INT/i.test(c.type)) || c.dflt_value != null;
      out += `  ${c.name}: ${generated ? `Generated<${type}>` : type};\n`;
    }
    out += '}\n\n';
  }
  out += `export interface Database {\n${tables.map((t) => `  ${t}: ${pascal(t)}Table;`).join('\n')}\n}\n`;
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const db = openSqlite(':memory:');
  writeFileSync(SCHEMA_FILE, schemaTypes(db));
  db.close();
  console.log(`wrote ${SCHEMA_FILE}`);
}
