import type { FastifyInstance } from 'fastify';
import { refuse } from '../../protocol/envelope';
import type { Model } from '../core/models';
import { mallsRepository } from './repository';
import { BAD_CHOICE, choiceOf, NOT_IN_CART } from './rules';

/** `types_class_packg_order` in the table of editable models: the owner's cart item, only its choice. */
export function cartItemModel(app: FastifyInstance): Model {
  const repo = mallsRepository(app.db);
  return {
    open: true,
    has: new Set(['status']),
    edits: {
      fields: new Set(['status']),
      async apply(uid, id, values) {
        if (values.status === undefined) refuse('没有要修改的内容');
        const status = choiceOf(values.status);
        if (status === null) refuse(BAD_CHOICE);
        // Another user's item is refused as no item at all.
        if (!(await repo.setChoice(uid, id, status))) refuse(NOT_IN_CART);
      },
    },
  };
}
