import { Type } from 'typebox';
import { F, R, download, form, upload } from '../define';
import { Category, ClassHeading, DocumentRequirements, TraineeRecord, TrainingClass, TrainingItem } from '../records';

const named = () => Type.Array(Type.Object({ name: R.text() }));

/** An entry of an option wheel that stores the entry's id. */
const Choice = Type.Object({ id: R.num(), name: R.text() });

const HomeExam = Type.Object({
  id: R.num(),
  ex_day: R.text(),
  ex_time: R.text(),
  ex_mode: R.text(),
  ex_addr: R.text(),
  /** On site or online, as display text. */
  on_type: R.text(),
  train: Type.Object({ trict_name: R.text(), o_sort: R.text(), cat_name: R.text() }),
});

/** A hit of the work-unit search; the application sends the whole record back when the unit is chosen. */
export const WorkUnit = Type.Object({
  name: R.text(),
  /** The unit's registration code: "信用代码" on one screen, "税号" on another. */
  idno: R.text(),
});

/** The user's registration for one class, with its work unit and enterprise tag. */
export const RegistrationOrder = Type.Object({
  ...WorkUnit.properties,
  /** The enterprise tag value; 0 when none. */
  tags: R.num(),
});

/** What WeChat Pay takes, prepared by the service; handed over as received. */
export const PaymentRequest = Type.Object({
  appId: R.text(),
  nonceStr: R.text(),
  package: R.text(),
  timeStamp: R.text(),
  paySign: R.text(),
});

/** Record ids joined by ",". */
const idList = () => Type.String({ pattern: '^\\d{1,15}(,\\d{1,15})*$', maxLength: 4000 });

