import type { CreditResult, LearningRepository, ReportJob } from '../areas/learning/repository';

/** Reports waiting beyond this many go into the next transaction, so that one never holds the write lock long. */
export const MAX_BATCH = 500;

export interface GroupOptions {
  /** Reports in one transaction at most. */
  max?: number;
  /**
   * Transactions at once. SQLite has one writer, so one; a server that runs transactions side by
   * side (PostgreSQL) is limited by the round trips of each group, one statement after another,
   * and takes several on connections of their own.
   */
  parallel?: number;
}

export interface ReportWriter {
  /** Resolves once the transaction holding the report has committed. */
  write(job: ReportJob): Promise<CreditResult>;
}

interface Waiting {
  job: ReportJob;
  resolve(c: CreditResult): void;
  reject(e: unknown): void;
}

const lockTimedOut = (e: unknown) => String((e as { code?: unknown })?.code ?? '').startsWith('SQLITE_BUSY');

/**
 * Group commit: the reports that come in while the event loop is busy, or while the previous
 * transaction waits for the write lock, are written together in one transaction, in the order
 * they came. SQLite takes one writer at a time, and a commit per frame was the limit. A
 * connection sends its next report only once the last is answered, so its reports never sit in
 * two transactions at once, however many run.
 */
export function groupCommit(repo: Pick<LearningRepository, 'reportAll'>, { max = MAX_BATCH, parallel = 1 }: GroupOptions = {}): ReportWriter {
  let queue: Waiting[] = [];
  let running = 0;
  let starting = false;

  async function write(batch: Waiting[]) {
    try {
      const results = await repo.reportAll(batch.map((w) => w.job));
      batch.forEach((w, i) => w.resolve(results[i]));
    } catch (e) {
      if (batch.length === 1 || lockTimedOut(e)) {
        for (const w of batch) w.reject(e);
        return;
      }
      // One report's fault must not cost the others theirs: each again in a transaction of its own, read afresh.
      for (const w of batch) await repo.reportAll([{ ...w.job, known: undefined }]).then(([c]) => w.resolve(c), w.reject);
    }
  }

  async function drain() {
    starting = false;
    running++;
    while (queue.length) {
      const batch = queue.length > max ? queue.splice(0, max) : queue;
      if (batch === queue) queue = [];
      await write(batch);
    }
    running--;
  }

  return {
    write(job) {
      return new Promise<CreditResult>((resolve, reject) => {
        queue.push({ job, resolve, reject });
        // After the frames already read in this turn of the event loop have joined.
        if (running < parallel && !starting) {
          starting = true;
          setImmediate(() => void drain());
        }
      });
    },
  };
}
