import { describe, expect, it } from 'vitest';
import { build, type TestService } from '../../testing/helper';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import { learningRepository, type CreditResult, type KeptRecord, type LessonRef, type TrainingRow } from './repository';
import { openList } from './testing';

// The channel writes its reports in groups, each judged on the record as the connection's previous
// report left it; whatever else wrote in between, the verdicts and the stored records must be
// those of reports taken one at a time, each reading the record.

type Repo = ReturnType<typeof learningRepository>;
/** One step of a script: frames of the connection under test (one group), or another writer. */
type Step = { frames: number[] } | { other: (repo: Repo, refs: [LessonRef, LessonRef], now: number) => Promise<unknown> } | { pause: number };

const frames = (...at: number[]): Step[] => at.map((p) => ({ frames: [p] }));

async function setUp() {
  const s = await build();
  const { me, op, record } = await openList(s, DEMO.trainings.hazmatOther, DEMO_PHONES.trainee2);
  const open = op.class.flatMap((c: { child: { id: number; ht_class: string }[] }) => c.child.filter((l) => !l.ht_class).map((l) => l.id));
  const repo = learningRepository(s.app.db);
  const ref = async (lesson: number) => {
    const r = await repo.findRecord(Number(me.uid), record(lesson, 0));
    if (typeof r === 'string') throw new Error(r);
    return r;
  };
  return { s, repo, refs: [await ref(open[0]), await ref(open[1])] as [LessonRef, LessonRef] };
}

const stored = (s: TestService, training: number) =>
  Promise.all([
    s.app.db.selectFrom('lesson_progress').selectAll().where('training_id', '=', training).orderBy('lesson_id').execute(),
    s.app.db.selectFrom('learn_current').selectAll().where('training_id', '=', training).execute(),
  ]);

/** Runs a script; `grouped` sends the connection's frames through `reportAll` with what it was handed back. */
async function run(script: Step[], grouped: boolean) {
  const { s, repo, refs } = await setUp();
  const verdicts: Omit<CreditResult, 'kept'>[] = [];
  let known: KeptRecord | undefined;
  for (const step of script) {
    const now = s.clock.now;
    if ('pause' in step) s.clock.advance(step.pause);
    else if ('other' in step) await step.other(repo, refs, now);
    else {
      const jobs = step.frames.map((position) => ({ ref: refs[0], position, now, known }));
      // One at a time means one after another: on PostgreSQL two at once may commit in either order.
      const results: CreditResult[] = [];
      if (grouped) results.push(...(await repo.reportAll(jobs)));
      else for (const j of jobs) results.push(await repo.report(j.ref, j.position, j.now));
      for (const { kept: _kept, ...verdict } of results) verdicts.push(verdict);
      known = results[results.length - 1].kept;
      const [progress] = await stored(s, refs[0].training.id);
      const row = progress.find((r) => r.lesson_id === refs[0].lesson.id);
      // What a report hands back is the record as stored.
      expect(known).toEqual(row && { ...pick(row), finished: row.finished_at != null });
    }
    s.clock.advance(250);
  }
  return { verdicts, stored: await stored(s, refs[0].training.id) };
}

const pick = ({ furthest, watched, position, banked, last_seen, reports, refused }: Omit<KeptRecord, 'finished'>) => ({ furthest, watched, position, banked, last_seen, reports, refused });

