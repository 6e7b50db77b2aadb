import type { Db } from '../../db/database';
import { moveAfter, type Chain, type Move, type Step } from './rules';

/** How an assignment ended. */
export type AssignResult = 'assigned' | 'noClass' | 'noTeacher';

/** How a decision ended: the item's move, or why nothing moved. */
export type DecideResult = { moved: Move } | { refused: 'unknown' | 'notAtStage' };

export interface Decider {
  userId: number;
  step: Step;
}

/** The staff screens' reads and writes: class teachers and the approval chains. */
export function managementRepository(db: Db) {
  /** An item with the class data its card shows. */
  const itemsOf = (chain: Chain) =>
    db
      .selectFrom('approval_items as a')
      .innerJoin('classes as c', 'c.id', 'a.class_id')
      .innerJoin('regions as r', 'r.id', 'c.region_id')
      .leftJoin('teachers as t', 't.id', 'c.teacher_id')
      .select(['a.id', 'a.stage', 'c.taskid', 'r.shortname as trict_name', 'c.o_name as open_name', (eb) => eb.fn.coalesce('t.name', eb.val('')).as('teacher')])
      .where('a.chain', '=', chain)
      .where('a.state', '=', 'open')
      .orderBy('a.id')
      .execute();

  return {
    /** The classes open now, pinned ones first, with their class teacher ('' when none). */
    classes: () =>
      db
        .selectFrom('classes as c')
        .innerJoin('regions as r', 'r.id', 'c.region_id')
        .leftJoin('teachers as t', 't.id', 'c.teacher_id')
        .select([
          'c.id',
          'c.taskid',
          'r.shortname as trict_name',
          'c.o_name as open_name',
          (eb) => eb.fn.coalesce('t.name', eb.val('')).as('class_name'),
          'c.is_show',
          'c.is_online_ck',
          'c.is_top',
        ])
        .where('c.open', '=', 1)
        .orderBy('c.is_top', 'desc')
        .orderBy('c.id')
        .execute(),

    teachers: () => db.selectFrom('teachers').select(['id', 'name']).where('active', '=', 1).orderBy('id').execute(),

    /** Makes the teacher the class teacher; only an active teacher of the provider, only a known class. */
    assignTeacher: (classId: number, teacherId: number): Promise<AssignResult> =>
      db.transaction().execute(async (trx) => {
        const teacher = await trx.selectFrom('teachers').select('id').where('id', '=', teacherId).where('active', '=', 1).executeTakeFirst();
        if (!teacher) return 'noTeacher';
        const cls = await trx.selectFrom('classes').select('teacher_id').where('id', '=', classId).executeTakeFirst();
        if (!cls) return 'noClass';
        // The same teacher again is accepted; nothing needs writing then.
        if (cls.teacher_id !== teacherId) await trx.updateTable('classes').set({ teacher_id: teacherId }).where('id', '=', classId).execute();
        return 'assigned';
      }),

    /** The staff member's approval group, '' for a staff account without one. */
    staffGroup: async (uid: number) => (await db.selectFrom('staff_groups').select('grp').where('user_id', '=', uid).executeTakeFirst())?.grp ?? '',

    /** The open items of a chain, oldest first. */
    items: itemsOf,

    /**
     * One decision as one unit of work. The item moves only from the decider's stage, by a
     * conditional update on its stage and move count, and the decision takes the move's number,
     * which is unique per item: of two decisions at once, one moves the item and the other finds
     * it moved.
     */
    decide: (chain: Chain, itemId: number, who: Decider, pass: boolean, now: number): Promise<DecideResult> =>
      db.transaction().execute(async (trx): Promise<DecideResult> => {
        const item = await trx.selectFrom('approval_items').select(['stage', 'state', 'moves']).where('id', '=', itemId).where('chain', '=', chain).executeTakeFirst();
        if (!item) return { refused: 'unknown' };
        if (item.state !== 'open' || item.stage !== who.step.stage) return { refused: 'notAtStage' };
        const moved = moveAfter(chain, item.stage, pass);
        const r = await trx
          .updateTable('approval_items')
          .set({ stage: moved.stage, state: moved.state, moves: item.moves + 1, updated_at: now })
          .where('id', '=', itemId)
          .where('state', '=', 'open')
          .where('stage', '=', item.stage)
          .where('moves', '=', item.moves)
          .executeTakeFirst();
        if (r.numUpdatedRows === 0n) return { refused: 'notAtStage' };
        await trx
          .insertInto('approval_decisions')
          .values({
            item_id: itemId,
            seq: item.moves + 1,
            stage: item.stage,
            next_stage: moved.stage,
            outcome: moved.state,
            user_id: who.userId,
            grp: who.step.group,
            step_key: who.step.key,
            pass: pass ? 1 : 0,
            decided_at: now,
          })
          .execute();
        return { moved };
      }),
  };
}

export type ManagementRepository = ReturnType<typeof managementRepository>;
