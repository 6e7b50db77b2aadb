export { default as ClassHeading } from './ClassHeading.vue';
