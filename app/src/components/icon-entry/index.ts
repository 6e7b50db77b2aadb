export { default as IconEntry } from './IconEntry.vue';
