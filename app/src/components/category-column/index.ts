export { default as CategoryColumn } from './CategoryColumn.vue';
export { activeEntry, ALL_ENTRY, categoryFilter, type CategoryColumnState } from './column';
