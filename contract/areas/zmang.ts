import { Type, type TSchema } from 'typebox';
import { F, R, form } from '../define';

const ManagedClass = Type.Object({
  id: R.num(),
  /** Class number, the card heading. */
  taskid: R.text(),
  trict_name: R.text(),
  open_name: R.text(),
  /** The class teacher now assigned. */
  class_name: R.text(),
  /** Shown in the WeChat channel. */
  is_show: R.num(),
  /** Trainee data of the class is reviewed. */
  is_online_ck: R.num(),
  is_top: R.num(),
});

/** The class as the certificate-making and card-collection items carry it; `classic` is the class teacher. */
const ApprovalClass = Type.Object({ taskid: R.text(), trict_name: R.text(), open_name: R.text(), classic: R.text() });

/** An approval list with the staff member's role group, which with an item's stage decides who may decide. */
function approvals<T extends TSchema>(item: T) {
  return Type.Object({ list: Type.Array(item), power: Type.Object({ group: R.num() }) });
}

/** `key` names the approval step of the matching group and stage; `status` 1 passes, 0 rejects. */
const decision = { uid: F.uid(), ids: F.id(), key: F.text(20), status: F.int() };

/** Staff screens: teacher arrangement and approval chains; what a staff member sees follows from the `uid`. */
export const zmang = {
  'Zmang/teach': form(
    { uid: F.uid() },
    Type.Object({ list: Type.Array(ManagedClass), teach: Type.Array(Type.Object({ id: R.num(), name: R.text() })) }),
  ),
  /** Assigns a class teacher: `ids` the class, `class_id` the teacher. */
  'Zmang/teach_th_check': form({ uid: F.uid(), ids: F.id(), class_id: F.id() }, R.any()),

  /** Trace items; the stage is `status` of `trace`. */
  'Zmang/source': form(
    { uid: F.uid() },
    approvals(
      Type.Object({
        id: R.num(),
        taskid: R.text(),
        trict_name: R.text(),
        open_name: R.text(),
        class_name: R.text(),
        trace: Type.Object({ status: R.num() }),
      }),
    ),
  ),
  'Zmang/sourceApply': form(decision, R.any()),
  /** Card-collection items; the stage is `status`. */
  'Zmang/gcard': form({ uid: F.uid() }, approvals(Type.Object({ id: R.num(), train: ApprovalClass, status: R.num() }))),
  'Zmang/getcardApply': form(decision, R.any()),
  /** Certificate-making items; the stage is `card_status`. */
  'Zmang/cmake': form({ uid: F.uid() }, approvals(Type.Object({ id: R.num(), train: ApprovalClass, card_status: R.num() }))),
  'Zmang/crmakeApply': form(decision, R.any()),
} as const;
