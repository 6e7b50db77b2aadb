import type { Database } from '../../db/schema';
import { DEMO_PHONES } from '../../seed/core';
import type { TestService } from '../../testing/helper';

/** A signed-in user whose posts carry its uid and session, as the mall screens send them. */
export async function shopper(s: TestService, phone: string = DEMO_PHONES.trainee) {
  const me = await s.signIn(phone);
  return {
    ...me,
    post: (path: string, fields: Record<string, string | number> = {}) => s.post(path, { uid: me.uid, ...fields }, { cookie: me.cookie }),
    /** The cart item choice, which the cart posts without `uid`. */
    choose: (ids: number, status: number | string) => s.post('Core/edits/model/types_class_packg_order', { ids, status }, { cookie: me.cookie }),
  };
}

export type Shopper = Awaited<ReturnType<typeof shopper>>;

export const rowCount = async (s: TestService, table: keyof Database & string) =>
  Number((await s.app.db.selectFrom(table as 'mall_orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/** The cart as the service holds it: item id and choice, in order. */
export const cartRows = async (s: TestService, uid: number | string) =>
  (await s.app.db.selectFrom('course_cart').select(['id', 'course_id', 'status']).where('user_id', '=', Number(uid)).orderBy('id').execute()).map((r) => [r.course_id, r.status]);

/** The lesson ids of a course, in order. */
export const lessonsOf = async (s: TestService, courseId: number) =>
  (
    await s.app.db
      .selectFrom('course_lessons as l')
      .innerJoin('course_chapters as h', 'h.id', 'l.chapter_id')
      .select('l.id')
      .where('h.course_id', '=', courseId)
      .orderBy('h.sort')
      .orderBy('l.sort')
      .execute()
  ).map((r) => r.id);
