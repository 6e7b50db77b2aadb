import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { managementRepository } from './repository';
import { stepOf, type Chain } from './rules';

const ASSIGN_REFUSALS = { noClass: '没有找到该班级', noTeacher: '没有找到该教师，请重新选择' } as const;

const DECIDE_REFUSALS = {
  unknown: '没有找到该审批事项',
  notAtStage: '该事项当前不在您的审批环节，请刷新后查看',
} as const;

/** Staff screens: class teachers and the three approval chains; every path is for staff only. */
export default async function managementArea(app: FastifyInstance) {
  const repo = managementRepository(app.db);

  formRoute(app, 'Zmang/teach', 'staff', async () => {
    const [list, teach] = await Promise.all([repo.classes(), repo.teachers()]);
    return ok({ list, teach });
  });

  formRoute(app, 'Zmang/teach_th_check', 'staff', async ({ body }) => {
    const result = await repo.assignTeacher(Number(body.ids), Number(body.class_id));
    if (result !== 'assigned') refuse(ASSIGN_REFUSALS[result]);
    return ok(null, '班主任已更新');
  });

  const power = async (uid: number) => ({ group: await repo.staffGroup(uid) });

  formRoute(app, 'Zmang/source', 'staff', async ({ user }) => {
    const [items, p] = await Promise.all([repo.items('source'), power(user.id)]);
    return ok({
      list: items.map((i) => ({ id: i.id, taskid: i.taskid, trict_name: i.trict_name, open_name: i.open_name, class_name: i.teacher, trace: { status: String(i.stage) } })),
      power: p,
    });
  });

  const train = (i: { taskid: string; trict_name: string; open_name: string; teacher: string }) => ({
    taskid: i.taskid,
    trict_name: i.trict_name,
    open_name: i.open_name,
    classic: i.teacher,
  });

  formRoute(app, 'Zmang/cmake', 'staff', async ({ user }) => {
    const [items, p] = await Promise.all([repo.items('cmake'), power(user.id)]);
    return ok({ list: items.map((i) => ({ id: i.id, train: train(i), card_status: String(i.stage) })), power: p });
  });

  formRoute(app, 'Zmang/gcard', 'staff', async ({ user }) => {
    const [items, p] = await Promise.all([repo.items('gcard'), power(user.id)]);
    return ok({ list: items.map((i) => ({ id: i.id, train: train(i), status: String(i.stage) })), power: p });
  });

  // A decision counts only from the group whose step the item is at, sent with that step's key.
  const decision = (path: 'Zmang/sourceApply' | 'Zmang/crmakeApply' | 'Zmang/getcardApply', chain: Chain) =>
    formRoute(app, path, 'staff', async ({ body, user }) => {
      if (body.status !== '0' && body.status !== '1') refuse('审批结果无效：通过为1，驳回为0');
      const group = await repo.staffGroup(user.id);
      if (!group) refuse('您的账户没有审批分组，不能审批');
      const step = stepOf(chain, group);
      if (!step) refuse('您所在的分组不审批该列表的事项');
      if (body.key !== step.key) refuse('审批环节与您所在的分组不符');
      const pass = body.status === '1';
      const result = await repo.decide(chain, Number(body.ids), { userId: user.id, step }, pass, app.now());
      if ('refused' in result) refuse(DECIDE_REFUSALS[result.refused]);
      return ok({ stage: String(result.moved.stage), state: result.moved.state }, pass ? '已通过' : '已驳回');
    });

  decision('Zmang/sourceApply', 'source');
  decision('Zmang/crmakeApply', 'cmake');
  decision('Zmang/getcardApply', 'gcard');
}
