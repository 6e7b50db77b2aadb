import { reactive } from 'vue';
import type { Data } from '../../../../../contract/paths';
import type { Category } from '../../../../../contract/records';
import { categoryFilter } from '../../../components/category-column';
import { picturePreview } from '../../../components/certificate-card';
import { markLoaded } from '../../../core/loaded';
import { defineScreen } from '../../../core/screen';
import { readUid, type Uid } from '../../../core/store';
import { requestForm } from './requestForm';

export type HeldCertificate = Data<'Users/cards'>['list'][number];

/**
 * The signed-in trainee's certificates, by category, with the amendment and replacement request
 * of each. Loaded when it opens, not each time it is shown: coming back keeps the list.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    uid: 0 as Uid,
    claIndex: -1,
    // Until the first reply the column holds one nameless entry.
    cat: [{ id: 0, name: '' }] as Category[],
    list: [] as HeldCertificate[],
    /** The picture shown full screen; empty while none is. */
    preview: '',
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    ctx.ui.loading('加载中');
    ctx.service._post('Users/cards', { uid: state.uid, type: categoryFilter(state, 0) }, (env) => {
      loaded();
      state.cat = env.data?.cat ?? [];
      state.list = env.data?.list ?? [];
      request.form.fixed = 0;
    }, loaded);
  }

  const request = requestForm(ctx, load);

  return {
    state,
    request,
    onOpen() {
      state.uid = readUid(ctx.store);
      load();
    },
    selectCategory(index: number) {
      state.claIndex = index;
      load();
    },
    ...picturePreview(state),
  };
});
