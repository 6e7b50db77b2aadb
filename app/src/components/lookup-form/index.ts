export { default as LookupForm } from './LookupForm.vue';
export { lookupForm, openResults, queryText } from './lookup';
