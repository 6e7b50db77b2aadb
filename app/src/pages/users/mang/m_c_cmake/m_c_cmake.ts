import { defineScreen } from '../../../../core/screen';
import { approvalList, CMAKE } from '../shared/approvals';

/** "制证审批": the items of the list, decided where the staff member's step is. */
export default defineScreen((ctx) => approvalList(ctx, CMAKE));
