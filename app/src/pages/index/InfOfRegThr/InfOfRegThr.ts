import { reactive } from 'vue';
import { num } from '../../../../../contract/envelope';
import type { TrainingClass } from '../../../../../contract/records';
import { defineScreen } from '../../../core/screen';
import type { Uid } from '../../../core/store';
import type { PickerRowOption } from '../../../components/picker-row';
import { blankTrainee, traineeStep, type FormTrainee, type TraineeLoad as Load } from '../traineeStep';

/** The option lists wait this long after the load before the pickers take them. */
export const SETTLE_MS = 500;

/** What an issue date of no certificate reads. */
export const NO_DATE = '0000-00-00';

const ID_KINDS = ['身份证', '台胞证', '护照'];

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Identifiers arrive as numbers or decimal texts; other values are compared as they are. */
function same(a: unknown, b: unknown): boolean {
  const x = text(a).trim();
  const y = text(b).trim();
  return /^-?\d+$/.test(x) && /^-?\d+$/.test(y) ? Number(x) === Number(y) : x === y;
}

const byIndex = (texts: readonly string[]): PickerRowOption[] => texts.map((t, i) => ({ text: text(t), value: i }));

/** The ordered checks of "下一步": the first that fails is reported. */
const CHECKS: [fails: (u: FormTrainee) => boolean, message: string][] = [
  [(u) => text(u.name) === '', '请输入学员姓名'],
  [(u) => text(u.idcard) === '', '请输入学员证件号码'],
  [(u) => num(u.peo_type_id) < 1, '请选择人员类别'],
  [(u) => num(u.types) < 1, '请选择新训、复训、换证'],
  [(u) => num(u.culu_id) < 1, '请选择文化程度'],
  [(u) => num(u.types) > 1 && (text(u.olday) === '' || text(u.olday) === NO_DATE), '请填写发证日期'],
  [(u) => num(u.types) > 1 && text(u.oldsn) === '', '请填写证件编号'],
  [(u) => text(u.position) === '', '请填写职务'],
  [(u) => text(u.phone) === '', '请填写手机号码'],
  [(u) => text(u.com_address) === '', '请填写单位地址'],
  [(u) => text(u.job_expire) === '', '请填写工作经验'],
];

/** The trainee form: what the record holds (much of it read from the card), checked, completed and saved. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '0' as string,
    uid: 0 as Uid,
    his: 0 as string | 0,
    train: {} as Partial<TrainingClass>,
    user: blankTrainee(),
    idArr: ID_KINDS,
    sexs: [] as Load['sexs'],
    memb: [] as Load['memb'],
    mode: [] as Load['list'],
    culure: [] as Load['culure'],
    titles: [] as Load['titles'],
    sexs_c: 0,
    memb_c: 0,
    mode_c: 0,
    culure_c: 0,
    titles_c: 0,
    mode_v: 0,
    order: {} as Partial<Load['order']>,
    nutag: [] as Load['nutag'],
    loaded: false,
  });
  const settling = new Set<unknown>();

  /** The settling step of one load, with what that load received. */
  function settle(received: Load): void {
    state.sexs_c = received.sexs.length;
    state.mode_c = received.list.length;
    state.memb_c = received.memb.length;
    state.culure_c = received.culure.length;
    state.titles_c = received.titles.length;
    // The form always offers the identity card first, whatever was saved.
    state.user.idtype = 0;
    if (text(received.user.olday) === '') state.user.olday = NO_DATE;
    const k = state.mode.findIndex((m) => same(m.id, state.user.types));
    if (k >= 0) state.mode_v = k;
  }

  function loaded(d: Load): void {
    state.train = d.info;
    state.user = { ...d.user };
    state.sexs = d.sexs;
    state.mode = d.list;
    state.memb = d.memb;
    state.culure = d.culure;
    state.titles = d.titles;
    state.order = d.order;
    state.nutag = d.nutag;
    const timer = ctx.clock.setTimeout(() => {
      settling.delete(timer);
      settle(d);
    }, SETTLE_MS);
    settling.add(timer);
  }

  /** Fills the derived fields and the enterprise tag; the record as it is then saved. */
  function complete(): FormTrainee & { ids: number | string } {
    const u = state.user;
    u.peo_type = state.memb[num(u.peo_type_id)]?.id ?? 0;
    u.culture = text(state.culure[num(u.culu_id)]);
    u.title = text(state.titles[num(u.title_id)]);
    if (num(state.train.type_nutag) > 0) {
      // The last entry of the category under the registration's tag wins.
      for (const e of state.nutag) if (same(e.tmid, u.peo_type) && same(e.nutag, state.order.tags)) u.types_tag = e.id;
    }
    return { ...u, ids: u.id };
  }

  return {
    state,
    ...traineeStep(ctx, state, loaded),
    onUnload() {
      for (const t of settling) ctx.clock.clearTimeout(t);
      settling.clear();
    },
    /** The issue-date and certificate-number rows: only for a mode that needs the earlier certificate. */
    needsOldCertificate(): boolean {
      return num(state.user.types) > 1;
    },
    /** Each picker's options and what it reads while it has no value; the lists wait for the settling step. */
    pickers() {
      const waiting = (count: number, texts: readonly string[]) => (count > 0 ? byIndex(texts) : []);
      return {
        idtype: { options: byIndex(state.idArr), placeholder: '' },
        sex: { options: waiting(state.sexs_c, state.sexs), placeholder: state.sexs_c > 0 ? '' : '--' },
        memb: { options: waiting(state.memb_c, state.memb.map((m) => text(m.name))), placeholder: state.memb_c > 0 ? '' : '--' },
        mode: { options: byIndex(state.mode.map((m) => text(m.name))), placeholder: '请选择' },
        culure: { options: byIndex(state.culure), placeholder: '' },
        titles: { options: byIndex(state.titles), placeholder: '' },
      };
    },
    chooseMode(k: number) {
      const entry = state.mode[k];
      if (!entry) return;
      state.mode_v = k;
      state.user.types = entry.id;
    },
    /** An issue date lies in the past. */
    latestIssueDate(): Date {
      return new Date(ctx.clock.now());
    },
    prev() {
      ctx.nav.back(1);
    },
    next() {
      const failed = CHECKS.find(([fails]) => fails(state.user));
      if (failed) return ctx.ui.message(failed[1]);
      const record = complete();
      ctx.ui.loading('加载中');
      ctx.service._post('Core/change/model/order_peop_tmp', record, () => {
        // Kept up through the check too, so a second tap cannot run the chain twice.
        ctx.ui.loading('加载中');
        ctx.service._post('Index/check_idcard', { uid: state.uid, ids: record.ids, mode: 1 }, () => {
          ctx.nav.push(`pages/index/CerID/CerID?id=${state.id}&his=${state.his}`);
        });
      });
    },
  };
});
