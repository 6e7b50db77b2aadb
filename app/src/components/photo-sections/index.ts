export { default as PhotoSections } from './PhotoSections.vue';
