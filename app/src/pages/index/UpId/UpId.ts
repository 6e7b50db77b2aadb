import { reactive } from 'vue';
import { PLACEHOLDERS, TRAINEE_PHOTO_PLACEHOLDERS } from '../../../../../contract/placeholders';
import type { TraineeRecord } from '../../../../../contract/records';
import { setTraineePhoto, uploadTraineePhoto } from '../../../core/documentUpload';
import { defineScreen } from '../../../core/screen';
import type { Uid } from '../../../core/store';
import { traineeStep } from '../traineeStep';

/** The two card sides this screen takes. */
export type CardSide = 'r_c_mian' | 'r_c_back';

/** The identity card's two sides; "下一步" has the service read the identity data from them. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0' as string,
    uid: 0 as Uid,
    his: 0 as string | 0,
    // Both sides empty until the record arrives, so "下一步" cannot pass on a record not loaded.
    user: { id: 0, r_c_mian: PLACEHOLDERS.idFront, r_c_back: PLACEHOLDERS.idBack } as Pick<TraineeRecord, 'id' | CardSide> & Partial<TraineeRecord>,
  });

  return {
    state,
    ...traineeStep(ctx, state, (d) => {
      if (d.user) state.user = d.user;
    }),
    async upload(side: CardSide) {
      const url = await uploadTraineePhoto(ctx, state.uid, state.user.id, side);
      if (url !== null) state.user[side] = url;
    },
    /** Puts the placeholder back, without asking. */
    async clear(side: CardSide) {
      const placeholder = TRAINEE_PHOTO_PLACEHOLDERS[side];
      if (await setTraineePhoto(ctx, state.uid, state.user.id, side, placeholder)) state.user[side] = placeholder;
    },
    prev() {
      ctx.nav.back(1);
    },
    next() {
      if (state.user.r_c_mian === PLACEHOLDERS.idFront) return ctx.ui.message('请上传身份证正面');
      if (state.user.r_c_back === PLACEHOLDERS.idBack) return ctx.ui.message('请上传身份证反面');
      ctx.ui.loading('加载中');
      ctx.service._post('Index/apply_peop_readidinfo', { uid: state.uid, ids: state.user.id }, () => {
        ctx.nav.push(`pages/index/InfOfRegThr/InfOfRegThr?id=${state.id}&his=${state.his}`);
      });
    },
  };
});
