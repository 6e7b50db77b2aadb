import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import { PLACEHOLDERS, type TraineePhotoField } from '../../../../../contract/placeholders';
import type { TraineeRecord, TrainingClass } from '../../../../../contract/records';
import type { SignaturePadHandle } from '../../../components/signature-pad';
import { documentUpload } from '../../../core/documentUpload';
import { defineScreen } from '../../../core/screen';
import type { Uid } from '../../../core/store';
import { traineeStep } from '../traineeStep';

/** One picture of the preview with its caption. */
export interface PreviewPicture {
  field: TraineePhotoField;
  caption: string;
  src: string;
}

/** The screens between the trainee list and this one: card, form, documents, and the preview itself. */
const BACK_TO_LIST = 4;

/** A trainee's data and documents for checking, then the signature that finishes the entry. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    uid: 0 as Uid,
    his: 0 as string | 0,
    train: {} as Partial<TrainingClass>,
    user: { id: 0 } as Pick<TraineeRecord, 'id'> & Partial<TraineeRecord>,
    /** 1 while the signature panel is shown. */
    sign: 0,
    penColor: 'black',
    penSize: 5,
    openSmooth: true,
    padBackground: '#F2F8FE',
    loaded: false,
  });
  let pad: SignaturePadHandle | null = null;
  let storing = false;

  const picture = (field: TraineePhotoField, caption: string): PreviewPicture => ({ field, caption, src: String(state.user[field] ?? '') });

  return {
    state,
    ...traineeStep(ctx, state, (d) => {
      state.train = d.info;
      state.user = d.user;
    }),
    /** The label and value rows, in screen order. */
    rows(): [label: string, value: string][] {
      const u = state.user;
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      return [
        ['姓名', text(u.name)],
        ['身份证号码', text(u.idcard)],
        ['性别', num(u.sex) > 1 ? '女' : '男'],
        ['民族', text(u.nation)],
        ['籍贯', text(u.place)],
        ['行业类别', text(state.train.cat_name)],
        ['人员类别', text(u.type_memb)],
        ['新/复/换', text(u.type_mode)],
        ['文化程度', text(u.culture)],
        ['职称', text(u.title)],
        ['手机号码', text(u.phone)],
        ['单位地址', text(u.com_address)],
        ['工作经验', text(u.job_expire)],
      ];
    },
    /** "基本证件": the card and head pictures always, placeholders included; the letter and the certificate once stored. */
    basicPictures(): PreviewPicture[] {
      const all = [picture('r_c_mian', '身份证正面'), picture('r_c_back', '身份证反面'), picture('r_head', '培训人员1寸白底免冠寸照')];
      if (state.user.r_apply !== PLACEHOLDERS.apply) all.push(picture('r_apply', '委托书'));
      if (state.user.r_educat !== PLACEHOLDERS.educat) all.push(picture('r_educat', '学历证书复印件/学历证明'));
      return all;
    },
    /** "有效证书信息", for a refresher or renewal only; empty otherwise. */
    certificatePictures(): PreviewPicture[] {
      if (num(state.user.types) <= 1) return [];
      return [picture('r_oldcard', '基本信息页'), picture('r_oldcard2', '培训记录一'), picture('r_oldcard3', '培训记录二'), picture('r_oldcard4', '培训记录三')];
    },
    prev() {
      ctx.nav.back(1);
    },
    /** "下一步": the signature panel, with a new, empty pad. */
    next() {
      state.sign = 1;
    },
    padReady(handle: SignaturePadHandle) {
      pad = handle;
    },
    /** "清空文本内容" */
    clearPad() {
      pad?.clear();
    },
    /** "取消": the panel goes, and its drawing with it. */
    cancelSign() {
      state.sign = 0;
      pad = null;
    },
    /** "确认": the signature is stored with the record, which finishes the entry. */
    async confirmSign() {
      if (storing) return;
      if (!pad || pad.isEmpty()) {
        ctx.ui.message('请在签字框中签名');
        return;
      }
      storing = true;
      try {
        const file = await pad.toFile().catch(() => null);
        if (!file) return;
        const url = await documentUpload(ctx, 'signs', file);
        // The exported drawing was only ever on its way to the service.
        ctx.platform.files.remove(file);
        if (url === null) return;
        const r = await ctx.service.post('Core/edits/model/order_peop_tmp', { uid: state.uid, ids: state.user.id, status: 1, r_sign: url });
        if (r.ok) ctx.nav.back(BACK_TO_LIST);
      } finally {
        storing = false;
      }
    },
  };
});
