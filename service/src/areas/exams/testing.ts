import { readdirSync } from 'node:fs';
import { expect } from 'vitest';
import { DEMO, DEMO_PHONES } from '../../seed/core';
import type { TestService } from '../../testing/helper';

/** What the service tests of a sitting share. */

export const OPEN = String(DEMO.exams.open);

/** A trainee's sitting of the open exam, begun, with the paper's questions and their answers. */
export async function sitting(s: TestService, phone = DEMO_PHONES.trainee) {
  const me = await s.signIn(phone);
  const paper = await s.post('Exams/infos_op', { uid: me.uid, id: OPEN }, { cookie: me.cookie });
  expect(paper.status, paper.msg).toBe(1);
  const answers = await s.app.db
    .selectFrom('attempt_questions as p')
    .innerJoin('questions as q', 'q.id', 'p.question_id')
    .select(['p.question_id as id', 'q.kind', 'q.answer'])
    .where('p.attempt_id', '=', paper.data.id)
    .orderBy('p.idx')
    .execute();
  return { ...me, paper: paper.data, answers };
}

/** An OptionSelection text with these letters chosen. */
export const sel = (letters: string) => JSON.stringify(Object.fromEntries(['A', 'B', 'C', 'D', 'E'].map((l) => [l, letters.includes(l) ? 1 : 0])));

/** A sheet as the application posts it. */
export const sheet = (items: { id: number; value: string }[]) =>
  JSON.stringify(items.map((i) => ({ id: i.id, origin: {}, value: i.value, status: i.value ? 1 : 0 })));

/** Every file under the store's folder. */
export const storedFiles = (dir: string) => (readdirSync(dir, { recursive: true }) as string[]).sort();
