export { default as SideColumn } from './SideColumn.vue';
export type { SideEntry } from './types';
