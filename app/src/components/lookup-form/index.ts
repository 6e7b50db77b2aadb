export { default as LookupForm } from './LookupForm.vue';
export { lookupForm, queryText } from './lookup';
