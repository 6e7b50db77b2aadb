export { default as OrderList } from './OrderList.vue';
export type { OrderListAction, OrderListEntry } from './types';
