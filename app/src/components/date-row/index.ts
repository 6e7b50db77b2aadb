export { default as DateRow } from './DateRow.vue';
