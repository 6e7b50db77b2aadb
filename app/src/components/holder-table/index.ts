export { default as HolderTable } from './HolderTable.vue';
export type { Holder, HolderRow } from './types';