describe('reports written in groups', () => {
  it.each<[string, Step[], string[]]>([
    ['plays on, jumps ahead, sends no number, pauses and steps back', [...frames(0, 0.25, 0.5, 0.75, 1, 8, Number.NaN, 1.25), { pause: 6000 }, ...frames(1.5, 0.5, 0.75)], ['tooFast', 'invalid']],
    [
      'is joined by a second tab on the same lesson',
      [...frames(0, 0.25, 0.5), { other: (repo, [a], now) => repo.report(a, 0.6, now) }, ...frames(0.75, 1), { other: (repo, [a], now) => repo.report(a, 1.1, now) }, ...frames(1.25)],
      [],
    ],
    ['has its lesson closed in between', [...frames(...Array.from({ length: 19 }, (_, i) => i * 0.25)), { other: (repo, [a], now) => repo.end(a, now) }, ...frames(4.75, 5)], []],
    [
      'meets another lesson of the trainee played in between',
      [...frames(0, 0.25), { pause: 6000 }, { other: (repo, [, b], now) => repo.report(b, 0.25, now) }, ...frames(0.5, 0.75), { pause: 6000 }, ...frames(1, 1.25)],
      ['otherLesson', 'otherLesson'],
    ],
    ['sends two frames of the same record in one transaction, the second judged on what the first wrote', [...frames(0, 0.25), { frames: [0.5, 0.5] }, ...frames(0.75)], []],
  ])('judges and stores as reports one at a time when the connection %s', async (_case, script, refusals) => {
    const one = await run(script, false);
    const grouped = await run(script, true);
    expect(grouped).toEqual(one);
    expect(one.verdicts.flatMap((v) => v.reason ?? [])).toEqual(refusals);
  });

  it('judges each report on the record as the one before it left it, when groups of several tabs on one lesson run at once', async () => {
    const { s, repo, refs } = await setUp();
    const now = s.clock.now;
    // Each group reads the record first: none may write over a record another wrote after that read.
    const results = (await Promise.all(Array.from({ length: 12 }, (_, i) => repo.reportAll([{ ref: refs[0], position: 0, now: now + i }])))).flat();
    const [progress] = await stored(s, refs[0].training.id);
    expect(results.map((r) => r.kept.reports).sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(progress.find((r) => r.lesson_id === refs[0].lesson.id)?.reports).toBe(12);
  });

  it('judges the known reports of many trainees written together as it judges them one by one', async () => {
    // Four trainees on the same lesson, the last with a record already; then one meets a second
    // tab's report, one another lesson of hers played meanwhile.
    const script = async (together: boolean) => {
      const { s, repo, refs } = await setUp();
      const [lesson, other] = refs.map((r) => r.lesson);
      const trainees: TrainingRow[] = [];
      for (let i = 0; i < 4; i++) {
        const { id: user } = await s.app.db.insertInto('users').values({ phone: `1390000000${i}`, nickname: `学员${i}`, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
        const { id } = await s.app.db.insertInto('trainings').values({ user_id: user, class_id: lesson.class_id, process: 0, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
        trainees.push({ ...refs[0].training, id, user_id: user });
      }
      const known: (KeptRecord | undefined)[] = [];
      const group = async (position: number, one: boolean) => {
        const jobs = trainees.map((training, i) => ({ ref: { training, lesson }, position, now: s.clock.now, known: known[i] }));
        const results = one ? (await Promise.all(jobs.map((j) => repo.reportAll([j])))).flat() : await repo.reportAll(jobs);
        results.forEach((r, i) => (known[i] = r.kept));
        s.clock.advance(250);
        return results.map(({ kept: _kept, ...verdict }) => verdict);
      };
      await repo.report({ training: trainees[3], lesson }, 0, s.clock.now);
      s.clock.advance(250);
      const first = await group(0.25, !together);
      await group(0.5, true);
      s.clock.advance(6000);
      await repo.report({ training: trainees[1], lesson }, 0.3, s.clock.now);
      await repo.report({ training: trainees[2], lesson: other }, 0.25, s.clock.now);
      s.clock.advance(250);
      const verdicts = await group(0.75, !together);
      const ids = trainees.map((t) => t.id);
      const rows = await Promise.all([
        s.app.db.selectFrom('lesson_progress').selectAll().where('training_id', 'in', ids).orderBy('training_id').orderBy('lesson_id').execute(),
        s.app.db.selectFrom('learn_current').selectAll().where('training_id', 'in', ids).orderBy('user_id').execute(),
      ]);
      return { first, verdicts, rows: JSON.stringify(rows).replaceAll(/"(training_id|user_id)":\d+/g, '"$1":_') };
    };
    const together = await script(true);
    expect(together).toEqual(await script(false));
    expect([...together.first, ...together.verdicts].map((v) => v.reason ?? 'credited')).toEqual([...Array(6).fill('credited'), 'otherLesson', 'credited']);
  });

  it('answers the reports of a group in order, each with its own verdict', async () => {
    const { s, repo, refs } = await setUp();
    const now = s.clock.now;
    const [a, b] = await repo.reportAll([
      { ref: refs[0], position: 0.25, now },
      { ref: refs[1], position: 0.25, now },
    ]);
    expect([a.credited, b.credited, b.reason]).toEqual([true, false, 'otherLesson']);
  });
});
