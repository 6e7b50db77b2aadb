import type { FastifyInstance } from 'fastify';
import type { TraineePhotoField } from '../../../../contract/placeholders';
import { refuse } from '../../protocol/envelope';
import type { Model } from '../core/models';
import { ordersRepository } from '../orders/repository';
import { staffStandIns } from '../orders/reviews';
import { amendmentsRepository, type TraineeAmendment } from './repository';
import { AMENDED_PHOTOS, changedFields, photoRefusal } from './rules';

/** The fields of a submitted trainee that its amendment screens are given, and so may send back. */
export const SUBMITTED_FIELDS = [
  'id', 'oid', 'name', 'idcard', 'sex', 'nation', 'place', 'peo_name', 'typ_name', 'culture', 'title', 'phone', 'com_address', 'job_expire',
  ...AMENDED_PHOTOS,
] as const;

/**
 * `order_peop` in the table of editable models: the trainees of submitted orders, whose
 * photographs their owner replaces one at a time while the order may still change.
 */
export function submittedTraineeModel(app: FastifyInstance, stored: (url: string) => boolean): Model {
  const repo = amendmentsRepository(app.db);
  const staff = staffStandIns(app, ordersRepository(app.db));
  return {
    open: true,
    // The record has these too, but no screen sets them here.
    has: new Set([...SUBMITTED_FIELDS, 'r_headlth', 'r_sign']),
    edits: {
      fields: new Set(AMENDED_PHOTOS),
      async apply(uid, id, values) {
        const changes: TraineeAmendment = {};
        for (const [field, url] of Object.entries(values)) {
          const photo = field as TraineePhotoField;
          const why = photoRefusal(photo, url, stored);
          if (why) refuse(why);
          changes[photo] = url;
        }
        if (Object.keys(changes).length === 0) refuse('没有要修改的内容');
        // A review that has come due decides first whether the trainee may still change.
        await staff.settle();
        await repo.amend(id, uid, app.now(), (c) => changedFields(c.trainee, changes));
      },
    },
  };
}
