import { defineScreen } from '../../../../core/screen';
import { approvalList, SOURCE } from '../shared/approvals';

/** "追溯": the items of the list, decided where the staff member's step is. */
export default defineScreen((ctx) => approvalList(ctx, SOURCE));
