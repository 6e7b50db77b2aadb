import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { COMMON_FIELDS } from '../../../../contract/protocol';
import { refuse } from '../../protocol/envelope';
import { UPLOADS_PREFIX } from '../../plugins/files';
import { submittedTraineeModel } from '../amendments/model';
import { cartItemModel } from '../malls/model';
import { registrationRepository, type TraineeChanges } from '../registration/repository';
import { isPhotoField, isStoredPicture, judgeTrainee, PHOTO_FIELDS, personTypeList, placeholderOf, readForm, type FormFields } from '../registration/rules';

export const NOT_OPEN = '该服务暂未开放';
export const UNKNOWN_MODEL = '没有这类可以修改的数据';

type Values = Readonly<Record<string, string>>;

/** One way of changing a model's records: the fields it may set, and how it sets them for their owner. */
interface Operation {
  fields: ReadonlySet<string>;
  /** Fields of the record that may come along and are left as they are (a whole record sent back). */
  ignored?: 'rest';
  apply(uid: number, id: number, values: Values): Promise<void>;
}

export type Model = { open: false } | { open: true; has: ReadonlySet<string>; edits?: Operation; change?: Operation };

/** Fields of the request that belong to the protocol or name the record, not to the model. */
const ENVELOPE = new Set<string>([...COMMON_FIELDS, 'uid', 'ids']);

/** A field name from the request, repeated in a message only when it looks like one. */
const shown = (name: string) => (/^[A-Za-z0-9_]{1,40}$/.test(name) ? name : '（名称无效）');

/** The fixed table of the models the application edits; nothing else is reachable by name. */
export function editableModels(app: FastifyInstance): ReadonlyMap<string, Model> {
  const trainees = registrationRepository(app.db);

  /** A stored upload that is still in the file store. */
  const stored = (url: string) => isStoredPicture(url) && existsSync(join(app.files.dir, url.slice(UPLOADS_PREFIX.length)));

  const traineeForm = [
    'name', 'idtype', 'idcard', 'sex', 'nation', 'place', 'peo_type_id', 'peo_type', 'types', 'culu_id',
    'culture', 'title_id', 'title', 'olday', 'oldsn', 'position', 'phone', 'com_address', 'job_expire',
  ] as const;

  const orderPeopTmp: Model = {
    open: true,
    // Every field the trainee screens are given for a record, and so may send back.
    has: new Set(['id', ...traineeForm, 'types_tag', 'type_memb', 'type_mode', 'status', ...PHOTO_FIELDS, 'r_sign']),

    // One picture at a time from the upload screens, or the signature that finishes the entry.
    edits: {
      fields: new Set([...PHOTO_FIELDS, 'status', 'r_sign']),
      async apply(uid, id, values) {
        const changes: TraineeChanges = {};
        for (const [field, value] of Object.entries(values)) {
          if (isPhotoField(field)) {
            if (value !== placeholderOf(field) && !stored(value)) refuse('图片地址无效，请重新上传');
            changes[field] = value;
          } else if (field === 'r_sign') {
            if (!stored(value)) refuse('签名图片无效，请重新签名');
            changes.r_sign = value;
          } else if (field === 'status') {
            if (value !== '1') refuse('只能将学员信息确认为已完成');
            changes.status = 1;
          }
        }
        if (Object.keys(changes).length === 0) refuse('没有要修改的内容');
        await trainees.updateTrainee(id, uid, app.now(), (s) => {
          if (changes.status === 1) {
            // The entry ends with the signature, and only on a record that would be accepted.
            if (!(changes.r_sign ?? s.trainee.r_sign)) refuse('请在签字框中签名');
            const problem = judgeTrainee({ ...s, trainee: { ...s.trainee, ...changes } as typeof s.trainee }, app.now(), true);
            if (problem) refuse(problem);
          }
          return changes;
        });
      },
    },

    // The trainee form's save: its own fields; the pictures and the state are not the form's to change.
    change: {
      // `id` only has to agree with `ids`.
      fields: new Set(['id', ...traineeForm, 'types_tag']),
      ignored: 'rest',
      async apply(uid, id, values) {
        if (values.id !== undefined && values.id !== '' && Number(values.id) !== id) refuse('学员记录编号不一致，请返回重新进入');
        await trainees.updateTrainee(id, uid, app.now(), (s) => {
          const form = readForm(values as unknown as FormFields, personTypeList(s.personTypes));
          if (!form.ok) refuse(form.msg);
          const { mode, ...rest } = form.value;
          const changes: TraineeChanges = { ...rest, mode };
          const tag = values.types_tag;
          if (tag !== undefined && tag !== '' && Number(tag) !== 0) {
            const entry = s.tagMap.find((e) => e.id === Number(tag));
            if (s.cls.needs_tag < 1 || !entry || entry.tmid !== changes.peo_type || entry.nutag !== s.registration.tags) refuse('企业标识与人员类别不符，请重新选择人员类别');
            changes.types_tag = entry.id;
          }
          return changes;
        });
      },
    },
  };

  return new Map<string, Model>([
    ['order_peop_tmp', orderPeopTmp],
    ['order_peop', submittedTraineeModel(app, stored)],
    ['types_class_packg_order', cartItemModel(app)],
  ]);
}

/**
 * Applies one request to a model: the model named must be in the table and open, every field sent
 * must be one the model has, and a field that this way of changing does not set is refused (or,
 * for a whole record sent back, left as it is). Nothing is written before all of that holds.
 */
export async function applyToModel(models: ReadonlyMap<string, Model>, verb: string, name: string, body: Values, uid: number): Promise<void> {
  const model = models.get(name);
  if (!model) refuse(UNKNOWN_MODEL);
  if (!model.open) refuse(NOT_OPEN);
  const op = verb === 'edits' ? model.edits : verb === 'change' ? model.change : undefined;
  if (!op) refuse(UNKNOWN_MODEL);
  const values: Record<string, string> = {};
  for (const [field, value] of Object.entries(body)) {
    if (ENVELOPE.has(field)) continue;
    if (!model.has.has(field)) refuse(`没有这个字段：${shown(field)}`);
    if (op.fields.has(field)) values[field] = value;
    else if (op.ignored !== 'rest') refuse(`该字段不能在此修改：${shown(field)}`);
  }
  await op.apply(uid, Number(body.ids), values);
}
