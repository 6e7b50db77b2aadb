import { reactive } from 'vue';
import type { Category, CertificateRecord } from '../../../../../../contract/records';
import { categoryFilter } from '../../../../components/category-column';
import { picturePreview } from '../../../../components/certificate-card';
import { queryText } from '../../../../components/lookup-form';
import type { Query } from '../../../../core/query';
import { markLoaded } from '../../../../core/loaded';
import { defineScreen } from '../../../../core/screen';

/** The public certificate lookup's results, by category. No user id is sent: the form's data alone decides. */
export default defineScreen((ctx) => {
  const state = reactive({
    name: '',
    idcard: '',
    sn: '',
    claIndex: -1,
    // Until the first reply the column holds one nameless entry.
    cat: [{ id: 0, name: '' }] as Category[],
    list: [] as CertificateRecord[],
    count: 0,
    /** The picture shown full screen; empty while none is. */
    preview: '',
    /** Until the first reply the view draws a skeleton of the list. */
    loaded: false,
  });
  const loaded = markLoaded(state);

  function load(): void {
    const params = { types: categoryFilter(state, 0), name: state.name, idcard: state.idcard, sn: state.sn };
    ctx.service._post('Check/select_result', params, (env) => {
      loaded();
      state.cat = env.data?.cat ?? [];
      state.list = env.data?.list ?? [];
      state.count = state.list.length;
    }, loaded);
  }

  return {
    state,
    onOpen(query: Query) {
      state.name = queryText(query.id);
      state.idcard = queryText(query.idcard);
      state.sn = queryText(query.sn);
    },
    onShow() {
      load();
    },
    selectCategory(index: number) {
      ctx.ui.loading('加载中');
      state.claIndex = index;
      load();
    },
    ...picturePreview(state),
  };
});
