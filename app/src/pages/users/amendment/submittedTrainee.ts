import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data, Params } from '../../../../../contract/paths';
import type { DocumentRequirements } from '../../../../../contract/records';
import { documentUpload } from '../../../core/documentUpload';
import { markLoaded } from '../../../core/loaded';
import type { Query } from '../../../core/query';
import type { ScreenContext } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';

type Loaded = Data<'Users/train_edits'>;
export type SubmittedTrainee = Loaded['info'];

/** The photograph fields a submitted trainee's picture may be replaced in. */
export type SubmittedPhotoField = 'r_c_mian' | 'r_c_back' | 'r_head' | 'r_apply' | 'r_educat' | 'r_oldcard' | 'r_oldcard2' | 'r_oldcard3' | 'r_oldcard4';

export interface PhotoBlock {
  field: SubmittedPhotoField;
  caption: string;
}

export interface PhotoSection {
  title: string;
  blocks: PhotoBlock[];
}

/** The fields a trainee's personal-data amendment may change. */
export type EditableField = 'name' | 'idcard' | 'phone';

/** A row of the record: its label and value, and the field behind it where one may be changed. */
export interface Row {
  label: string;
  value: string;
  field?: EditableField;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Each basic document with the flag that asks for it, in the order they are shown. */
const BASIC: [flag: keyof DocumentRequirements, block: PhotoBlock][] = [
  ['r_2', { field: 'r_c_mian', caption: '身份证正面' }],
  ['r_3', { field: 'r_c_back', caption: '身份证反面' }],
  ['r_1', { field: 'r_head', caption: '培训人员1寸白底免冠寸照' }],
  ['r_4', { field: 'r_apply', caption: '委托书' }],
  ['r_5', { field: 'r_educat', caption: '学历证书复印件/学历证明' }],
];

const EARLIER_CERTIFICATE: PhotoBlock[] = [
  { field: 'r_oldcard', caption: '基本信息页' },
  { field: 'r_oldcard2', caption: '培训记录一' },
  { field: 'r_oldcard3', caption: '培训记录二' },
  { field: 'r_oldcard4', caption: '培训记录三' },
];

/**
 * What the three screens that change a submitted trainee share: the record, its rejection
 * reasons and document flags, loaded on every showing; a photograph replaced is stored in the
 * record at once and the record loaded again.
 */
export function submittedTrainee(ctx: ScreenContext) {
  const state = reactive({
    ids: '0',
    uid: 0 as Uid,
    // Empty until the record arrives; the views draw nothing of it before.
    info: null as SubmittedTrainee | null,
    fails: [] as Loaded['fails'],
    files: {} as Partial<DocumentRequirements>,
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    ctx.service._post(
      'Users/train_edits',
      { uid: state.uid, ids: state.ids },
      (env) => {
        loaded();
        const d = env.data;
        if (!d) return;
        state.info = d.info;
        state.fails = d.fails;
        state.files = d.files;
      },
      loaded,
    );
  }

  const asked = (flag: keyof DocumentRequirements) => num(state.files[flag]) > 0;

  return {
    state,
    onOpen(query: Query) {
      state.ids = query.id ?? '0';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    load,
    /** The record's rows as the amendment screens list them. */
    rows(): Row[] {
      const u = state.info;
      if (!u) return [];
      const row = (label: string, value: unknown, field?: EditableField): Row => ({ label, value: text(value), field });
      return [
        row('姓名', u.name, 'name'),
        row('身份证号码', u.idcard, 'idcard'),
        row('性别', num(u.sex) > 1 ? '女' : '男'),
        row('民族', u.nation),
        row('籍贯', u.place),
        row('人员类别', u.peo_name),
        row('新/复/换', u.typ_name),
        row('文化程度', u.culture),
        row('职称', u.title),
        row('手机号码', u.phone, 'phone'),
        row('单位地址', u.com_address),
        row('工作经验', u.job_expire),
      ];
    },
    /**
     * The picture sections: "基本证件" with the blocks its flags ask for (the heading stays when
     * none is asked for), and the earlier certificate's pages only when they are asked for.
     */
    sections(): PhotoSection[] {
      const basic: PhotoSection = { title: '基本证件', blocks: BASIC.filter(([flag]) => asked(flag)).map(([, b]) => b) };
      return asked('r_6') ? [basic, { title: '证书信息', blocks: EARLIER_CERTIFICATE }] : [basic];
    },
    /** Uploads a new picture for the field and stores it in the record; then the record is loaded again. */
    async replace(field: SubmittedPhotoField) {
      const info = state.info;
      if (!info) return;
      const url = await documentUpload(ctx, field);
      if (url === null) return;
      const params: Params<'Core/edits/model/order_peop'> = { uid: state.uid, ids: info.id };
      params[field] = url;
      const r = await ctx.service.post('Core/edits/model/order_peop', params);
      if (r.ok) load();
    },
  };
}
