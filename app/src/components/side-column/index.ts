export { default as SideColumn } from './SideColumn.vue';
export { default as SideList } from './SideList.vue';
export { default as SideLink } from './SideLink.vue';
export type { SideEntry } from './types';
