import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../protocol/envelope';
import { F, formPost } from '../protocol/route';
import { requireUser } from '../plugins/session';
import { idCheckChar } from '../seed/idcard';

const GREETING = '您好，这里是客服中心。请描述您在该班级学习、考试中遇到的问题，我们会尽快回复。';
const RECEIVED = '已收到您的留言，工作人员会在工作时间内尽快回复您。';

/** An 18-character identity-card number with a valid check character and birth date. */
export function validIdCard(s: string): boolean {
  if (!/^\d{17}[\dX]$/.test(s)) return false;
  const y = Number(s.slice(6, 10));
  const m = Number(s.slice(10, 12));
  const d = Number(s.slice(12, 14));
  const birth = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false;
  return idCheckChar(s.slice(0, 17)) === s[17];
}

export default async function usersAccount(app: FastifyInstance) {
  const db = app.sqlite;
  const q = {
    user: db.prepare('SELECT id, phone, idcard FROM users WHERE id = ?'),
    phoneOwner: db.prepare('SELECT id FROM users WHERE phone = ?').pluck(),
    idOwner: db.prepare('SELECT id FROM users WHERE idcard = ?').pluck(),
    update: db.prepare('UPDATE users SET phone = ?, name = ?, idcard = ? WHERE id = ?'),
    thread: db.prepare('SELECT msg, models FROM feedback WHERE user_id = ? AND taskid = ? ORDER BY id'),
    count: db.prepare('SELECT COUNT(*) FROM feedback WHERE user_id = ? AND taskid = ?').pluck(),
    add: db.prepare('INSERT INTO feedback (user_id, taskid, msg, models, created_at) VALUES (?, ?, ?, ?, ?)'),
  };

  // Bound once: the learning and the exams are proved against this name and number.
  formPost(
    app,
    'Users/profile_user',
    { uid: F.uid(), phone: F.text(30), name: F.text(60), idcard: F.text(30) },
    (req, body) => {
      const uid = requireUser(req, body.uid);
      const phone = body.phone.trim();
      const name = body.name.trim();
      const idcard = body.idcard.trim().toUpperCase();
      if (!/^1\d{10}$/.test(phone)) refuse('请输入正确的手机号码');
      if (!/^[\u4e00-\u9fa5·]{2,20}$|^[A-Za-z][A-Za-z .·-]{1,39}$/.test(name)) refuse('请输入正确的姓名');
      if (!validIdCard(idcard)) refuse('请输入正确的身份证号码');
      const me = q.user.get(uid) as { id: number; phone: string; idcard: string };
      if (me.idcard) refuse('身份信息已绑定，如需修改请联系客服');
      const phoneOwner = q.phoneOwner.get(phone) as number | undefined;
      if (phoneOwner && phoneOwner !== uid) refuse('该手机号码已被其他账户使用');
      const idOwner = q.idOwner.get(idcard) as number | undefined;
      if (idOwner && idOwner !== uid) refuse('该身份证号码已绑定其他账户');
      q.update.run(phone, name, idcard, uid);
      return ok(null, '更新成功');
    },
  );

  const taskid = () => F.text(40);
  function checkTask(t: string): string {
    const v = t.trim();
    if (!/^rix[0-9A-Za-z_-]{1,36}$/i.test(v)) refuse('班级编号应以rix开头，请核对后重新输入');
    return v.toLowerCase();
  }

  formPost(app, 'Users/user_back', { uid: F.uid(), taskid: taskid() }, (req, body) => {
    const uid = requireUser(req, body.uid);
    const t = checkTask(body.taskid);
    return ok([{ msg: GREETING, models: 0 }, ...(q.thread.all(uid, t) as { msg: string; models: number }[])]);
  });

  formPost(app, 'Users/user_back_push', { uid: F.uid(), taskid: taskid(), msg: F.text(500) }, (req, body) => {
    const uid = requireUser(req, body.uid);
    const t = checkTask(body.taskid);
    const msg = body.msg.trim();
    if (!msg) refuse('请输入您想要咨询的内容');
    const now = app.now();
    db.transaction(() => {
      const first = (q.count.get(uid, t) as number) === 0;
      q.add.run(uid, t, msg, 1, now);
      if (first) q.add.run(uid, t, RECEIVED, 0, now);
    })();
    return ok(null);
  });
}
