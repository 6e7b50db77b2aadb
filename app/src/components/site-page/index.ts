export { default as SitePage } from './SitePage.vue';
