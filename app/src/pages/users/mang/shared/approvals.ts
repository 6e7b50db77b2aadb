import { reactive } from 'vue';
import { num } from '../../../../../../contract/envelope';
import type { Data, Params } from '../../../../../../contract/paths';
import { markLoaded } from '../../../../core/loaded';
import type { ScreenContext } from '../../../../core/screen';
import type { ScreenService } from '../../../../core/service';
import { readUid, signedIn, type Uid } from '../../../../core/store';

/** Who decides at which stage of a list, and the key that says so. */
export interface Step {
  group: string;
  stage: string;
  key: string;
}

/** What a card shows of its item's class. */
export interface ApprovalCard {
  taskid: string;
  district: string;
  className: string;
  teacher: string;
}

type Power = { group?: number | string };
type Decision = Params<'Zmang/sourceApply'>;

/** One approval list: its paths, its steps, and where its items keep their class and stage. */
export interface ApprovalChain<I extends { id: number | string }> {
  steps: readonly Step[];
  /** The items and the staff member's role, or null when the load failed (its dialog is shown). */
  fetch(service: ScreenService, uid: Uid): Promise<{ list: I[]; power: Power } | null>;
  /** Whether the service took the decision. */
  decide(service: ScreenService, params: Decision): Promise<boolean>;
  card(item: I): ApprovalCard;
  stage(item: I): unknown;
}

export type SourceItem = Data<'Zmang/source'>['list'][number];
export type CmakeItem = Data<'Zmang/cmake'>['list'][number];
export type CardItem = Data<'Zmang/gcard'>['list'][number];

type Train = CmakeItem['train'];
const fromTrain = (t: Partial<Train> | undefined): ApprovalCard => ({
  taskid: t?.taskid ?? '',
  district: t?.trict_name ?? '',
  className: t?.open_name ?? '',
  teacher: t?.classic ?? '',
});

type Loaded<D> = { ok: true; env: { data?: D } } | { ok: false };

async function listOf<I>(reply: Promise<Loaded<{ list: I[]; power: Power }>>): Promise<{ list: I[]; power: Power } | null> {
  const r = await reply;
  const data = r.ok ? r.env.data : undefined;
  return data ? { list: data.list ?? [], power: data.power ?? {} } : null;
}

const taken = (reply: Promise<{ ok: boolean }>) => reply.then((r) => r.ok);

/** "追溯": the trace list; the stage is `status` of `trace`. */
export const SOURCE: ApprovalChain<SourceItem> = {
  steps: [
    { group: '10', stage: '4', key: 'apply_excent' },
    { group: '17', stage: '5', key: 'apply_mang' },
  ],
  fetch: (service, uid) => listOf(service.post('Zmang/source', { uid })),
  decide: (service, params) => taken(service.post('Zmang/sourceApply', params)),
  card: (i) => ({ taskid: i.taskid, district: i.trict_name, className: i.open_name, teacher: i.class_name }),
  stage: (i) => i.trace?.status,
};

/** "制证审批": certificate making; the stage is `card_status`. */
export const CMAKE: ApprovalChain<CmakeItem> = {
  steps: [
    { group: '3', stage: '3', key: 'apply_train' },
    { group: '13', stage: '4', key: 'apply_excent' },
    { group: '17', stage: '5', key: 'apply_mang' },
  ],
  fetch: (service, uid) => listOf(service.post('Zmang/cmake', { uid })),
  decide: (service, params) => taken(service.post('Zmang/crmakeApply', params)),
  card: (i) => fromTrain(i.train),
  stage: (i) => i.card_status,
};

/** "领卡审批": card collection; the stage is `status`. */
export const CARD: ApprovalChain<CardItem> = {
  steps: [
    { group: '13', stage: '1', key: 'apply_exre' },
    { group: '17', stage: '2', key: 'apply_mang' },
  ],
  fetch: (service, uid) => listOf(service.post('Zmang/gcard', { uid })),
  decide: (service, params) => taken(service.post('Zmang/getcardApply', params)),
  card: (i) => fromTrain(i.train),
  stage: (i) => i.status,
};

// Group and stage may come as numbers or decimal texts; an absent or empty one matches no step.
function same(value: unknown, wanted: string): boolean {
  if (value === null || value === undefined || String(value).trim() === '') return false;
  return num(value) === num(wanted);
}

/** The key of the step that the group takes at the stage, or null: then no buttons. */
export function decisionKey(steps: readonly Step[], group: unknown, stage: unknown): string | null {
  return steps.find((s) => same(group, s.group) && same(stage, s.stage))?.key ?? null;
}

/** An approval list screen: the items, and "通过" and "驳回" where the staff member's step is. */
export function approvalList<I extends { id: number | string }>(ctx: ScreenContext, chain: ApprovalChain<I>) {
  const state = reactive({
    uid: 0 as Uid,
    list: [] as I[],
    power: {} as Power,
    /** Until the first reply the view draws a skeleton of the cards. */
    loaded: false,
  });
  const loaded = markLoaded(state);
  // Items whose decision is on its way: a second tap would only be refused by the service.
  const deciding = reactive(new Set<string>());
  let seq = 0;

  async function load(): Promise<void> {
    const mine = ++seq;
    const reply = await chain.fetch(ctx.service, state.uid);
    loaded();
    if (!reply || mine !== seq) return;
    state.list = reply.list as typeof state.list;
    state.power = reply.power;
  }

  function keyOf(item: I): string | null {
    return decisionKey(chain.steps, state.power.group, chain.stage(item));
  }

  return {
    state,
    onShow() {
      state.uid = readUid(ctx.store);
      if (signedIn(state.uid)) void load();
      else loaded();
    },
    card: (item: I) => chain.card(item),
    /** Whether the item's card has the buttons. */
    canDecide: (item: I) => keyOf(item) !== null,
    /** No confirmation and no indicator; on success the list loads again with the new stages. */
    decide(item: I, pass: boolean) {
      const key = keyOf(item);
      const id = String(item.id);
      if (key === null || deciding.has(id)) return;
      deciding.add(id);
      void chain.decide(ctx.service, { uid: state.uid, ids: item.id, key, status: pass ? 1 : 0 }).then((taken) => {
        // A refusal leaves the buttons usable again once its dialog is closed.
        deciding.delete(id);
        if (taken) void load();
      });
    },
  };
}
