import { describe, expect, it } from 'vitest';
import type { CreditResult, ReportJob } from '../areas/learning/repository';
import { groupCommit } from './batch';

// A stand-in for the repository: it records each transaction's reports and commits when told.
function fakeRepo(fail: (jobs: readonly ReportJob[]) => Error | null = () => null) {
  const transactions: number[][] = [];
  const open: (() => void)[] = [];
  return {
    transactions,
    /** Lets the oldest open transaction commit. */
    commit: () => open.shift()?.(),
    reportAll(jobs: readonly ReportJob[]): Promise<CreditResult[]> {
      transactions.push(jobs.map((j) => j.position));
      const e = fail(jobs);
      const results = jobs.map((j): CreditResult => ({ credited: true, furthest: j.position, duration: 10, kept: j.known as never }));
      return new Promise((resolve, reject) => open.push(() => (e ? reject(e) : resolve(results))));
    },
  };
}

const job = (position: number, known?: object): ReportJob => ({ ref: {} as never, position, now: 0, known: known as never });
const turn = () => new Promise((r) => setImmediate(r));
/** Each report's position when answered, with whether it came with the record its connection knew. */
const settled = (ps: Promise<CreditResult>[]) => Promise.allSettled(ps).then((rs) => rs.map((r) => (r.status === 'fulfilled' ? `${r.value.furthest}${r.value.kept ? ' known' : ''}` : 'refused')));

describe('group commit', () => {
  it('writes the reports that come while a transaction runs in the next one, in order, and answers each after its commit', async () => {
    const repo = fakeRepo();
    const w = groupCommit(repo);
    const answered: number[] = [];
    const first = [1, 2].map((p) => w.write(job(p)).then((c) => answered.push(c.furthest)));
    await turn();
    const second = [3, 4, 5].map((p) => w.write(job(p)).then((c) => answered.push(c.furthest)));
    await turn();
    expect([repo.transactions, answered]).toEqual([[[1, 2]], []]);
    repo.commit();
    await Promise.all(first);
    await turn();
    expect([repo.transactions, answered]).toEqual([[[1, 2], [3, 4, 5]], [1, 2]]);
    repo.commit();
    await Promise.all(second);
    expect(answered).toEqual([1, 2, 3, 4, 5]);
  });

  it('holds no more than its cap in one transaction', async () => {
    const repo = fakeRepo();
    const w = groupCommit(repo, { max: 2 });
    const all = [1, 2, 3, 4, 5].map((p) => w.write(job(p)));
    for (let i = 0; i < 3; i++) {
      await turn();
      repo.commit();
    }
    await Promise.all(all);
    expect(repo.transactions).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('runs as many transactions at once as it may, the reports that come meanwhile joining the first to end', async () => {
    const repo = fakeRepo();
    const w = groupCommit(repo, { parallel: 2 });
    const all = [w.write(job(1))];
    await turn();
    all.push(w.write(job(2)));
    await turn();
    all.push(w.write(job(3)), w.write(job(4)));
    await turn();
    // Two open: the third waits for either.
    expect(repo.transactions).toEqual([[1], [2]]);
    repo.commit();
    await turn();
    expect(repo.transactions).toEqual([[1], [2], [3, 4]]);
    repo.commit();
    repo.commit();
    expect((await Promise.all(all)).map((c) => c.furthest)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['a fault of one report', Object.assign(new Error('constraint'), { code: 'SQLITE_CONSTRAINT' }), [[1, 2, 3], [1], [2], [3]], ['1', 'refused', '3']],
    ['the write lock not had in time', Object.assign(new Error('busy'), { code: 'SQLITE_BUSY' }), [[1, 2, 3]], ['refused', 'refused', 'refused']],
  ])('after %s, tries each report alone, reading its record afresh, only when that can help', async (_case, error, transactions, outcome) => {
    // The group fails, and so does the report of position 2 on its own when the fault is its own.
    const repo = fakeRepo((jobs) => (jobs.length > 1 || (jobs[0].position === 2 && error.code !== 'SQLITE_BUSY') ? error : null));
    const w = groupCommit(repo);
    const answers = settled([1, 2, 3].map((p) => w.write(job(p, { p }))));
    for (let i = 0; i < 4; i++) {
      await turn();
      repo.commit();
    }
    expect(await answers).toEqual(outcome);
    expect(repo.transactions).toEqual(transactions);
  });
});
