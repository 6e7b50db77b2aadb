import type { FastifyInstance } from 'fastify';
import { ok, refuse, Refusal } from '../../protocol/envelope';
import { formRoute, uploadRoute } from '../../protocol/route';
import { imageKind, NOT_AN_IMAGE, UPLOAD_TOO_LARGE } from '../../protocol/upload';
import { noticeFileUrl, noticePageUrl } from '../../site/notices';
import { NO_REGISTRATION, NOT_FOUND, registrationRepository, type TraineeRow } from './repository';
import { EDUCATION_LEVELS, judgeTrainee, modeName, personTypeList, pickRequirements, SEXES, TITLES, TRAINING_MODES, UPLOAD_TYPES } from './rules';
import { samplePictures } from './samples';
import { blankTrainee, traineeRecord } from './wire';

/** The screen asks for photographs within 5 MB; the phone scales larger ones down before sending. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const PHOTO_TOO_LARGE = '图片过大，照片要求5M以内，请重新选择';
const NO_CLASS = '该班级不存在或已停止报名';

const idOf = (v: string | undefined) => (v ? Number(v) : 0);

export default async function registrationArea(app: FastifyInstance) {
  const repo = registrationRepository(app.db);
  await samplePictures(app);

  /** A class still open for registration, or a refusal. */
  async function openClass(id: number) {
    const c = await repo.classById(id);
    if (!c || c.open < 1) refuse(NO_CLASS);
    return c;
  }

  const classRecord = ({ open: _o, notice: _n, px_time: _p, price: _m, ...c }: NonNullable<Awaited<ReturnType<typeof repo.classById>>>) => c;

  formRoute(app, 'Index/index', 'none', async ({ body }) => {
    const region = idOf(body.label);
    const [cats, list] = await Promise.all([repo.categories(region), repo.openClasses(Number(body.type), region)]);
    return ok({ cats, list });
  });

  formRoute(app, 'Index/infos', 'none', async ({ body }) => {
    const c = await openClass(Number(body.ids));
    return ok({ remote: noticePageUrl(c.id), refile: noticeFileUrl(c.id), info: classRecord(c), msg: `${c.o_name}培训通知` });
  });

  formRoute(app, 'Index/apply', 'none', async ({ body }) => {
    const c = await openClass(Number(body.id));
    const tags = c.type_nutag > 0 ? await repo.enterpriseTags() : [];
    return ok({ info: { trict_name: c.trict_name, o_nets: c.o_nets, o_sort: c.o_sort, cat_name: c.cat_name }, tags, tags_count: tags.length });
  });

  formRoute(app, 'Index/apply_check', 'optional', async ({ body }) => {
    const key = body.key.trim();
    if (key === '') refuse('请输入搜索关键词');
    return ok(await repo.searchUnits(key));
  });

  formRoute(app, 'Index/apply_comp', 'user', async ({ body, user }) => {
    const c = await openClass(Number(body.tid));
    // The unit is the one of the register under that code, whatever name came with it.
    const unit = await repo.unitByCode(body.idno.trim().toUpperCase());
    if (!unit) refuse('请从搜索结果中选择工作单位');
    let tags = 0;
    if (c.type_nutag > 0) {
      tags = Number(body.tags);
      if (!(await repo.enterpriseTags()).some((t) => t.nutag === tags)) refuse('请选择企业标识后在进行下一步');
    }
    await repo.bindUnit(user.id, c.id, unit.id, tags, app.now());
    return ok(null);
  });

  formRoute(app, 'Index/apply_peop_tmp', 'user', async ({ body, user }) => {
    const reg = await repo.draft(user.id, Number(body.tid));
    if (!reg) return ok([]);
    const rows = await repo.trainees(reg.id);
    return ok(
      rows.map((t) => ({
        id: t.id,
        name: t.name,
        idcard: t.idcard,
        type_memb: t.type_memb ?? '',
        type_mode: modeName(t.mode),
        com_name: t.com_name ?? '',
        check: 0,
      })),
    );
  });

  formRoute(app, 'Index/apply_peop_del', 'user', async ({ body, user }) => {
    await repo.deleteTrainees(user.id, body.ids.split(',').map(Number));
    return ok(null);
  });

  formRoute(app, 'Index/apply_idcard', 'user', async ({ body, user }) => {
    const reg = await repo.draft(user.id, Number(body.tid));
    if (!reg) refuse(NO_REGISTRATION);
    const states = await repo.traineeStates(reg.id);
    if (states.length === 0) refuse('请添加至少一个学员');
    const now = app.now();
    states.forEach((s, i) => {
      const who = s.trainee.name || `第${i + 1}位学员`;
      if (s.trainee.status !== 1) refuse(`${who}的报名信息尚未完成，请完善并签字确认后再提交`);
      const problem = judgeTrainee(s, now, true);
      if (problem) refuse(`${who}：${problem}`);
    });
    return ok(null);
  });

  formRoute(app, 'Index/apply_peop_add', 'optional', async ({ body, user }) => {
    const tid = Number(body.tid);
    const his = idOf(body.his);
    const c = await repo.classById(tid);
    if (!c) refuse(NO_CLASS);
    const [personTypes, tagMap] = await Promise.all([repo.personTypes(), repo.tagMap()]);
    let row: TraineeRow;
    let order = { name: '', idno: '', tags: 0 };
    if (user.id < 1) {
      // The walk-through form reads the class and the lists signed out; nothing is made for it.
      row = blankTrainee();
    } else {
      const reg = await repo.draft(user.id, tid);
      if (his > 0) {
        const t = await repo.trainee(his, user.id);
        if (!t || t.class_id !== tid) refuse(NOT_FOUND);
        row = t;
      } else {
        if (!reg) refuse(NO_REGISTRATION);
        if (c.open < 1) refuse(NO_CLASS);
        row = await repo.openTrainee(reg.id, user.id, app.now());
      }
      if (reg) order = { name: reg.name ?? '', idno: reg.idno ?? '', tags: reg.tags };
    }
    return ok({
      info: classRecord(c),
      user: traineeRecord(row, personTypes),
      sexs: SEXES,
      memb: personTypeList(personTypes),
      list: TRAINING_MODES,
      culure: EDUCATION_LEVELS,
      titles: TITLES,
      order,
      nutag: tagMap,
    });
  });

  uploadRoute(app, 'Index/apply_peop_ocr', 'user', async ({ read }) => {
    let bytes: Buffer | null;
    try {
      ({ bytes } = await read((f) => {
        if (!UPLOAD_TYPES.has(f.type)) refuse('上传的照片类型无效');
      }));
    } catch (err) {
      // The reader's own limit is the service's largest; this screen asks for less.
      if (err instanceof Refusal && err.message === UPLOAD_TOO_LARGE) refuse(PHOTO_TOO_LARGE);
      throw err;
    }
    if (!bytes || bytes.length === 0) refuse('请选择要上传的照片');
    if (bytes.length > MAX_PHOTO_BYTES) refuse(PHOTO_TOO_LARGE);
    const kind = imageKind(bytes);
    if (!kind) refuse(NOT_AN_IMAGE);
    return ok({ url: app.files.save(bytes, kind) });
  });

  formRoute(app, 'Index/apply_peop_file', 'optional', async ({ body }) => {
    const rules = await repo.documentRules();
    return ok(pickRequirements(rules, Number(body.types), Number(body.type_memb), Number(body.type_mode)));
  });

  formRoute(app, 'Index/check_idcard', 'user', async ({ body, user }) => {
    const s = await repo.inspect(Number(body.ids), user.id);
    // From the trainee form the documents are still to come; the document screen checks them too.
    const problem = judgeTrainee(s, app.now(), Number(body.mode) !== 1);
    if (problem) refuse(problem);
    return ok(null);
  });
}
