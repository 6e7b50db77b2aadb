import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { usersRepository, type BindResult } from './repository';
import { classNumber, validIdCard, validName, validPhone } from './rules';

const EMPTY_PROFILE = { nickname: '', headimgurl: '', phone: '', name: '', idcard: '', mang: 0 };

const GREETING = '您好，这里是客服中心。请描述您在该班级学习、考试中遇到的问题，我们会尽快回复。';
const RECEIVED = '已收到您的留言，工作人员会在工作时间内尽快回复您。';

const BIND_REFUSALS: Record<Exclude<BindResult, 'bound'>, string> = {
  alreadyBound: '身份信息已绑定，如需修改请联系客服',
  phoneTaken: '该手机号码已被其他账户使用',
  idcardTaken: '该身份证号码已绑定其他账户',
};

function taskOf(s: string): string {
  return classNumber(s) ?? refuse('班级编号应以rix开头，请核对后重新输入');
}

/** The user's profile, the one-time identity binding and the customer-service conversations. */
export default async function usersArea(app: FastifyInstance) {
  const repo = usersRepository(app.db);

  // Signed out (the learning tab asks so): an empty profile, every text present.
  formRoute(app, 'Users/index', 'optional', async ({ user }) => ok(user.id > 0 ? { ...EMPTY_PROFILE, ...(await repo.profile(user.id)) } : EMPTY_PROFILE));

  // Bound once: the learning and the exams are proved against this name and number.
  formRoute(app, 'Users/profile_user', 'user', async ({ body, user }) => {
    const phone = body.phone.trim();
    const name = body.name.trim();
    const idcard = body.idcard.trim().toUpperCase();
    if (!validPhone(phone)) refuse('请输入正确的手机号码');
    if (!validName(name)) refuse('请输入正确的姓名');
    if (!validIdCard(idcard)) refuse('请输入正确的身份证号码');
    const result = await repo.bindIdentity(user.id, { phone, name, idcard });
    if (result !== 'bound') refuse(BIND_REFUSALS[result]);
    return ok(null, '更新成功');
  });

  formRoute(app, 'Users/user_back', 'user', async ({ body, user }) => {
    const thread = await repo.thread(user.id, taskOf(body.taskid));
    return ok([{ msg: GREETING, models: 0 }, ...thread]);
  });

  formRoute(app, 'Users/user_back_push', 'user', async ({ body, user }) => {
    const taskid = taskOf(body.taskid);
    const msg = body.msg.trim();
    if (!msg) refuse('请输入您想要咨询的内容');
    await repo.addMessage(user.id, taskid, msg, RECEIVED, app.now());
    return ok(null);
  });
}
