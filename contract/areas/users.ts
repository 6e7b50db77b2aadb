import { Type, type TSchema } from 'typebox';
import { F, R, form, upload } from '../define';
import { Category, CertificateRecord, ClassHeading, ClassSummary, DocumentRequirements, GradeRecord, TraineePhotos } from '../records';

/** The signed-in user's profile; `name` and `idcard` are always texts, empty until bound. */
export const UserProfile = Type.Object({
  nickname: R.text(),
  headimgurl: R.text(),
  phone: R.text(),
  name: R.text(),
  idcard: R.text(),
  /** Above 0 for a staff account. */
  mang: R.num(),
});

const ChatMessage = Type.Object({
  msg: R.text(),
  /** 0 the provider's side, 1 or more the user's. */
  models: R.num(),
});

const Message = Type.Object({
  id: R.num(),
  info: Type.Object({
    title: R.text(),
    context: R.text(),
    time_z: R.text(),
    /** Exam notices: above 0 while the exam runs. */
    st: Type.Optional(R.num()),
  }),
  /** Certificate collection notices only. */
  cardCount: Type.Optional(R.text()),
});

/** A trainee of a submitted registration order, as the amendment screens load it. */
const SubmittedTrainee = Type.Object({
  id: R.num(),
  /** The registration order it belongs to. */
  oid: R.num(),
  name: R.text(),
  idcard: R.text(),
  /** Above 1 女, else 男. */
  sex: R.num(),
  nation: R.text(),
  place: R.text(),
  peo_name: R.text(),
  typ_name: R.text(),
  culture: R.text(),
  title: R.text(),
  phone: R.text(),
  com_address: R.text(),
  job_expire: R.text(),
  ...TraineePhotos.properties,
});

const photo = () => F.optText(500);

/** A registration order as the order list shows it; the mall category lists mall orders alike. */
const OrderEntry = Type.Object({
  id: R.num(),
  sn: R.text(),
  /** 0 open, 1 paid, 2 completed, 4 cancelled, 9 refunded. */
  status: R.num(),
  /** 0 WeChat Pay, 1 bank transfer. */
  paytype: R.num(),
  /** The head teacher's review: 0 waiting, 1 passed, 2 refused. */
  online_check: R.num(),
  open_name: R.text(),
  money: R.text(),
  peop: R.num(),
});

/** The lines every order screen shows under "其他信息". */
const orderFacts = {
  time_z: R.text(),
  sn: R.text(),
  pay_status: R.text(),
  paytype: R.num(),
};

const InvoiceEntry = Type.Object({
  id: R.num(),
  time_z: R.text(),
  open_name: R.text(),
  /** Yuan with two decimals, without the sign. */
  money: R.text(),
  peop: R.num(),
  /** 0 until an invoice is asked for. */
  tex_type: R.num(),
});

const TrainingRecord = Type.Object({ id: R.num(), train: ClassSummary, name: R.text(), idcard: R.text() });

/** A certificate's amendment or replacement request; sent back whole, with any further fields it carries. */
const CertificateRequest = Type.Object({
  name: R.text(),
  idcard: R.text(),
  sex: R.text(),
  /** Index into the education choices, 0 none. */
  culture_id: R.num(),
  culture: R.text(),
  comp_name: R.text(),
  // Picture addresses, empty when none.
  heads: R.text(),
  idfile: R.text(),
  idback: R.text(),
  lifile: R.text(),
  oldrd: R.text(),
  other: R.text(),
  /** The certificate the record is about; sent back with it. */
  cre_sn: R.text(),
});

/** A list with the category column beside it. */
function listed<T extends TSchema>(item: T) {
  return Type.Object({ list: Type.Array(item), cat: Type.Array(Category) });
}

