// The benches set up their phones and count what was stored through the few calls of
// better-sqlite3 they make on the service's file. On PostgreSQL the same calls are answered here,
// synchronously as better-sqlite3 answers them, by a pg client on a thread of its own.
import { createRequire } from 'node:module';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

const THREAD = `
const { workerData } = require('node:worker_threads');
const pg = require(workerData.pg);
const { port, signal, url } = workerData;
const done = new Int32Array(signal);
// Counts and ids as numbers, as SQLite gives them.
pg.types.setTypeParser(20, Number);
pg.types.setTypeParser(1700, Number);
const client = new pg.Client({ connectionString: url });
const connected = client.connect();
port.on('message', async ({ text, values }) => {
  let reply;
  try {
    await connected;
    const r = await client.query(text, values);
    reply = { rows: r.rows ?? [], rowCount: r.rowCount ?? 0 };
  } catch (e) {
    reply = { error: String(e && e.message) };
  }
  port.postMessage(reply);
  Atomics.store(done, 0, 1);
  Atomics.notify(done, 0);
});
`;

type Reply = { rows: Record<string, unknown>[]; rowCount: number } | { error: string };

/** `?` placeholders as PostgreSQL's `$1`, `$2`, …, outside quoted text. */
function numbered(text: string): string {
  let n = 0;
  return text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (m) => (m === '?' ? `$${++n}` : m));
}

class Statement {
  private plucked = false;
  constructor(
    private readonly file: PgFile,
    private readonly text: string,
  ) {}

  pluck(): this {
    this.plucked = true;
    return this;
  }

  private value(row: Record<string, unknown> | undefined): unknown {
    return row && this.plucked ? Object.values(row)[0] : row;
  }

  get(...values: unknown[]): unknown {
    return this.value(this.file.query(this.text, values).rows[0]);
  }

  all(...values: unknown[]): unknown[] {
    return this.file.query(this.text, values).rows.map((r) => this.value(r));
  }

  run(...values: unknown[]): { changes: number; lastInsertRowid: number } {
    // The id of a row just added, as SQLite's last insert row id.
    const insert = /^\s*insert\b/i.test(this.text) && !/\breturning\b/i.test(this.text);
    const r = this.file.query(insert ? `${this.text} RETURNING *` : this.text, values);
    return { changes: r.rowCount, lastInsertRowid: Number(r.rows[0]?.id ?? 0) };
  }
}

export class PgFile {
  private readonly worker: Worker;
  private readonly port: MessageChannel['port1'];
  private readonly done = new Int32Array(new SharedArrayBuffer(4));

  constructor(url: string) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    const pg = createRequire(import.meta.url).resolve('pg');
    this.worker = new Worker(THREAD, { eval: true, workerData: { pg, port: port2, signal: this.done.buffer, url }, transferList: [port2] });
    this.worker.unref();
  }

  query(text: string, values: unknown[]): { rows: Record<string, unknown>[]; rowCount: number } {
    Atomics.store(this.done, 0, 0);
    this.port.postMessage({ text: numbered(text), values });
    Atomics.wait(this.done, 0, 0);
    const reply = receiveMessageOnPort(this.port)?.message as Reply | undefined;
    if (!reply) throw new Error('no reply from the PostgreSQL thread');
    if ('error' in reply) throw new Error(`${reply.error} (${text})`);
    return reply;
  }

  prepare(text: string): Statement {
    return new Statement(this, text);
  }

  exec(text: string): void {
    this.query(text, []);
  }

  transaction<A extends unknown[], R>(work: (...args: A) => R): (...args: A) => R {
    return (...args) => {
      this.exec('BEGIN');
      try {
        const r = work(...args);
        this.exec('COMMIT');
        return r;
      } catch (e) {
        this.exec('ROLLBACK');
        throw e;
      }
    };
  }

  /** SQLite's settings mean nothing here. */
  pragma(): void {}

  close(): void {
    void this.worker.terminate();
  }
}