/** The home digest, notices, and the registration chain up to its order and payment. */
export const indexArea = {
  /** `loc`: region group 0 all, 1 in the city, 2 outside; `rig`: the chosen region id, 0 none. */
  'Index/app': form(
    { uid: F.uid(), loc: F.optId(), rig: F.optId() },
    Type.Object({
      /** The header label for the current choice. */
      locs: R.text(),
      locs_log: Type.Array(Type.Object({ id: R.num(), shortname: R.text() })),
      banner: Type.Array(Type.Object({ imgs: R.text() })),
      lastmsg: Type.Optional(R.nullable(Type.Object({ title: R.text() }))),
      train: Type.Array(TrainingItem),
      exam: Type.Optional(R.nullable(Type.Array(HomeExam))),
      cats: named(),
      cats_list: named(),
      /** Below 1 the menu offers the yearly plan. */
      wechat_auth: R.num(),
      /** An unfinished registration; `tid` is the class id its trainee list resumes with. */
      trck: Type.Optional(R.nullable(Type.Object({ tid: R.num() }))),
    }),
  ),
  /** The provider's general notices. */
  'Index/app_msg': form({ uid: F.uid() }, Type.Array(Type.Object({ title: R.text(), subtitle: R.text() }))),
  /** The file attached to a training notice, by the notice id. */
  'Index/infos_file/id/': download(),
  /** `trict`: a district id, 0 the default one; `info` is the address prefix of the plan `files`. */
  'Index/yearplan': form(
    { trict: F.id() },
    Type.Object({
      cats: Type.Array(Category),
      list: Type.Array(Type.Object({ years: R.text(), files: R.text() })),
      info: R.text(),
    }),
  ),

  /** Classes open for registration; `type` a category id, 0 all; `label` the stored region, empty when none. */
  'Index/index': form(
    { type: F.id(), label: F.optId() },
    Type.Object({ cats: Type.Array(Category), list: Type.Array(TrainingClass) }),
  ),
  /** A class's training notice: `remote` the page, `refile` the downloadable file. */
  'Index/infos': form(
    { ids: F.id() },
    Type.Object({
      remote: R.text(),
      refile: R.text(),
      // Kept by the screen, never shown.
      info: Type.Optional(R.any()),
      msg: Type.Optional(R.any()),
    }),
  ),
  /** The work-unit step's class heading and enterprise tags; above 0 `tags_count` makes a tag compulsory. */
  'Index/apply': form(
    { id: F.id() },
    Type.Object({
      info: ClassHeading,
      tags: Type.Array(Type.Object({ name: R.text(), nutag: R.num() })),
      tags_count: R.num(),
    }),
  ),
  /** Work-unit search by keyword. */
  'Index/apply_check': form({ uid: F.uid(), key: F.text(100) }, Type.Array(WorkUnit)),
  /** Binds the chosen work unit (sent back whole) and tag to the user's registration for class `tid`. */
  'Index/apply_comp': form(
    { name: F.text(200), idno: F.text(60), uid: F.uid(), tid: F.id(), tags: F.id() },
    R.any(),
  ),

  /** The registration's trainees; `check` is the list's selection mark, delivered as 0. */
  'Index/apply_peop_tmp': form(
    { uid: F.uid(), tid: F.id() },
    Type.Array(
      Type.Object({
        id: R.num(),
        name: R.text(),
        idcard: R.text(),
        type_memb: R.text(),
        type_mode: R.text(),
        com_name: R.text(),
        check: R.num(),
      }),
    ),
  ),
  'Index/apply_peop_del': form({ uid: F.uid(), ids: idList() }, R.any()),
  /** Accepts or refuses the registration's trainee list before the confirmation. */
  'Index/apply_idcard': form({ uid: F.uid(), tid: F.id() }, R.any()),
  /**
   * The trainee screens' load: `his` the record to edit; without it, the open new record of the
   * pass. `culure` and `titles` are texts; entry 0 of `memb` and `culure` stands for no choice.
   */
  'Index/apply_peop_add': form(
    { uid: F.uid(), his: F.optId(), tid: F.id() },
    Type.Object({
      info: TrainingClass,
      user: TraineeRecord,
      sexs: Type.Array(R.text()),
      memb: Type.Array(Choice),
      /** Training modes: new training, refresher, renewal. */
      list: Type.Array(Choice),
      culure: Type.Array(R.text()),
      titles: Type.Array(R.text()),
      order: RegistrationOrder,
      /** Which enterprise-tag entry a personnel category (`tmid`) takes under a tag value (`nutag`). */
      nutag: Type.Array(Type.Object({ id: R.num(), tmid: R.num(), nutag: R.num() })),
    }),
  ),

  /** Stores a photograph or signature; `type` names the field it is for. The reply's `url` is its address. */
  'Index/apply_peop_ocr': upload({ type: F.text(20) }, Type.Object({ url: R.text() })),
  /** Reads the identity data from the stored card pictures into the record. */
  'Index/apply_peop_readidinfo': form({ uid: F.uid(), ids: F.id() }, R.any()),
  /** The documents to ask for: `types` the class kind, `type_memb` its personnel category, `type_mode` the trainee's training mode. */
  'Index/apply_peop_file': form(
    { uid: F.uid(), types: F.int(), type_memb: F.id(), type_mode: F.id() },
    Type.Object({ ...DocumentRequirements.properties, r_11: R.num() }),
  ),
  /** Checks a trainee record; `mode` 1 from the trainee form, absent from the document screen. */
  'Index/check_idcard': form({ uid: F.uid(), ids: F.id(), mode: F.optInt() }, R.any()),

  /** The registration summary; `money` fees in yuan; `public` the provider's account for transfers. */
  'Index/apply_confirm': form(
    { uid: F.uid(), tid: F.id() },
    Type.Object({
      info: TrainingClass,
      order: RegistrationOrder,
      peop: Type.Array(Type.Object({ name: R.text(), peo_name: R.text(), typ_name: R.text(), money: R.num() })),
      money: R.num(),
      public: Type.Object({
        IOVN_NAME: R.text(),
        IOVN_IDSN: R.text(),
        IOVN_BKID: R.text(),
        IOVN_BANK: R.text(),
        IOVN_ADDR: R.text(),
        IOVN_PHON: R.text(),
      }),
    }),
  ),
  /** Submits the registration for review; `paytype` 0 WeChat Pay, 1 transfer; `ticket` 1 ordinary, 2 special VAT invoice. */
  'Index/apply_order': form({ uid: F.uid(), tid: F.id(), paytype: F.int(), ticket: F.int() }, R.any()),
  /** Prepares the WeChat payment of registration order `id`. */
  'Index/apply_pay': form({ uid: F.uid(), id: F.id() }, PaymentRequest),
} as const;
