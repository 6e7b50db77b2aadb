import type { CreditResult, LearningRepository, ReportJob } from '../areas/learning/repository';

/** Reports waiting beyond this many go into the next transaction, so that one never holds the write lock long. */
export const MAX_BATCH = 500;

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
 * they came. SQLite takes one writer at a time, and a commit per frame was the limit.
 */
export function groupCommit(repo: Pick<LearningRepository, 'reportAll'>, max = MAX_BATCH): ReportWriter {
  let queue: Waiting[] = [];
  let busy = false;

  async function drain() {
    busy = true;
    while (queue.length) {
      const batch = queue.length > max ? queue.splice(0, max) : queue;
      if (batch === queue) queue = [];
      try {
        const results = await repo.reportAll(batch.map((w) => w.job));
        batch.forEach((w, i) => w.resolve(results[i]));
      } catch (e) {
        if (batch.length === 1 || lockTimedOut(e)) {
          for (const w of batch) w.reject(e);
          continue;
        }
        // One report's fault must not cost the others theirs: each again in a transaction of its own, read afresh.
        for (const w of batch) await repo.reportAll([{ ...w.job, known: undefined }]).then(([c]) => w.resolve(c), w.reject);
      }
    }
    busy = false;
  }

  return {
    write(job) {
      return new Promise<CreditResult>((resolve, reject) => {
        queue.push({ job, resolve, reject });
        // After the frames already read in this turn of the event loop have joined.
        if (!busy && queue.length === 1) setImmediate(() => void drain());
      });
    },
  };
}