/** The signed-in user's own records, orders, invoices and requests. */
export const users = {
  'Users/index': form({ uid: F.uid() }, UserProfile),
  /** Binds name and identity number once; the service refuses a second binding. */
  'Users/profile_user': form({ uid: F.uid(), phone: F.text(30), name: F.text(60), idcard: F.text(30) }, R.any()),
  /** The customer-service conversation about one class, oldest first. */
  'Users/user_back': form({ uid: F.uid(), taskid: F.text(40) }, Type.Array(ChatMessage)),
  'Users/user_back_push': form({ uid: F.uid(), taskid: F.text(40), msg: F.text(500) }, R.any()),

  /** `type`: 0 all, 1 training, 2 exam, 3 certificate collection notices. */
  'Users/message': form({ uid: F.uid(), type: F.int() }, Type.Array(Message)),
  /** `types`: a category id, -1 for all. */
  'Users/train_notice': form(
    { uid: F.uid(), types: F.int() },
    Type.Object({ cats: Type.Array(Category), list: Type.Array(Type.Object({ id: R.num(), open_name: R.text() })) }),
  ),
  /** `msg`: the notice as HTML. */
  'Users/train_notice_infos': form({ uid: F.uid(), ids: F.id() }, Type.Object({ msg: R.text() })),

  /** Unfinished registrations; `tid` is the class id the trainee list resumes with. */
  'Users/prelist': form(
    { uid: F.uid() },
    Type.Array(Type.Object({ times: R.num(), time_z: R.text(), open_name: R.text(), name: R.text(), tid: R.num() })),
  ),

  'Users/train_edits': form(
    { uid: F.uid(), ids: F.id() },
    Type.Object({
      info: SubmittedTrainee,
      /** Rejection reasons, in the order the review gave them. */
      fails: Type.Array(Type.Object({ roll_tags: R.text() })),
      files: DocumentRequirements,
    }),
  ),
  /** Resubmits the amended trainees' registration; `ids` is the order id, not the trainee's. */
  'Users/train_edits_refu': form({ uid: F.uid(), ids: F.id() }, R.any()),
  /** Applies for a change of a submitted trainee's name, identity number or phone: the loaded record sent back with the edits. */
  'Users/train_edits_apply': form(
    {
      id: F.optId(),
      oid: F.optId(),
      name: F.text(60),
      idcard: F.text(30),
      sex: F.optInt(),
      nation: F.optText(40),
      place: F.optText(100),
      peo_name: F.optText(60),
      typ_name: F.optText(60),
      culture: F.optText(40),
      title: F.optText(60),
      phone: F.text(30),
      com_address: F.optText(200),
      job_expire: F.optText(500),
      r_c_mian: photo(),
      r_c_back: photo(),
      r_head: photo(),
      r_apply: photo(),
      r_educat: photo(),
      r_oldcard: photo(),
      r_oldcard2: photo(),
      r_oldcard3: photo(),
      r_oldcard4: photo(),
      ids: F.id(),
      uid: F.uid(),
    },
    R.any(),
  ),

  /** `status`: the id of the chosen category, -1 at first. */
  'Users/trains': form({ uid: F.uid(), status: F.int() }, Type.Object({ list: Type.Array(OrderEntry), cats: Type.Array(Category) })),
  'Users/train_cancel': form({ id: F.id() }, R.any()),
  'Users/train_infos': form(
    { uid: F.uid(), id: F.id() },
    Type.Object({
      train: ClassHeading,
      info: Type.Object({
        comp_name: R.text(),
        comp_id: R.text(),
        /** Anything but "0" adds the production line. */
        types_tag: R.num(),
        money: R.num(),
        online_check: R.num(),
        status: R.num(),
        ...orderFacts,
      }),
      peop: Type.Array(
        Type.Object({
          id: R.num(),
          name: R.text(),
          peo_name: R.text(),
          typ_name: R.text(),
          ori_money: R.num(),
          /** 0 waiting, below 0 refused, above 0 passed. */
          online_check: R.num(),
        }),
      ),
    }),
  ),
  /** The bank-transfer voucher of an order. */
  'Users/train_rile': form(
    { uid: F.uid(), id: F.id() },
    Type.Object({
      comp_name: R.text(),
      comp_id: R.text(),
      ...orderFacts,
      money_file: R.text(),
      /** Below 1 while a voucher may still be uploaded. */
      money_file_st: R.num(),
      train: ClassHeading,
    }),
  ),
  /** `ids`: the order id. */
  'Users/train_rile_file': upload({ ids: F.id() }, R.any()),
  'Users/train_malls': form(
    { uid: F.uid(), ids: F.id() },
    Type.Object({ child: Type.Array(Type.Object({ class_name: R.text() })), ...orderFacts }),
  ),

  /** `cat`: -1 all, 1 invoiced, 0 not invoiced. */
  'Users/train_invoe': form({ uid: F.uid(), cat: F.int() }, Type.Array(InvoiceEntry)),
  /** `tex_type` and `tex_send` both carry the chosen kind: 1 ordinary, 2 special VAT invoice. */
  'Users/train_invoe_post': form(
    { uid: F.uid(), ids: F.id(), comp_tex: F.int(), tex_type: F.int(), tex_send: F.int() },
    R.any(),
  ),
  'Users/train_invf': form(
    { uid: F.uid(), id: F.id() },
    Type.Object({
      comp_name: R.text(),
      comp_id: R.text(),
      tex_type: R.text(),
      tex_send: R.text(),
      /** Above 0 once issued. */
      tex_status: R.num(),
      tex_date: R.text(),
    }),
  ),
  'Users/train_invoe_change': form({ uid: F.uid(), ids: F.id(), tex_type: F.int(), tex_send: F.int() }, R.any()),

  /** `type`: a category id, 0 for all. */
  'Users/cards': form({ uid: F.uid(), type: F.id() }, listed(Type.Object({ ...CertificateRecord.properties, cre_type: R.num() }))),
  /** `types`: a category id, -1 for all (also on `Users/my_train`). */
  'Users/my_grade': form({ uid: F.uid(), types: F.int() }, listed(GradeRecord)),
  'Users/my_train': form({ uid: F.uid(), types: F.int() }, listed(TrainingRecord)),
  'Users/my_train_info': form(
    { uid: F.uid(), ids: F.id() },
    Type.Object({
      name: R.text(),
      sex: R.text(),
      idcard: R.text(),
      com_name: R.text(),
      train: Type.Optional(R.nullable(ClassSummary)),
      type_memb: R.text(),
      type_mode: R.text(),
      im_name: R.text(),
    }),
  ),

  /** The request record of one certificate: `dbs` is its `cre_type`. */
  'Users/card_apply_sn': form({ dbs: F.text(40), cre_sn: F.text(60) }, CertificateRequest),
  /** Sends the request record back with the edits; `target` 0 amendment, 1 replacement; `types` the `cre_type`. */
  'Users/cards_fixed': form(
    {
      name: F.text(60),
      idcard: F.text(30),
      sex: F.text(10),
      culture_id: F.int(),
      culture: F.text(40),
      comp_name: F.text(200),
      heads: F.text(500),
      idfile: F.text(500),
      idback: F.text(500),
      lifile: F.text(500),
      oldrd: F.text(500),
      other: F.text(500),
      cre_sn: F.text(60),
      target: F.int(),
      types: F.text(40),
    },
    R.any(),
  ),
  'Users/cards_fixed_logs': form(
    { uid: F.uid() },
    Type.Array(Type.Object({ name: R.text(), sex: R.text(), idcard: R.text(), cre_sn: R.text(), st_name: R.text() })),
  ),
} as const;
