import { reactive } from 'vue';
import { isSuccess, num } from '../../../../../../contract/envelope';
import type { Data } from '../../../../../../contract/paths';
import { UPLOAD_SCALE } from '../../../../core/documentUpload';
import type { Query } from '../../../../core/query';
import { defineScreen } from '../../../../core/screen';
import { readUid, type Uid } from '../../../../core/store';
import { factLines, unitLines, type Line } from '../orderTexts';

type Voucher = Data<'Users/train_rile'>;

/** The bank-transfer voucher of an order: the picture on record, and a new one while finance has none. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    uid: 0 as Uid,
    // Nothing is drawn before the record arrives.
    voucher: null as Voucher | null,
  });

  function load(): void {
    ctx.service._post('Users/train_rile', { uid: state.uid, id: state.id }, (env) => {
      if (env.data) state.voucher = env.data;
    });
  }

  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      state.uid = readUid(ctx.store);
      load();
    },
    unitLines(): Line[] {
      const v = state.voucher;
      return v ? unitLines(v, v.train.cat_name) : [];
    },
    factLines(): Line[] {
      return state.voucher ? factLines(state.voucher) : [];
    },
    canUpload(): boolean {
      return !!state.voucher && num(state.voucher.money_file_st) < 1;
    },
    /** Whatever the reply, the record is loaded again: it shows what the service kept. */
    async upload() {
      const picked = await ctx.platform.imagePicker.pickImage();
      if (!picked) return;
      ctx.ui.loading('上传中');
      const file = await ctx.platform.images.scaleForUpload(picked, UPLOAD_SCALE);
      const env = await ctx.service.upload('Users/train_rile_file', file, { ids: state.id });
      ctx.ui.hideLoading();
      ctx.platform.files.remove(picked);
      if (file !== picked) ctx.platform.files.remove(file);
      // No reply: the transfer failed, and nothing changed.
      if (!env) return;
      // A refused picture says why, or the user would only see the old one stay.
      if (!isSuccess(env) && typeof env.msg === 'string' && env.msg !== '') ctx.ui.message(env.msg);
      load();
    },
  };
});
