import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import { PLACEHOLDERS } from '../../../../../contract/placeholders';
import type { TraineeRecord, TrainingClass } from '../../../../../contract/records';
import { documentUpload } from '../../../core/documentUpload';
import type { Query } from '../../../core/query';
import { defineScreen } from '../../../core/screen';

export const LAST_PAGE = 5;

type Options = Data<'Index/apply_peop_add'>;
export type CardField = 'id_main' | 'id_back';
/** The page-2 pickers; each keeps the chosen index in its field of the record. */
export type PickedField = 'sex' | 'peo_type' | 'types' | 'culture' | 'title';

/** Five pages over the trainee data; what is entered stays on this screen and nothing is saved. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0',
    page: 1,
    id_main: PLACEHOLDERS.idFront as string,
    id_back: PLACEHOLDERS.idBack as string,
    train: {} as Partial<TrainingClass>,
    user: {} as Partial<TraineeRecord>,
    sexs: [] as Options['sexs'],
    memb: [] as Options['memb'],
    mode: [] as Options['list'],
    culure: [] as Options['culure'],
    titles: [] as Options['titles'],
  });

  return {
    state,
    onOpen(query: Query) {
      state.id = query.id ?? '0';
    },
    onShow() {
      ctx.service._post('Index/apply_peop_add', { uid: 0, tid: state.id }, (env) => {
        const d = env.data;
        if (!d) return;
        state.train = d.info;
        state.user = d.user;
        state.sexs = d.sexs;
        state.mode = d.list;
        state.memb = d.memb;
        state.culure = d.culure;
        state.titles = d.titles;
      });
    },
    /** Page 1's pictures change only this screen's state. */
    async upload(field: CardField) {
      const url = await documentUpload(ctx, field);
      if (url !== null) state[field] = url;
    },
    pick(field: PickedField, index: number) {
      state.user[field] = String(index);
    },
    prev() {
      if (state.page > 1) state.page -= 1;
      else ctx.nav.back(1);
    },
    next() {
      if (state.page === 1) {
        if (state.id_main === PLACEHOLDERS.idFront) return ctx.ui.message('请上传身份证正面');
        if (state.id_back === PLACEHOLDERS.idBack) return ctx.ui.message('请上传身份证反面');
      }
      // The last page leads nowhere further.
      if (state.page < LAST_PAGE) state.page += 1;
    },
  };
});
