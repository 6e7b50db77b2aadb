export { default as FormRow } from './FormRow.vue';
export type { FormRowType } from './types';
