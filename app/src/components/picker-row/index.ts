export { default as PickerRow } from './PickerRow.vue';
export type { PickerRowOption } from './types';
