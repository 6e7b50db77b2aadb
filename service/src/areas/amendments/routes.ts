import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { ordersRepository } from '../orders/repository';
import { staffStandIns } from '../orders/reviews';
import { submittedRequirements } from '../orders/rules';
import { localTime } from '../practice/rules';
import { NOT_FOUND } from '../registration/repository';
import { modeName } from '../registration/rules';
import { amendmentsRepository } from './repository';
import { changedFields, reasonsNow, readPersonalData } from './rules';

const MISMATCH = '学员记录编号不一致，请返回重新进入';

/** Unfinished registrations, and the amendment and resubmission of submitted trainees. */
export default async function amendmentsArea(app: FastifyInstance) {
  const repo = amendmentsRepository(app.db);
  const staff = staffStandIns(app, ordersRepository(app.db));

  // Signed out there is nothing unfinished to show, and nothing to ask for.
  formRoute(app, 'Users/prelist', 'optional', async ({ user }) => {
    if (user.id < 1) return ok([]);
    const rows = await repo.unfinished(user.id);
    return ok(rows.map((r) => ({ times: r.id, time_z: localTime(r.created_at), open_name: r.o_name, name: r.name ?? '', tid: r.class_id })));
  });

  formRoute(app, 'Users/train_edits', 'user', async ({ body, user }) => {
    // The screens show the review as it stands by the clock.
    await staff.settle();
    const s = await repo.load(Number(body.ids), user.id);
    if (!s) refuse(NOT_FOUND);
    const t = s.trainee;
    return ok({
      info: {
        id: t.id,
        oid: t.order_id,
        name: t.name,
        idcard: t.idcard,
        sex: t.sex,
        nation: t.nation,
        place: t.place,
        peo_name: s.peo_name,
        typ_name: modeName(t.mode),
        culture: t.culture,
        title: t.title,
        phone: t.phone,
        com_address: t.com_address,
        job_expire: t.job_expire,
        r_c_mian: t.r_c_mian,
        r_c_back: t.r_c_back,
        r_head: t.r_head,
        r_apply: t.r_apply,
        r_educat: t.r_educat,
        r_oldcard: t.r_oldcard,
        r_oldcard2: t.r_oldcard2,
        r_oldcard3: t.r_oldcard3,
        r_oldcard4: t.r_oldcard4,
      },
      fails: s.fails,
      files: submittedRequirements(s.documents.documentRules, s.documents, t.mode),
    });
  });

  formRoute(app, 'Users/train_edits_refu', 'user', async ({ body, user }) => {
    await staff.settle();
    const now = app.now();
    await repo.resubmit(Number(body.ids), user.id, now, staff.dueAt(), (refused) => {
      // What the head teacher would refuse again is said now, rather than after another review.
      refused.forEach(({ trainee: t, documents }, i) => {
        const reasons = reasonsNow(t, documents, now);
        if (reasons.length) refuse(`${t.name || `第${i + 1}位未通过的学员`}：${reasons[0]}，请修改后再重新提交`);
      });
    });
    // Without a delay the review is done before the reply.
    await staff.settle();
    return ok(null);
  });

  // The record comes back whole; only the name, the number and the phone are the screen's to change.
  formRoute(app, 'Users/train_edits_apply', 'user', async ({ body, user }) => {
    const ids = Number(body.ids);
    if (body.id && Number(body.id) !== ids) refuse(MISMATCH);
    await staff.settle();
    const now = app.now();
    await repo.amend(ids, user.id, now, ({ trainee: t, others }) => {
      if (body.oid && Number(body.oid) !== t.order_id) refuse(MISMATCH);
      const read = readPersonalData(body, t, others, now);
      if (!read.ok) refuse(read.msg);
      return changedFields(t, read.value);
    });
    return ok(null);
  });
}
