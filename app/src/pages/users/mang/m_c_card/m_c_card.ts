import { defineScreen } from '../../../../core/screen';
import { approvalList, CARD } from '../shared/approvals';

/** "领卡审批": the items of the list, decided where the staff member's step is. */
export default defineScreen((ctx) => approvalList(ctx, CARD));
