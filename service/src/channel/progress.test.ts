import { describe, expect, it } from 'vitest';
import type { CreditResult, KeptRecord, LessonRef, ReportJob } from '../areas/learning/repository';
import { frameAnswerer } from './progress';

// Stand-ins for the repository and the group commit: what the answerer hands on is what is checked.
const ref = { training: { id: 7 }, lesson: { id: 3, duration: 10 } } as unknown as LessonRef;
const kept = (n: number) => ({ reports: n }) as KeptRecord;
const frame = (i_read: number, lesson = 3) => JSON.stringify({ train_log_id: 7, class_node: lesson, class_id: 1, ord_peop_id: 7, oid: 7, i_read });

function setUp(failAt = -1) {
  const jobs: ReportJob[] = [];
  let reads = 0;
  const answer = frameAnswerer(
    {
      findRecord: async () => {
        reads++;
        return ref;
      },
    },
    1,
    {
      write: async (job): Promise<CreditResult> => {
        jobs.push(job);
        if (jobs.length === failAt) throw new Error('lost');
        return { credited: true, furthest: job.position, duration: 10, kept: kept(jobs.length) };
      },
    },
  );
  return { jobs, answer, reads: () => reads };
}

describe('the frames of one connection', () => {
  it('are judged at the moment each came, each starting from the record its previous frame left', async () => {
    const { jobs, answer, reads } = setUp();
    expect(await answer(frame(0.25), 1000)).toBe('已记录 0.3/10秒');
    await answer(frame(0.5), 1250);
    await answer(frame(0.25, 4), 1500);
    expect(jobs.map((j) => [j.now, j.known?.reports])).toEqual([
      [1000, undefined],
      [1250, 1],
      // Another lesson: its record is read afresh.
      [1500, undefined],
    ]);
    expect(reads()).toBe(2);
  });

  it('start again from what is stored after a frame whose write failed', async () => {
    const { jobs, answer } = setUp(2);
    await answer(frame(0.25), 1000);
    await expect(answer(frame(0.5), 1250)).rejects.toThrow('lost');
    await answer(frame(0.75), 1500);
    expect(jobs.map((j) => j.known?.reports)).toEqual([undefined, 1, undefined]);
  });
});
