import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { Data } from '../../../../../contract/paths';
import { TRAINEE_PHOTO_PLACEHOLDERS, type TraineePhotoField } from '../../../../../contract/placeholders';
import type { TraineeRecord, TrainingClass } from '../../../../../contract/records';
import { uploadTraineePhoto } from '../../../core/documentUpload';
import { defineScreen } from '../../../core/screen';
import type { Uid } from '../../../core/store';
import { traineeStep } from '../traineeStep';

/** One document's picture on the screen. */
export interface DocumentBlock {
  field: TraineePhotoField;
  placeholder: string;
  caption: string;
  /** Printed after the caption; a tap on it is a tap on the block. */
  note?: string;
}

/** The class kind whose trainees prove their social security instead of bringing a letter. */
const SOCIAL_SECURITY_KIND = 10;

const block = (field: TraineePhotoField, caption: string, note?: string): DocumentBlock => ({ field, placeholder: TRAINEE_PHOTO_PLACEHOLDERS[field], caption, note });

/** The further documents the class and the trainee's choices ask for; "下一步" has the service check the record. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0' as string,
    uid: 0 as Uid,
    his: 0 as string | 0,
    train: {} as Partial<TrainingClass>,
    user: { id: 0 } as Pick<TraineeRecord, 'id'> & Partial<TraineeRecord>,
    file: {} as Partial<Data<'Index/apply_peop_file'>>,
  });

  const asked = (flag: keyof Data<'Index/apply_peop_file'>) => num(state.file[flag]) > 0;

  return {
    state,
    ...traineeStep(ctx, state, (d) => {
      state.train = d.info;
      state.user = d.user;
      const params = { uid: state.uid, types: d.info.types, type_memb: d.info.type_memb_id, type_mode: d.user.types };
      ctx.service._post('Index/apply_peop_file', params, (f) => {
        state.file = f.data ?? {};
      });
    }),
    /** Section "基本证件", the blocks asked for, in order. */
    basicBlocks(): DocumentBlock[] {
      const apply = num(state.train.types) === SOCIAL_SECURITY_KIND ? '社保证明' : '委托书';
      const all: [boolean, DocumentBlock][] = [
        [asked('r_2'), block('r_c_mian', '身份证正面')],
        [asked('r_3'), block('r_c_back', '身份证反面')],
        [asked('r_1'), block('r_head', '培训人员1寸白底免冠寸照')],
        [asked('r_4'), block('r_apply', apply, '(模板下载)')],
        [asked('r_5'), block('r_educat', '学历证书复印件/学历证明')],
        [asked('r_11'), block('r_headlth', '健康承诺书')],
      ];
      return all.filter(([shown]) => shown).map(([, b]) => b);
    },
    /** The earlier certificate's four pages, for a refresher or renewal; empty when not asked for. */
    oldCertificateBlocks(): DocumentBlock[] {
      if (!asked('r_6')) return [];
      return [block('r_oldcard', '基本信息页'), block('r_oldcard3', '培训记录一'), block('r_oldcard2', '培训记录二'), block('r_oldcard4', '培训记录三')];
    },
    async upload(field: TraineePhotoField) {
      const url = await uploadTraineePhoto(ctx, state.uid, state.user.id, field);
      if (url !== null) state.user[field] = url;
    },
    prev() {
      ctx.nav.back(1);
    },
    /** Whether every picture is there is the service's to judge. */
    next() {
      ctx.ui.loading('加载中');
      ctx.service._post('Index/check_idcard', { uid: state.uid, ids: state.user.id }, () => {
        ctx.nav.push(`pages/index/InfoTwo/InfoTwo?id=${state.id}&his=${state.his}`);
      });
    },
  };
});
